import { expect, inject } from 'vitest';
import { openApp, type AppPage } from './browser';
import { NativeError, NO_ANSWER } from './native_answers';
import { FILE_HANDLERS, serveDeviceFiles } from './native_files';
import { nativeBridgeSource, pluginHeaders, type ShellPlatform } from './native_plugins';
import { NATIVE_SERVICE_HANDLERS } from './native_services';
import type { Page } from 'playwright-core';

/**
 * The app in Chromium under Capacitor's real `native-bridge.js`, with a scripted
 * native side in place of the Android or iOS shell.
 *
 * What the page's bridge posts (`androidBridge.postMessage` on Android,
 * `webkit.messageHandlers.bridge.postMessage` on iOS) reaches the test, which
 * answers each call from a table of handlers ("Plugin.method") and pushes
 * plugin events to the listeners the page registered, exactly as a shell does
 * (`androidBridge.onmessage` / `Capacitor.fromNative`). The plugin headers come
 * from the plugins' native sources (see `native_plugins.ts`).
 */

export type { ShellPlatform };
export { nativeError } from './native_answers';

/** One call the page made to the native side. */
interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** What a handler answers: data (resolves the call), {@link nativeError} (rejects it) or {@link NO_ANSWER}. */
export type NativeHandler = (options: Record<string, unknown>, side: NativeSide, call: NativeCall) => unknown;

/** What a handler sees of the fake native side. */
export interface NativeSide {
  readonly platform: ShellPlatform;
  readonly state: NativeState;
  /** Waits until the page listens to `pluginId`'s `eventName`, then sends it `data` on every registered listener. */
  emit(pluginId: string, eventName: string, data?: unknown): Promise<void>;
  /** Answers the kept call `callbackId` of a callback method (one that answers many times) with `data`. */
  callBack(pluginId: string, callbackId: string, data?: unknown): Promise<void>;
}

/** Handlers by "Plugin.method". */
export type NativeHandlers = Readonly<Record<string, NativeHandler>>;

/** What the fake native side keeps between calls; handlers read and change it. */
export interface NativeState {
  /** The native preference store (`@capacitor/preferences`), raw strings by key. */
  readonly preferences: Map<string, string>;
  /** Whether the app is in the foreground (`App.getState`). */
  isActive: boolean;
  /** The address the app was opened with (`App.getLaunchUrl`), if any. */
  launchUrl: string | undefined;
  /** The device's files by absolute path (`@capacitor/filesystem`, downloads, the shell's file server). */
  readonly files: Map<string, Uint8Array>;
  /** The Android API level the device reports (`Device.getInfo`) and the plugins act on (35 unless a case sets it). */
  readonly androidSdkVersion: number;
  /** The origin the page (the app's own files, as the shell's local server serves them) runs under. */
  readonly appOrigin: string;
  /** Free room for handlers added by other cases. */
  readonly extra: Map<string, unknown>;
}

/** The plugin's one banner view: whether it exists, is in the view hierarchy and is hidden. */
export interface NativeBannerView {
  exists: boolean;
  onScreen: boolean;
  hidden: boolean;
}

/** The banner view the scripted AdMob plugin holds. */
export function bannerView(state: NativeState): NativeBannerView {
  let view = state.extra.get('bannerView') as NativeBannerView | undefined;
  if (!view) state.extra.set('bannerView', (view = { exists: false, onScreen: false, hidden: false }));
  return view;
}

/**
 * `@capacitor-community/admob` 8.1.0's banner as each native side answers: Android adds the view at once and
 * never answers a `showBanner` while it holds one, and refuses to hide none; iOS adds it to the screen only when
 * its ad has loaded (hide and remove act on nothing before, resume is refused).
 */
const ADMOB_BANNER_HANDLERS: NativeHandlers = {
  'AdMob.showBanner': (_, side) => {
    const view = bannerView(side.state);
    if (side.platform === 'android' && view.exists) return NO_ANSWER;
    Object.assign(view, { exists: true, onScreen: side.platform === 'android', hidden: false });
    return side.platform === 'android' ? undefined : {};
  },
  'AdMob.hideBanner': (_, side) => {
    const view = bannerView(side.state);
    if (side.platform === 'android' && !view.exists) throw new NativeError('You tried to hide a banner that was never shown');
    if (view.onScreen) view.hidden = true;
    return side.platform === 'android' ? undefined : {};
  },
  'AdMob.resumeBanner': (_, side) => {
    const view = bannerView(side.state);
    if (side.platform === 'ios' && !view.onScreen) throw new NativeError('AdMob: not find subView for resumeBanner');
    view.hidden = false;
    return side.platform === 'android' ? undefined : {};
  },
  'AdMob.removeBanner': (_, side) => {
    const view = bannerView(side.state);
    if (side.platform === 'android' || view.onScreen) Object.assign(view, { exists: false, onScreen: false, hidden: false });
    return side.platform === 'android' ? undefined : {};
  },
};

