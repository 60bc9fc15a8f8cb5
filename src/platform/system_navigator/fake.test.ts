/*
 * Checks that a back press on the fake reaches one receiver at a time, by stacking two
 * interceptors over a listener and removing them newest first.
 */
import { describe, expect, it } from 'vitest';
import { FakeSystemNavigator } from './fake';

describe('FakeSystemNavigator', () => {
  it('gives a press to the newest interceptor alone, then to the listeners once none is left', () => {
    const fake = new FakeSystemNavigator();
    const heard: string[] = [];
    fake.onBackRequest(() => heard.push('app'));
    const stopOld = fake.interceptBack(() => heard.push('old'));
    const stopNew = fake.interceptBack(() => heard.push('new'));
    fake.pressBack();
    stopNew();
    // The repeated call must do nothing, leaving the older interceptor registered.
    stopNew();
    expect(fake.interceptorCount).toBe(1);
    fake.pressBack();
    stopOld();
    fake.pressBack();
    expect(heard).toEqual(['new', 'old', 'app']);
    expect([fake.interceptorCount, fake.entries, fake.log]).toEqual([0, 0, ['back', 'back', 'back']]);
  });
});
