// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { UnavailableAds } from './ads/unavailable';
import { FakeClock } from './clock/fake';
import { WebClock } from './clock/web';
import { adsStandInRequested, createPlatform } from './create_platform';
import { createFakePlatform } from './fake_platform';

describe('createPlatform', () => {
  it('builds the web adapters in a browser', async () => {
    // No Capacitor global is set here, so createPlatform takes the browser branch and does not
    // import the native adapters.
    const platform = await createPlatform();
    expect(platform.os).toBe('web');
    expect(platform.isIos).toBe(false);
    expect(platform.clock).toBeInstanceOf(WebClock);
    expect(await platform.deviceInfo.androidSdkLevel()).toBeNull();
  });

  it('uses the ads stand-in only when the build asks for it', async () => {
    expect((await createPlatform()).ads).toBeInstanceOf(UnavailableAds);
    // Passing undefined makes the parameter default apply, so the last entry reads
    // VITE_ADS_STAND_IN from the build; it gives false only while the test run does not set that
    // to "true" or "1".
    expect(['true', '1', 'false', '0', '', undefined].map((setting) => adsStandInRequested(setting))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('createFakePlatform', () => {
  it('exposes the same fakes on the record and under fakes, given ones included', () => {
    const clock = new FakeClock({ now: 1_000 });
    const platform = createFakePlatform({ clock, os: 'ios' });
    expect(platform.clock).toBe(clock);
    // toBe compares identity: a copy of the given clock would fail here.
    expect(platform.fakes.clock).toBe(clock);
    expect(platform.fakes.flurry).toBe(platform.flurry);
    expect(platform.isIos).toBe(true);
  });
});
