/*
 * Runs the Capacitor adapters against scripted plugins and checks both what the adapters answer
 * and which plugin calls they make. The mocks share one `native` record: a test sets the plugins'
 * answers in it, the scripted methods read it when called, and most of them log to `native.calls`.
 * Because the log is compared as a whole, the order of an adapter's calls matters as much as their
 * content. The log, the store and the launch answers are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor';
import { CapacitorDeviceInfo } from './device_info/capacitor';
import { isUnavailableError } from './errors';
import { CapacitorOrientation } from './orientation/capacitor';
import { allOrientations } from './orientation/orientation';
import { CapacitorPreferences } from './preferences/capacitor';
import { CapacitorShareSheet } from './share_sheet/capacitor';
import { CapacitorSystemNavigator } from './system_navigator/capacitor';
import { CapacitorUrlLauncher } from './url_launcher/capacitor';

// Every plugin module is replaced by Capacitor's own plugin object (`registerPlugin`)
// over a scripted implementation, so the adapters meet the real proxy, which
// answers `then` like a promise would, rather than a plain object.
const native = vi.hoisted(() => ({
  calls: [] as string[],
  store: new Map<string, string>(),
  launch: { canOpen: true, rejectOpen: false },
  active: true,
  backButton: [] as Array<() => void>,
  appStateChange: [] as Array<(state: { isActive: boolean }) => void>,
}));

// Vitest moves `vi.mock` above the imports, so a factory can't use an ordinary top-level variable.
// That is why `native` is created with `vi.hoisted` and `registerPlugin` is imported inside the
// factory. Tests run outside a native shell, where Capacitor picks the `web` implementation.
vi.mock('@capacitor/preferences', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  const record = (call: string) => native.calls.push(`Preferences.${call}`);
  return {
    Preferences: registerPlugin('Preferences', {
      web: {
        // The comma expression logs the call and then yields the answer. A Map lists its keys in
        // insertion order, which makes the order of the later `get` calls predictable.
        keys: async () => (record('keys'), { keys: [...native.store.keys()] }),
        // A missing key answers null rather than undefined.
        get: async ({ key }: { key: string }) => (record(`get ${key}`), { value: native.store.get(key) ?? null }),
        set: async ({ key, value }: { key: string; value: string }) => (record(`set ${key}`), void native.store.set(key, value)),
        remove: async ({ key }: { key: string }) => (record(`remove ${key}`), void native.store.delete(key)),
      },
    }),
  };
});

vi.mock('@capacitor/app-launcher', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    AppLauncher: registerPlugin('AppLauncher', {
      web: {
        canOpenUrl: async () => ({ value: native.launch.canOpen }),
        openUrl: async ({ url }: { url: string }) => {
          // Thrown before the log entry is made, so a refused address leaves no trace in
          // `native.calls`.
          if (native.launch.rejectOpen) throw new Error('Unable to open url');
          native.calls.push(`AppLauncher.openUrl ${url}`);
          return { completed: true };
        },
      },
    }),
  };
});

vi.mock('@capacitor/app', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    App: registerPlugin('App', {
      web: {
        addListener: async (eventName: string, listener: () => void) => {
          native.calls.push(`App.addListener ${eventName}`);
          // Every event name other than `backButton` lands in the `appStateChange` list.
          const list: Array<(value: never) => void> = eventName === 'backButton' ? native.backButton : native.appStateChange;
          list.push(listener);
          // The handle takes the listener out of the shared list, so a test can see from the
          // list's length that an adapter has unsubscribed.
          return { remove: async () => void list.splice(list.indexOf(listener), 1) };
        },
        getState: async () => ({ isActive: native.active }),
        exitApp: async () => void native.calls.push('App.exitApp'),
      },
    }),
  };
});

vi.mock('@capacitor/device', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return { Device: registerPlugin('Device', { web: { getInfo: async () => ({ platform: 'android', androidSDKVersion: 34 }) } }) };
});

vi.mock('@capacitor/screen-orientation', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    ScreenOrientation: registerPlugin('ScreenOrientation', {
      web: {
        lock: async ({ orientation }: { orientation: string }) => void native.calls.push(`ScreenOrientation.lock ${orientation}`),
        unlock: async () => void native.calls.push('ScreenOrientation.unlock'),
      },
    }),
  };
});

vi.mock('@capacitor/share', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  // Only the text is logged; the subject and title passed to `share` are not checked by these
  // tests.
  return {
    Share: registerPlugin('Share', { web: { share: async ({ text }: { text: string }) => void native.calls.push(`Share.share ${text}`) } }),
  };
});

/** Fails instead of hanging when a call never settles (the fault a held-back plugin object causes). */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the call never settled')), 2000);
  });
  try {
    return await Promise.race([promise, hang]);
  } finally {
    // Runs whether the call succeeded or failed. Without it the timer would stay pending after the
    // test had moved on.
    clearTimeout(timer);
  }
}

