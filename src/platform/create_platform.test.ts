// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnavailableAds } from './ads/unavailable';
import { FakeClock } from './clock/fake';
import { WebClock } from './clock/web';
import { adsStandInRequested, createPlatform } from './create_platform';
import { createFakePlatform } from './fake_platform';
import { WebHaptics } from './haptics/web';
import { PORTS } from './ports';
import { CapacitorPreferences } from './preferences/capacitor';
import type { PortName } from './ports';

// Native adapters that fail while they are made, as a plugin missing from the shell would.
vi.mock('./haptics/capacitor', () => ({
  CapacitorHaptics: class {
    constructor() {
      throw new Error('no haptics plugin');
    }
  },
}));
vi.mock('./ads/capacitor', () => ({
  CapacitorAds: class {
    constructor() {
      throw new Error('no ads plugin');
    }
  },
}));
// `WEB_ADAPTERS` makes a `NoAppUpdates` only when `VITE_SERVICE_WORKER` is "off", so this throwing
// class leaves the browser tests alone unless that is set.
vi.mock('./app_updates/none', () => ({
  NoAppUpdates: class {
    constructor() {
      throw new Error('broken');
    }
  },
}));

describe('createPlatform', () => {
  it('builds the web adapters in a browser', async () => {
    // With no `Capacitor` global, `createPlatform` returns before it imports `./native_platform`,
    // so the throwing native haptics and ads mocks play no part here.
    const platform = await createPlatform();
    expect(platform.os).toBe('web');
    expect(platform.isIos).toBe(false);
    expect(platform.clock).toBeInstanceOf(WebClock);
    expect(await platform.deviceInfo.androidSdkLevel()).toBeNull();
  });

  it('uses the ads stand-in only when the build asks for it', async () => {
    expect((await createPlatform()).ads).toBeInstanceOf(UnavailableAds);
    // Passing `undefined` triggers the parameter's default, so the last entry reads
    // `VITE_ADS_STAND_IN` itself; it is false only while the test run leaves that variable unset
    // or at a value other than "true" and "1".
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

describe('createPlatform inside the native shell', () => {
  // `createPlatform` reads the global anew on each call, so a stub left behind would send later
  // tests down the native path.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('takes the native adapters where the table has them and the web ones elsewhere; a failing one is replaced as its row says', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const platform = await createPlatform();
    expect(platform.os).toBe('android');
    expect(platform.preferences).toBeInstanceOf(CapacitorPreferences);
    expect(platform.clock).toBeInstanceOf(WebClock);
    // haptics falls back to the web adapter, ads to its own unavailable one, app updates to the stand-in.
    expect(platform.haptics).toBeInstanceOf(WebHaptics);
    expect(platform.ads).toBeInstanceOf(UnavailableAds);
    // The failed service still has an object on the platform; the error comes only when an
    // operation is called, with the message `UnavailableError` builds from service, operation and
    // reason.
    expect(() => platform.appUpdates.reload()).toThrow('appUpdates.reload is unavailable: the service could not be started');
    const failed: PortName[] = ['haptics', 'ads', 'appUpdates'];
    // `toEqual` compares order too, so `failed` must list the services in the order their failures
    // are recorded.
    expect(platform.serviceFailures?.map((failure) => failure.service)).toEqual(failed);
    expect(console).toHaveBeenCalledTimes(failed.length);
    // The filter drops keys that are no ports, such as `os` and `serviceFailures`; what remains
    // must match `PORTS` in order as well, failed services included.
    expect(Object.keys(platform).filter((key) => key in PORTS)).toEqual(Object.keys(PORTS));
  });
});

describe('createFakePlatform', () => {
  it('exposes the same fakes on the record and under fakes, given ones included', () => {
    const clock = new FakeClock({ now: 1_000 });
    const platform = createFakePlatform({ clock, os: 'ios' });
    expect(platform.clock).toBe(clock);
    expect(platform.fakes.clock).toBe(clock);
    // `flurry` was not passed in, so this covers a fake the builder made, where `clock` covers a
    // given one.
    expect(platform.fakes.flurry).toBe(platform.flurry);
    expect(platform.isIos).toBe(true);
  });
});
