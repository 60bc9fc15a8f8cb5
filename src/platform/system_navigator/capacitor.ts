import { lazyPlugin } from '../capacitor_plugin';
import { once } from '../disposer';
import { ListenerSet } from '../listener_set';
import { nativeActivity, type NativeActivity } from '../native_activity';
import type { PluginHolder } from '../capacitor_plugin';
import type { Disposer } from '../disposer';
import type { SystemNavigator } from './system_navigator';

/** The part of the `@capacitor/app` plugin this adapter uses. */
export interface AppPluginLike {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
  minimizeApp(): Promise<void>;
}

export interface CapacitorSystemNavigatorOptions {
  /** Loads the plugin (held, never awaited itself); `@capacitor/app`, imported on first use, unless a test says otherwise. */
  loadApp?: () => Promise<PluginHolder<AppPluginLike>>;
  /** Told when the plugin cannot be loaded or its listener cannot be registered. */
  onError?: (error: unknown) => void;
  /** What the other native adapters say (whether an episode plays); the page's record unless a test says otherwise. */
  activity?: NativeActivity;
}

const loadCapacitorApp = lazyPlugin(
  () => import('@capacitor/app'),
  (module): AppPluginLike => module.App,
);

/**
 * The Android back button through `@capacitor/app`. While a back-request
 * listener or a back interceptor is registered the plugin's `backButton`
 * listener is registered, which also turns off the shell's default (web-view
 * history, then exit): every press, at the root too, is a back request for
 * the newest interceptor or, with none, for the app to answer.
 * The web view's history is not used, so entries are only counted.
 * Leaving the app while an episode plays moves it to the background instead
 * of finishing it (which would end the audio service with it).
 */
export class CapacitorSystemNavigator implements SystemNavigator {
  private readonly _loadApp: () => Promise<PluginHolder<AppPluginLike>>;
  private readonly _onError: (error: unknown) => void;
  private readonly _listeners = new ListenerSet();
  private readonly _interceptors: Array<() => void> = [];
  private _registration: Promise<{ remove(): Promise<void> } | null> | null = null;
  private _entries = 0;
  private readonly _activity: NativeActivity;

  constructor(options: CapacitorSystemNavigatorOptions = {}) {
    this._loadApp = options.loadApp ?? loadCapacitorApp;
    this._activity = options.activity ?? nativeActivity();
    this._onError = options.onError ?? ((error) => console.error('System navigator:', error));
  }

  /** Entries recorded and not yet dropped. */
  get entryCount(): number {
    return this._entries;
  }

  pushEntry(): void {
    this._entries += 1;
  }

  popEntry(): void {
    if (this._entries > 0) this._entries -= 1;
  }

  onBackRequest(listener: () => void): Disposer {
    const unsubscribe = this._listeners.add(listener);
    this._retain();
    return once(() => {
      unsubscribe();
      this._release();
    });
  }

  interceptBack(handler: () => void): Disposer {
    const wrapped = () => handler();
    this._interceptors.push(wrapped);
    this._retain();
    return once(() => {
      const index = this._interceptors.indexOf(wrapped);
      if (index < 0) return;
      this._interceptors.splice(index, 1);
      this._release();
    });
  }

  async exitApp(): Promise<void> {
    const { plugin } = await this._loadApp();
    if (this._activity.audioPlaying) await plugin.minimizeApp();
    else await plugin.exitApp();
  }

  /** Registers the plugin listener for a first listener or interceptor. */
  private _retain(): void {
    if (this._registration === null) this._registration = this._register();
  }

  /** Removes the plugin listener once no listener or interceptor is left. */
  private _release(): void {
    if (this._listeners.size > 0 || this._interceptors.length > 0) return;
    const registration = this._registration;
    this._registration = null;
    void registration?.then((handle) => handle?.remove()).catch(this._onError);
  }

  private _onBackButton(): void {
    const interceptor = this._interceptors.at(-1);
    if (interceptor) {
      interceptor();
      return;
    }
    this._listeners.notify();
  }

  private async _register(): Promise<{ remove(): Promise<void> } | null> {
    try {
      const { plugin } = await this._loadApp();
      return await plugin.addListener('backButton', () => this._onBackButton());
    } catch (error) {
      this._onError(error);
      return null;
    }
  }
}
