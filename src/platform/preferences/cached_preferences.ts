/*
 * Keeps preferences in a memory map above a slower storage backend. `load` fills the map once,
 * after which the typed getters answer synchronously from it; before that they throw
 * PreferencesNotLoadedError. Setters check their value and then join a single queue, where each
 * write waits for the load, goes to the backend and only then changes the map. Subclasses supply
 * just the backend.
 */
import { PreferencesNotLoadedError } from './preferences';
import type { Preferences } from './preferences';

/** Where an adapter keeps the values; {@link CachedPreferences} holds them in memory on top. */
export interface PreferencesBackend {
  /** Every stored entry; an entry that cannot be decoded is left out. */
  readAll(): Promise<ReadonlyMap<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The shared logic of the adapters: a memory copy loaded once, typed reads, and
 * writes applied one after another so that memory always mirrors storage.
 */
export class CachedPreferences implements Preferences {
  private _values: Map<string, unknown> | undefined;
  private _loading: Promise<void> | undefined;
  /**
   * The tail of the write queue; it never rejects, so the next write can always be chained to it.
   */
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly _backend: PreferencesBackend) {}

  get loaded(): boolean {
    return this._values !== undefined;
  }

  load(): Promise<void> {
    // Concurrent callers share one promise, so storage is read once.
    this._loading ??= this._backend.readAll().then(
      (entries) => {
        this._values = new Map(entries);
      },
      (error: unknown) => {
        // Forgets the failed attempt so that the next `load` reads again; the rethrow still tells
        // those waiting on this one.
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  get(key: string): unknown {
    if (!this._values) throw new PreferencesNotLoadedError(key);
    return this._values.get(key);
  }

  getString(key: string): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.get(key);
    // A stored 3.5 gives undefined here but 3.5 from `getDouble`; a stored 3 is returned by both.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getDouble(key: string): number | undefined {
    const value = this.get(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
  }

  async read(key: string): Promise<unknown> {
    await this.load();
    return this.get(key);
  }

  keys(): readonly string[] {
    if (!this._values) throw new PreferencesNotLoadedError('*');
    return [...this._values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value, typeof value === 'string', 'a string');
  }

  setInt(key: string, value: number): Promise<void> {
    return this._set(key, value, Number.isSafeInteger(value), 'a safe integer');
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._set(key, value, typeof value === 'number' && Number.isFinite(value), 'a finite number');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value, typeof value === 'boolean', 'a boolean');
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    const ok = Array.isArray(value) && value.every((item) => typeof item === 'string');
    // The frozen copy keeps later changes to the caller's array out of the queued write and the
    // memory map.
    return this._set(key, ok ? Object.freeze([...value]) : value, ok, 'a list of strings');
  }

  remove(key: string): Promise<void> {
    return this._enqueue(async () => {
      await this._backend.delete(key);
      this._values?.delete(key);
    });
  }

  private _set(key: string, value: unknown, valid: boolean, expected: string): Promise<void> {
    // Rejects before queueing, so an invalid value touches neither storage nor memory.
    if (!valid) return Promise.reject(new RangeError(`Preference "${key}" must be ${expected}`));
    return this._enqueue(async () => {
      await this._backend.write(key, value);
      // Runs after the backend succeeded: a failed write leaves the old value readable, and `get`
      // shows the new one only once the setter's promise resolves.
      this._values?.set(key, value);
    });
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    const run = this._writes.then(async () => {
      // Without this wait, a load still under way could replace the map with entries read before
      // the write.
      await this.load();
      await write();
    });
    // If write A fails, its caller gets the error from `run`, while write B behind it still
    // starts.
    this._writes = run.catch(() => undefined);
    return run;
  }
}
