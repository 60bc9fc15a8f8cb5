import { ListenerSet } from '../listener_set';
import type { AppUpdateEvent, AppUpdates } from './app_updates';

/** App updates driven by the test: {@link announce} tells that a version is ready (or running elsewhere). */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  reloaded = 0;
  private readonly _listeners = new ListenerSet<[event: AppUpdateEvent]>();

  watch(onUpdate: (event: AppUpdateEvent) => void): () => void {
    return this._listeners.add(onUpdate);
  }

  async applyUpdate(): Promise<void> {
    this.applied++;
  }

  reload(): void {
    this.reloaded++;
  }

  announce(event: AppUpdateEvent = 'ready'): void {
    this._listeners.notify(event);
  }
}