/** The Android release of an API level. */
const ANDROID_VERSIONS: Readonly<Record<number, string>> = {
  24: '7.0',
  26: '8.0',
  28: '9',
  29: '10',
  30: '11',
  33: '13',
  34: '14',
  35: '15',
};

/** The default native side: enough for the app to boot and run its platform services. */
const DEFAULT_NATIVE_HANDLERS: NativeHandlers = {
  ...FILE_HANDLERS,
  // Consent not required; banners load nothing and interstitials find no fill unless a case scripts them.
  'AdMob.initialize': () => undefined,
  'AdMob.requestConsentInfo': () => ({
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  }),
  ...ADMOB_BANNER_HANDLERS,
  // iOS's App Tracking Transparency: undetermined on a fresh install until the user answers the request.
  'AdMob.trackingAuthorizationStatus': (_, side) => ({
    status: (side.state.extra.get('tracking') as string | undefined) ?? 'notDetermined',
  }),
  'AdMob.requestTrackingAuthorization': (_, side) => void side.state.extra.set('tracking', 'authorized'),
  // A load refused as the plugin refuses it: the code only in the failed-load event, the rejection without one.
  'AdMob.prepareInterstitial': async (_, side) => {
    await side.emit('AdMob', 'interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
    throw new NativeError(side.platform === 'android' ? 'No fill.' : 'Loading failed');
  },
  'App.getState': (_, side) => ({ isActive: side.state.isActive }),
  'App.getLaunchUrl': (_, side) => (side.state.launchUrl === undefined ? {} : { url: side.state.launchUrl }),
  'App.getInfo': () => ({ name: 'Quayside Radio', id: 'org.example.quaysideradio', build: '2034', version: '2.3.4' }),
  'App.exitApp': () => undefined,
  'App.minimizeApp': () => undefined,
  'App.toggleBackButtonHandler': () => undefined,
  'AppLauncher.canOpenUrl': () => ({ value: true }),
  'AppLauncher.openUrl': () => ({ completed: true }),
  'Device.getInfo': (_, side) =>
    side.platform === 'android'
      ? {
          platform: 'android',
          operatingSystem: 'android',
          osVersion: ANDROID_VERSIONS[side.state.androidSdkVersion] ?? '15',
          androidSDKVersion: side.state.androidSdkVersion,
          model: 'Pixel 8',
          manufacturer: 'Google',
          isVirtual: true,
          webViewVersion: '140.0',
        }
      : {
          platform: 'ios',
          operatingSystem: 'ios',
          osVersion: '18.2',
          iOSVersion: 180200,
          model: 'iPhone',
          manufacturer: 'Apple',
          isVirtual: true,
          webViewVersion: '18.2',
        },
  'Device.getLanguageCode': () => ({ value: 'en' }),
  'Device.getLanguageTag': () => ({ value: 'en-US' }),
  'Haptics.impact': () => undefined,
  'Preferences.configure': () => undefined,
  'Preferences.keys': (_, side) => ({ keys: [...side.state.preferences.keys()] }),
  'Preferences.get': ({ key }, side) => ({ value: side.state.preferences.get(String(key)) ?? null }),
  'Preferences.set': ({ key, value }, side) => void side.state.preferences.set(String(key), String(value)),
  'Preferences.remove': ({ key }, side) => void side.state.preferences.delete(String(key)),
  'Preferences.clear': (_, side) => side.state.preferences.clear(),
  'ScreenOrientation.orientation': () => ({ type: 'portrait-primary' }),
  'ScreenOrientation.lock': () => undefined,
  'ScreenOrientation.unlock': () => undefined,
  'Share.canShare': () => ({ value: true }),
  // The app the user picked (Android: its package; iOS: the activity type).
  'Share.share': (_, side) => ({ activityType: side.platform === 'android' ? 'com.google.android.gm' : 'com.apple.UIKit.activity.Mail' }),
  'StatusBar.setStyle': () => undefined,
  'StatusBar.setBackgroundColor': () => undefined,
  'StatusBar.getInfo': () => ({ visible: true, style: 'DEFAULT', overlays: false }),
  ...NATIVE_SERVICE_HANDLERS,
};

export interface NativeShellOptions {
  readonly platform: ShellPlatform;
  /** Handlers that replace or add to {@link DEFAULT_NATIVE_HANDLERS}. */
  readonly handlers?: NativeHandlers;
  /** Native preference entries present before the app starts (raw, as the plugin stores them). */
  readonly preferences?: Readonly<Record<string, string>>;
  readonly launchUrl?: string;
  /** The Android API level of the device (default 35). */
  readonly androidSdkVersion?: number;
  readonly path?: string;
  readonly viewport?: { width: number; height: number };
  readonly randomValue?: number;
  /** The server of the build to open (default: the shared test build). */
  readonly origin?: string;
  /** Installs Playwright's clock in the page (time flows, and a case can jump it with `page.clock.fastForward`). */
  readonly clock?: boolean;
}

export interface NativeShell extends AppPage, NativeSide {
  /** The address of every request the page made, from before it loaded, in order. */
  readonly requests: readonly string[];
  /** Every call the page made, in order (bridge-internal console calls left out). */
  readonly calls: readonly NativeCall[];
  /** Calls no handler answered (they were rejected as unimplemented). */
  readonly unscripted: readonly NativeCall[];
  /** The calls made to `pluginId` (and `methodName`, if given). */
  callsTo(pluginId: string, methodName?: string): NativeCall[];
  /** Waits for a call to `pluginId.methodName` whose options satisfy `matches`, made before or after this call. */
  waitForCall(pluginId: string, methodName: string, matches?: (options: Record<string, unknown>) => boolean): Promise<NativeCall>;
  /** Whether the page listens to `pluginId`'s `eventName`. */
  listens(pluginId: string, eventName: string): boolean;
}

interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; [field: string]: unknown };
  save?: boolean;
}

