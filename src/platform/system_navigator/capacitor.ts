import type { Disposer } from '../disposer';
import type { SystemNavigator } from './system_navigator';

/** The part of the `@capacitor/app` plugin this adapter uses. */
export interface AppPluginLike {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

export interface CapacitorSystemNavigatorOptions {
  /** Loads the plugin; `@capacitor/app`, imported on first use, unless a test says otherwise. */
  loadApp?: () => Promise<AppPluginLike>;
  /** Told when the plugin cannot be loaded or its listener cannot be registered. */
  onError?: (error: unknown) => void;
}

const loadCapacitorApp = async (): Promise<AppPluginLike> => (await import('@capacitor/app')).App;

/**
 * The Android back button through `@capacitor/app`. While a back-request
 * listener is subscribed the plugin's `backButton` listener is registered,
 * which also turns off the shell's default (web-view history, then exit):
 * every press, at the root too, is a back request for the app to answer.
 * The web view's history is not used, so entries are only counted.
 */
export class CapacitorSystemNavigator implements SystemNavigator {
  private readonly _loadApp: () => Promise<AppPluginLike>;
  private readonly _onError: (error: unknown) => void;
  private readonly _listeners = new Set<() => void>();
  private _registration: Promise<{ remove(): Promise<void> } | null> | null = null;
  private _entries = 0;

  constructor(options: CapacitorSystemNavigatorOptions = {}) {
    this._loadApp = options.loadApp ?? loadCapacitorApp;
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
    const wrapped = () => listener();
    this._listeners.add(wrapped);
    if (this._registration === null) this._registration = this._register();
    return () => {
      if (!this._listeners.delete(wrapped) || this._listeners.size > 0) return;
      const registration = this._registration;
      this._registration = null;
      void registration?.then((handle) => handle?.remove()).catch(this._onError);
    };
  }

  async exitApp(): Promise<void> {
    const app = await this._loadApp();
    await app.exitApp();
  }

  private async _register(): Promise<{ remove(): Promise<void> } | null> {
    try {
      const app = await this._loadApp();
      return await app.addListener('backButton', () => {
        for (const listener of [...this._listeners]) listener();
      });
    } catch (error) {
      this._onError(error);
      return null;
    }
  }
}
