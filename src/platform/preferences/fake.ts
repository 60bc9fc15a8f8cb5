import { CachedPreferences } from './cached_preferences';
import type { PreferencesBackend } from './cached_preferences';

export interface FakePreferencesOptions {
  /** Stored values before the first load, raw (any type, as another version might have written them). */
  readonly initial?: Readonly<Record<string, unknown>>;
}

/** Preferences in memory, with failure injection for loads and writes. */
export class FakePreferences extends CachedPreferences {
  private readonly _fake: _MemoryBackend;

  constructor(options: FakePreferencesOptions = {}) {
    const backend = new _MemoryBackend(options.initial ?? {});
    super(backend);
    this._fake = backend;
  }

  /** What storage holds now (written values, not merely those in memory). */
  get stored(): ReadonlyMap<string, unknown> {
    return this._fake.entries;
  }

  /** How many times storage was read. */
  get loadCount(): number {
    return this._fake.loadCount;
  }

  /** The next loads fail with `error` until cleared with `undefined`. */
  failLoadsWith(error: Error | undefined): void {
    this._fake.loadError = error;
  }

  /** The next writes and removals fail with `error` until cleared with `undefined`. */
  failWritesWith(error: Error | undefined): void {
    this._fake.writeError = error;
  }
}

class _MemoryBackend implements PreferencesBackend {
  readonly entries: Map<string, unknown>;
  loadCount = 0;
  loadError: Error | undefined;
  writeError: Error | undefined;

  constructor(initial: Readonly<Record<string, unknown>>) {
    this.entries = new Map(Object.entries(initial));
  }

  async readAll(): Promise<ReadonlyMap<string, unknown>> {
    this.loadCount++;
    if (this.loadError) throw this.loadError;
    return new Map(this.entries);
  }

  async write(key: string, value: unknown): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.entries.delete(key);
  }
}
