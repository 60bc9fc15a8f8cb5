/*
 * Supplies CachedPreferences with a backend over the native key-value plugin. The plugin stores
 * text only, so values go out through JSON and are parsed again when `readAll` collects every key
 * for the memory copy.
 */
import { lazyPlugin } from '../capacitor_plugin';
import { CachedPreferences } from './cached_preferences';
import type { PreferencesBackend } from './cached_preferences';

/** Preferences in the native store of `@capacitor/preferences` (Android shared preferences, iOS user defaults), values JSON-encoded. */
export class CapacitorPreferences extends CachedPreferences {
  constructor() {
    super(new _NativeBackend());
  }
}

const _preferences = lazyPlugin(
  () => import('@capacitor/preferences'),
  (module) => module.Preferences,
);

class _NativeBackend implements PreferencesBackend {
  async readAll(): Promise<ReadonlyMap<string, unknown>> {
    const { plugin } = await _preferences();
    const { keys } = await plugin.keys();
    // The values are fetched in parallel; a single failing `get` rejects the whole `readAll`, and
    // with it the load.
    const texts = await Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value] as const));
    const entries = new Map<string, unknown>();
    for (const [key, text] of texts) {
      // The plugin answers null for a key without a value, for example one removed after `keys()`
      // ran.
      if (text === null) continue;
      try {
        entries.set(key, JSON.parse(text));
      } catch {
        // A corrupt entry counts as absent.
      }
    }
    return entries;
  }

  async write(key: string, value: unknown): Promise<void> {
    const { plugin } = await _preferences();
    // JSON keeps the types apart: the string "1" is stored with its quotes and the number 1
    // without, so each reads back as what it was.
    await plugin.set({ key, value: JSON.stringify(value) });
  }

  async delete(key: string): Promise<void> {
    const { plugin } = await _preferences();
    await plugin.remove({ key });
  }
}
