import type { AppUpdateEvent, AppUpdates } from './app_update';

/** App updates driven by the test: {@link announce} tells that a version is ready (or running elsewhere). */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  reloaded = 0;
  private _listeners = new Set<(event: AppUpdateEvent) => void>();

  watch(onUpdate: (event: AppUpdateEvent) => void): () => void {
    this._listeners.add(onUpdate);
    return () => this._listeners.delete(onUpdate);
  }

  async applyUpdate(): Promise<void> {
    this.applied++;
  }

  reload(): void {
    this.reloaded++;
  }

  announce(event: AppUpdateEvent = 'ready'): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