/** The page side: the shell's globals, the bridge, the plugin headers (in this order, before any app script). */
function initScript(platform: ShellPlatform, origin: string): string {
  const post =
    platform === 'android'
      ? `window.androidBridge = {
           postMessage(json) { forward(JSON.parse(json)); },
         };
         window.__nativeShellDeliver = (result) => window.androidBridge.onmessage({ data: JSON.stringify(result) });`
      : `window.webkit = { messageHandlers: { bridge: { postMessage(message) { forward(JSON.parse(JSON.stringify(message))); } } } };
         window.__nativeShellDeliver = (result) => window.Capacitor.fromNative(result);`;
  return `(() => {
    const forward = (call) => {
      // The iOS bridge mirrors the console to the shell; that traffic is not a plugin call.
      if (call.pluginId === 'Console' || call.type === 'js.error') return;
      window.__nativeShellCall(call).then((result) => { if (result) window.__nativeShellDeliver(result); });
    };
    ${post}
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};
  })();
  ${nativeBridgeSource(platform)}
  window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(platform))};`;
}

/** What a call with no scripted answer says: which plugin call, and where its answer goes. */
function noAnswerMessage(platform: ShellPlatform, { pluginId, methodName, options }: NativeCall): string {
  const args = JSON.stringify(options);
  return (
    `The scripted ${platform} shell has no answer for ${pluginId}.${methodName}(${args.length > 200 ? `${args.slice(0, 200)}…` : args}), ` +
    `so the call was rejected as UNIMPLEMENTED: add a handler "${pluginId}.${methodName}" to DEFAULT_NATIVE_HANDLERS ` +
    "(e2e/support/native_shell.ts or native_services.ts) that answers as the plugin's Android and iOS sources do, or to the case's handlers"
  );
}

