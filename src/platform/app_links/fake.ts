import { ListenerSet } from '../listener_set';
import type { Disposer } from '../disposer';
import type { AppLinks } from './app_links';

/** App links a test opens by hand; `launchUrl` is heard by the first listener. */
export class FakeAppLinks implements AppLinks {
  private readonly _listeners = new ListenerSet<[url: string]>();

  constructor(private _launchUrl: string | null = null) {}

  onOpen(listener: (url: string) => void): Disposer {
    const dispose = this._listeners.add(listener);
    const launch = this._launchUrl;
    this._launchUrl = null;
    if (launch !== null) queueMicrotask(() => listener(launch));
    return dispose;
  }

  /** The system opens the app with `url`. */
  open(url: string): void {
    this._listeners.notify(url);
  }
}
