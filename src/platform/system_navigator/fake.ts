import { once } from '../disposer';
import { ListenerSet } from '../listener_set';
import type { Disposer } from '../disposer';
import type { SystemNavigator } from './system_navigator';

/**
 * A system navigator for tests: counts entries like the native shell would
 * (no browser history), and `pressBack()` plays the user's back button.
 * Unlike the real adapters it throws on a `popEntry` with no entry left, so a
 * test sees the navigator losing count.
 */
export class FakeSystemNavigator implements SystemNavigator {
  /** Every call, in order: 'push', 'pop', 'back' (a pressBack), 'exit'. */
  readonly log: Array<'push' | 'pop' | 'back' | 'exit'> = [];
  private readonly _listeners = new ListenerSet();
  private readonly _interceptors: Array<() => void> = [];
  private _entries = 0;

  /** Entries recorded and not yet dropped. */
  get entries(): number {
    return this._entries;
  }

  /** How many back-request listeners are subscribed. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /** How many back interceptors are registered. */
  get interceptorCount(): number {
    return this._interceptors.length;
  }

  /** How many times the app asked to leave. */
  get exitCount(): number {
    return this.log.filter((call) => call === 'exit').length;
  }

  pushEntry(): void {
    this.log.push('push');
    this._entries += 1;
  }

  popEntry(): void {
    this.log.push('pop');
    if (this._entries === 0) throw new Error('popEntry with no entry recorded');
    this._entries -= 1;
  }

  onBackRequest(listener: () => void): Disposer {
    return this._listeners.add(listener);
  }

  interceptBack(handler: () => void): Disposer {
    const wrapped = () => handler();
    this._interceptors.push(wrapped);
    return once(() => {
      const index = this._interceptors.indexOf(wrapped);
      if (index >= 0) this._interceptors.splice(index, 1);
    });
  }

  exitApp(): Promise<void> {
    this.log.push('exit');
    return Promise.resolve();
  }

  /**
   * The user presses back: the newest interceptor hears it if there is one,
   * else every listener hears one back request (also at the root, as on Android).
   */
  pressBack(): void {
    this.log.push('back');
    const interceptor = this._interceptors.at(-1);
    if (interceptor) {
      interceptor();
      return;
    }
    this._listeners.notify();
  }
}