afterEach(() => {
  native.calls.length = 0;
  native.store.clear();
  // The scripted methods reach the flags through `native.launch` at each call, so replacing the
  // whole object is enough to restore them.
  native.launch = { canOpen: true, rejectOpen: false };
});

describe('Capacitor adapters over the real plugin proxy', () => {
  it('preferences load the native store, then write and remove through it', async () => {
    // Values are stored as JSON text: "3" reads back as the number 3, while "{" is not valid JSON.
    native.store.set('seen', '3').set('broken', '{');
    const preferences = new CapacitorPreferences();
    await settled(preferences.load());
    expect(preferences.getInt('seen')).toBe(3);
    // The unreadable entry is left out of the loaded keys, but loading does not delete it: it is
    // still in the store below.
    expect(preferences.keys()).toEqual(['seen']);
    await settled(preferences.setStringList('tags', ['a', 'b']));
    await settled(preferences.remove('seen'));
    expect([...native.store]).toEqual([
      ['broken', '{'],
      ['tags', '["a","b"]'],
    ]);
    // Loading asks for the keys once and then reads each one in store order, including the broken
    // one. After that each change makes one call, and `getInt` and `keys` make none.
    expect(native.calls).toEqual([
      'Preferences.keys',
      'Preferences.get seen',
      'Preferences.get broken',
      'Preferences.set tags',
      'Preferences.remove seen',
    ]);
  });

  it('the url launcher asks and opens; a refusal of the plugin is an UnavailableError', async () => {
    const launcher = new CapacitorUrlLauncher();
    expect(await settled(launcher.canLaunch('https://example.org/'))).toBe(true);
    // The scripted plugin would answer true for any address, so this false is the adapter's own
    // verdict on a text that is not an address.
    expect(await settled(launcher.canLaunch('not an address'))).toBe(false);
    await settled(launcher.launchExternal('https://example.org/'));
    expect(native.calls).toEqual(['AppLauncher.openUrl https://example.org/']);

    native.launch.rejectOpen = true;
    // The `catch` turns the rejection into a value that can be inspected. Had the launch
    // succeeded, `failure` would be undefined and the checks below would fail.
    const failure = await settled(launcher.launchExternal('market://details?id=x')).catch((error: unknown) => error);
    expect(isUnavailableError(failure, 'urlLauncher')).toBe(true);
    expect((failure as Error).message).toBe('urlLauncher.launchExternal is unavailable: Unable to open url');
  });

  it('the system navigator registers the back-button listener and exits through the plugin', async () => {
    const navigator = new CapacitorSystemNavigator();
    const requests: string[] = [];
    const stop = navigator.onBackRequest(() => requests.push('back'));
    // `onBackRequest` returns its disposer at once, while the registration reaches the plugin
    // asynchronously, so the listener has to be waited for.
    await vi.waitFor(() => expect(native.backButton).toHaveLength(1));
    native.backButton[0]?.();
    expect(requests).toEqual(['back']);
    stop();
    // Unsubscribing is asynchronous in the same way: `stop` returns before the plugin's handle has
    // removed the listener.
    await vi.waitFor(() => expect(native.backButton).toHaveLength(0));
    await settled(navigator.exitApp());
    expect(native.calls).toEqual(['App.addListener backButton', 'App.exitApp']);
  });

  it('device, lifecycle, orientation and share reach their plugins', async () => {
    expect(await settled(new CapacitorDeviceInfo().androidSdkLevel())).toBe(34);

    // Set before the adapter is created, because the adapter asks the plugin for the current state
    // at the start and must not assume that the app is active.
    native.active = false;
    const lifecycle = new CapacitorAppLifecycle();
    await vi.waitFor(() => expect(lifecycle.state).toBe('paused'));
    // Calls the listener registered last, which is this adapter's. The new state is visible
    // immediately, without waiting.
    native.appStateChange.at(-1)?.({ isActive: true });
    expect(lifecycle.state).toBe('resumed');

    const orientation = new CapacitorOrientation();
    await settled(orientation.setAllowedOrientations(['portraitUp', 'portraitDown']));
    // Lifting the screen's restriction returns to the shell's portrait, never to "unlocked".
    await settled(orientation.setAllowedOrientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']));
    // An empty list also falls back to the shell's own orientations, which gives the third
    // portrait lock in the log.
    await settled(orientation.setAllowedOrientations([]));
    // A shell that allows every orientation is unlocked again.
    await settled(new CapacitorOrientation(allOrientations).setAllowedOrientations(allOrientations));
    expect(await settled(new CapacitorShareSheet().share({ text: 'Listen', subject: 'Tide', title: 'Share' }))).toBe('shared');
    // The device query and `getState` do not log, so they are absent here. The three portrait
    // locks come from the first adapter, and the single unlock from the one created with all
    // orientations.
    expect(native.calls).toEqual([
      'App.addListener appStateChange',
      'ScreenOrientation.lock portrait',
      'ScreenOrientation.lock portrait',
      'ScreenOrientation.lock portrait',
      'ScreenOrientation.unlock',
      'Share.share Listen',
    ]);
  });
});
