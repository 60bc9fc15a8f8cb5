import { UnavailableError } from '../errors';
import { CachedPreferences } from './cached_preferences';
import type { PreferencesBackend } from './cached_preferences';

/** Prefix of the app's entries in the origin's shared local storage. */
export const webPreferencesPrefix = 'prefs.';

export interface WebPreferencesOptions {
  /** Answers the storage to use; by default the window's `localStorage`. Reading it may throw where storage is blocked. */
  readonly storage?: () => Storage | null | undefined;
  readonly prefix?: string;
}

/**
 * Preferences in the browser's local storage, one JSON-encoded entry per key
 * under {@link webPreferencesPrefix}. An entry that is not valid JSON counts as absent.
 * Load fails with an {@link UnavailableError} when local storage cannot be reached.
 */
export class WebPreferences extends CachedPreferences {
  constructor(options: WebPreferencesOptions = {}) {
    super(new _LocalStorageBackend(options.storage ?? (() => globalThis.localStorage), options.prefix ?? webPreferencesPrefix));
  }
}

class _LocalStorageBackend implements PreferencesBackend {
  constructor(
    private readonly _storage: () => Storage | null | undefined,
    private readonly _prefix: string,
  ) {}

  async readAll(): Promise<ReadonlyMap<string, unknown>> {
    const storage = this._open('load');
    const entries = new Map<string, unknown>();
    for (let i = 0; i < storage.length; i++) {
      const storageKey = storage.key(i);
      if (storageKey === null || !storageKey.startsWith(this._prefix)) continue;
      const text = storage.getItem(storageKey);
      if (text === null) continue;
      try {
        entries.set(storageKey.slice(this._prefix.length), JSON.parse(text));
      } catch {
        // A corrupt entry counts as absent; the next write of the key replaces it.
      }
    }
    return entries;
  }

  async write(key: string, value: unknown): Promise<void> {
    this._open('write').setItem(this._prefix + key, JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    this._open('remove').removeItem(this._prefix + key);
  }

  private _open(operation: string): Storage {
    let storage: Storage | null | undefined;
    try {
      storage = this._storage();
    } catch (error) {
      throw new UnavailableError('preferences', operation, 'local storage is blocked', { cause: error });
    }
    if (!storage) throw new UnavailableError('preferences', operation, 'no local storage');
    return storage;
  }
}
