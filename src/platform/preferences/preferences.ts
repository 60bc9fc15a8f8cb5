/**
 * The app's key-value preferences store: a handful of typed values (text,
 * integer, floating-point number, truth value, list of texts) kept across launches.
 *
 * The store is loaded once ({@link Preferences.load}); afterwards reads are
 * synchronous from memory and writes go to memory and to storage. A stored
 * value may have another type than a reader expects (an older version wrote it,
 * or another key shares the name): {@link Preferences.get} gives the raw value
 * typed `unknown`, and the typed getters answer `undefined` for a value of the
 * wrong type, exactly as for an absent key.
 *
 * On the web, integers and floating-point numbers share one representation:
 * a whole-numbered double reads back as an integer.
 */
export interface Preferences {
  /**
   * Loads the stored values. Idempotent: every call answers the same completion.
   * Fails when the storage cannot be read at all (e.g. storage blocked by the browser);
   * a later call then tries again.
   */
  load(): Promise<void>;
  /** Whether {@link load} has completed. */
  readonly loaded: boolean;

  /** The raw stored value, `undefined` when absent. Throws {@link PreferencesNotLoadedError} before the store has loaded. */
  get(key: string): unknown;
  getString(key: string): string | undefined;
  /** A stored number that is a whole number. */
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): readonly string[] | undefined;
  /** Waits for {@link load}, then answers {@link get}. */
  read(key: string): Promise<unknown>;
  /** Every key with a stored value. Throws {@link PreferencesNotLoadedError} before the store has loaded. */
  keys(): readonly string[];

  /** Writes wait for {@link load}; they fail when storage refuses the value (e.g. quota exceeded), leaving the old value. */
  setString(key: string, value: string): Promise<void>;
  /** Rejects with a `RangeError` unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** Rejects with a `RangeError` unless `value` is finite. */
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A synchronous read was made before the store had loaded. */
export class PreferencesNotLoadedError extends Error {
  override readonly name = 'PreferencesNotLoadedError';

  constructor(key: string) {
    super(`Preference "${key}" was read before the preferences store had loaded`);
  }
}
