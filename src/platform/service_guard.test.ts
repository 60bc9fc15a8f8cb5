import { describe, expect, it } from 'vitest';
import { isUnavailableError } from './errors';
import { ServiceGuard } from './service_guard';
import type { DeviceInfo } from './device_info/device_info';
import type { UNAVAILABLE_SERVICE_ANSWERS } from './service_guard';

class BrokenAdapter implements DeviceInfo {
  constructor() {
    throw new Error('plugin missing');
  }
  async androidSdkLevel(): Promise<number | null> {
    return null;
  }
  preferredLocales(): readonly string[] {
    return ['fr-FR'];
  }
  onLocalesChanged(): () => void {
    return () => undefined;
  }
}

describe('ServiceGuard', () => {
  const quiet = { error: () => undefined };

  it('lists a service that fails to start and stands in for it, leaving the others alone', async () => {
    const guard = new ServiceGuard(quiet);
    const healthy = guard.create('random', () => ({ nextDouble: () => 0.5 }));
    const broken = guard.create<DeviceInfo>('deviceInfo', () => new BrokenAdapter());
    const other = guard.create<{ share(): Promise<void> }>('shareSheet', () => {
      throw new Error('no share sheet');
    });

    expect(healthy.nextDouble()).toBe(0.5);
    expect(guard.failures.map((failure) => [failure.service, (failure.error as Error).message])).toEqual([
      ['deviceInfo', 'plugin missing'],
      ['shareSheet', 'no share sheet'],
    ]);
    // What the app needs in order to draw has an answer; the rest fails when used, naming the service.
    expect(broken.preferredLocales()).toEqual(['en-US']);
    expect(() => other.share()).toThrow(expect.objectContaining({ service: 'shareSheet', operation: 'share' }));
    let thrown: unknown;
    try {
      await other.share();
    } catch (error) {
      thrown = error;
    }
    expect(isUnavailableError(thrown, 'shareSheet')).toBe(true);
    // A stand-in is no promise: awaiting it gives it back.
    expect(await Promise.resolve(other)).toBe(other);
  });

  it('takes the fallback adapter when there is one that starts', () => {
    const guard = new ServiceGuard(quiet);
    const service = guard.create<DeviceInfo>(
      'deviceInfo',
      () => new BrokenAdapter(),
      () => ({ androidSdkLevel: async () => null, preferredLocales: () => ['he-IL'], onLocalesChanged: () => () => undefined }),
    );
    expect(service.preferredLocales()).toEqual(['he-IL']);
    // The fallback's success does not erase the first failure, which was recorded before the
    // fallback was tried.
    expect(guard.failures).toHaveLength(1);
  });

  it('knows the services by their fields in the Platform record: a misspelt one, or an answer its port lacks, does not compile', () => {
    const guard = new ServiceGuard(quiet);
    // @ts-expect-error: there is no such service
    guard.create('prefrences', () => ({}));
    const answers: typeof UNAVAILABLE_SERVICE_ANSWERS = {
      // @ts-expect-error: the port's operation is preferredLocales
      deviceInfo: { preferedLocales: () => [] },
    };
    // At run time the misspelt name is harmless, because its factory returns normally; the two
    // expected errors above matter only to the type checker.
    expect(guard.failures).toEqual([]);
    expect(Object.keys(answers)).toEqual(['deviceInfo']);
  });
});
