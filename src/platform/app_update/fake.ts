import type { AppUpdates } from './app_update';

/** App updates driven by the test: {@link announce} tells that a version is ready. */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  private _listeners = new Set<() => void>();

  watch(onUpdateReady: () => void): () => void {
    this._listeners.add(onUpdateReady);
    return () => this._listeners.delete(onUpdateReady);
  }

  async applyUpdate(): Promise<void> {
    this.applied++;
  }

  announce(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