/** Opens the built app inside a scripted shell of `platform`. */
export async function openNativeShell(options: NativeShellOptions): Promise<NativeShell> {
  const handlers: NativeHandlers = { ...DEFAULT_NATIVE_HANDLERS, ...options.handlers };
  const calls: NativeCall[] = [];
  const unscripted: NativeCall[] = [];
  /** Registered listeners: callback id → plugin and event. */
  const listeners = new Map<string, { pluginId: string; eventName: string }>();
  const state: NativeState = {
    preferences: new Map(Object.entries(options.preferences ?? {})),
    isActive: true,
    launchUrl: options.launchUrl,
    androidSdkVersion: options.androidSdkVersion ?? 35,
    files: new Map(),
    appOrigin: new URL(options.origin ?? inject('appOrigin')).origin,
    extra: new Map(),
  };
  let page: Page | undefined;
  const matching = (pluginId: string, eventName: string) =>
    [...listeners].filter(([, listener]) => listener.pluginId === pluginId && listener.eventName === eventName).map(([id]) => id);
  const deliver = (result: NativeResult) =>
    page!.evaluate(
      (message) => (window as unknown as { __nativeShellDeliver(result: unknown): void }).__nativeShellDeliver(message),
      result,
    );
  const side: NativeSide = {
    platform: options.platform,
    state,
    async callBack(pluginId, callbackId, data = {}) {
      await deliver({ callbackId, pluginId, methodName: 'callback', success: true, data, save: true });
    },
    async emit(pluginId, eventName, data = {}) {
      // iOS puts the banner view on screen when its ad has loaded.
      if (pluginId === 'AdMob' && eventName === 'bannerAdLoaded') bannerView(state).onScreen = bannerView(state).exists;
      await expect
        .poll(() => matching(pluginId, eventName).length, { message: `nothing listens to ${pluginId} "${eventName}"` })
        .toBeGreaterThan(0);
      for (const callbackId of matching(pluginId, eventName)) {
        await deliver({ callbackId, pluginId, methodName: 'addListener', success: true, data, save: true });
      }
    },
  };

  const answer = async (call: NativeCall): Promise<NativeResult | null> => {
    calls.push(call);
    const { callbackId, pluginId, methodName, options: args } = call;
    if (methodName === 'addListener') {
      listeners.set(callbackId, { pluginId, eventName: String(args.eventName) });
      return null;
    }
    if (methodName === 'removeListener') {
      listeners.delete(String(args.callbackId));
      return null;
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, listener] of listeners) if (listener.pluginId === pluginId) listeners.delete(id);
      return { callbackId, pluginId, methodName, success: true };
    }
    const handler = handlers[`${pluginId}.${methodName}`];
    if (!handler) {
      unscripted.push(call);
      const message = noAnswerMessage(options.platform, call);
      // Said at once: what fails afterwards (a screen that never comes, a call never made) would not say why.
      console.error(message);
      return { callbackId, pluginId, methodName, success: false, error: { message, code: 'UNIMPLEMENTED' } };
    }
    try {
      const data = await handler(args, side, call);
      if (data === NO_ANSWER) return null;
      return { callbackId, pluginId, methodName, success: true, ...(data === undefined ? {} : { data }) };
    } catch (error) {
      // A plugin's rejection: its message, its code and any further fields (an HTTP status, say).
      const { message, extra, ...fields } = { ...(error as object) } as { message?: unknown; extra?: Record<string, unknown> };
      return {
        callbackId,
        pluginId,
        methodName,
        success: false,
        error: { message: String((error as { message?: unknown }).message ?? message ?? error), ...fields, ...extra },
      };
    }
  };

  const requests: string[] = [];
  const app = await openApp({
    path: options.path,
    viewport: options.viewport,
    randomValue: options.randomValue,
    origin: options.origin,
    beforeLoad: async (opened) => {
      page = opened;
      opened.on('request', (request) => requests.push(request.url()));
      if (options.clock) await opened.clock.install();
      await opened.exposeBinding('__nativeShellCall', (_source, call: NativeCall) => answer(call));
      await opened.addInitScript({ content: initScript(options.platform, options.origin ?? inject('appOrigin')) });
      await serveDeviceFiles(opened, side);
    },
  });

  return {
    ...app,
    requests,
    platform: options.platform,
    state,
    calls,
    unscripted,
    callsTo: (pluginId, methodName) =>
      calls.filter((call) => call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName)),
    async waitForCall(pluginId, methodName, matches = () => true) {
      let found: NativeCall | undefined;
      try {
        await expect
          .poll(
            () => (found = calls.find((call) => call.pluginId === pluginId && call.methodName === methodName && matches(call.options))),
            {
              message: `${pluginId}.${methodName} was not called`,
            },
          )
          .toBeDefined();
      } catch (error) {
        if (unscripted.length === 0) throw error;
        const names = [...new Set(unscripted.map((call) => `${call.pluginId}.${call.methodName}`))].join(', ');
        throw new Error(`${pluginId}.${methodName} was not called; before it, calls with no scripted answer were rejected: ${names}`, {
          cause: error,
        });
      }
      return found!;
    },
    listens: (pluginId, eventName) => matching(pluginId, eventName).length > 0,
    emit: side.emit,
    callBack: side.callBack,
  };
}
