import { lazyPlugin, type PluginHolder } from '../capacitor_plugin';
import { ListenerSet } from '../listener_set';
import type { Disposer } from '../disposer';
import type { AppLinks } from './app_links';

/** The part of `@capacitor/app` this adapter uses. */
export interface AppUrlPluginLike {
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<{ remove(): Promise<void> }>;
  getLaunchUrl(): Promise<{ url?: string } | undefined>;
}

export interface CapacitorAppLinksOptions {
  readonly loadApp?: () => Promise<PluginHolder<AppUrlPluginLike>>;
  /** Told when the plugin cannot be loaded or answers with an error. */
  readonly onError?: (error: unknown) => void;
}

const loadApp = lazyPlugin(
  () => import('@capacitor/app'),
  (module) => module.App as unknown as AppUrlPluginLike,
);

/**
 * `@capacitor/app`'s launch address (`getLaunchUrl`) and `appUrlOpen` events.
 * The plugin listener is registered with the first listener and kept; the
 * launch address is asked for once, after it (an address that arrives as an
 * event meanwhile is the same launch and is not repeated).
 */
export class CapacitorAppLinks implements AppLinks {
  private readonly _listeners = new ListenerSet<[url: string]>();
  private readonly _loadApp: () => Promise<PluginHolder<AppUrlPluginLike>>;
  private readonly _onError: (error: unknown) => void;
  private _started = false;

  constructor(options: CapacitorAppLinksOptions = {}) {
    this._loadApp = options.loadApp ?? loadApp;
    this._onError = options.onError ?? ((error) => console.error('App links:', error));
  }

  onOpen(listener: (url: string) => void): Disposer {
    const dispose = this._listeners.add(listener);
    if (!this._started) {
      this._started = true;
      void this._start().catch(this._onError);
    }
    return dispose;
  }

  private async _start(): Promise<void> {
    const { plugin } = await this._loadApp();
    const seen: string[] = [];
    await plugin.addListener('appUrlOpen', ({ url }) => {
      seen.push(url);
      this._deliver(url);
    });
    const launch = (await plugin.getLaunchUrl())?.url;
    if (launch && !seen.includes(launch)) this._deliver(launch);
  }

  private _deliver(url: string): void {
    this._listeners.notify(url);
  }
}
