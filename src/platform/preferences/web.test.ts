// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { isUnavailableError } from '../errors';
import { PreferencesNotLoadedError } from './preferences';
import { WebPreferences, webPreferencesPrefix } from './web';

// The cases drive `WebPreferences` through its public methods and look into `localStorage`
// directly where the stored text itself matters.
describe('WebPreferences', () => {
  // The storage outlives each `WebPreferences` instance, so entries left by one case would be
  // loaded by the next.
  beforeEach(() => localStorage.clear());

  it('round-trips every value type through local storage into a new instance', async () => {
    // No explicit load here: the setters wait for it themselves, so a write may be the first call
    // on a new instance.
    const writer = new WebPreferences();
    await writer.setString('s', 'hello "world"');
    await writer.setInt('rateApp_launches', 3);
    // Larger than 32 bits can hold but still a safe integer, so a conversion such as `value | 0`
    // on the way would show up here.
    await writer.setInt('rateApp_minimumDate', 1_717_000_000_123);
    await writer.setDouble('d', 1.25);
    await writer.setBool('rateApp_doNotOpenAgain', false);
    await writer.setStringList('list', ['a', '', 'c']);
    expect(writer.getInt('rateApp_launches')).toBe(3);

    // A second instance starts with its own empty memory, so what it answers must have come from
    // the JSON text the writer left in local storage.
    const reader = new WebPreferences();
    await reader.load();
    expect(reader.getString('s')).toBe('hello "world"');
    expect(reader.getInt('rateApp_launches')).toBe(3);
    expect(reader.getInt('rateApp_minimumDate')).toBe(1_717_000_000_123);
    expect(reader.getDouble('d')).toBe(1.25);
    expect(reader.getBool('rateApp_doNotOpenAgain')).toBe(false);
    expect(reader.getStringList('list')).toEqual(['a', '', 'c']);
    // The keys come back without the storage prefix. They are sorted because `Storage.key(i)`
    // promises no particular order.
    expect([...reader.keys()].sort()).toEqual(['d', 'list', 'rateApp_doNotOpenAgain', 'rateApp_launches', 'rateApp_minimumDate', 's']);

    await reader.remove('s');
    const third = new WebPreferences();
    // `read` waits for the load, which is why the synchronous `getInt` after it does not throw.
    expect(await third.read('s')).toBeUndefined();
    expect(third.getInt('rateApp_launches')).toBe(3);
  });

  it('counts a corrupt entry as absent and leaves foreign keys alone', async () => {
    // `JSON.parse` throws on this text; the catch inside the loop of `readAll` drops this one
    // entry and the loop goes on to the next.
    localStorage.setItem(`${webPreferencesPrefix}broken`, '{not json');
    localStorage.setItem(`${webPreferencesPrefix}fine`, 'true');
    // Valid JSON but without the prefix, so it must be skipped because of its name, not its
    // content.
    localStorage.setItem('other-app-key', '1');
    const prefs = new WebPreferences();
    await prefs.load();
    expect(prefs.get('broken')).toBeUndefined();
    expect(prefs.getBool('fine')).toBe(true);
    expect(prefs.keys()).toEqual(['fine']);
    // The write goes to the same prefixed storage key, so it replaces the unreadable text instead
    // of adding a second entry.
    await prefs.setBool('broken', true);
    expect(localStorage.getItem(`${webPreferencesPrefix}broken`)).toBe('true');
  });

  it('lets callers detect a value of the wrong type', async () => {
    // Raw JSON put straight into storage, because the typed setters offer no way to write a mixed
    // list or an object.
    const stored: Record<string, string> = {
      text: '"12"',
      double: '12.5',
      int: '12',
      bool: 'true',
      mixedList: '["a",1]',
      object: '{"a":1}',
    };
    for (const [key, json] of Object.entries(stored)) localStorage.setItem(webPreferencesPrefix + key, json);
    const prefs = new WebPreferences();
    await prefs.load();
    // Columns left out of a row are `undefined`, meaning that getter must refuse the value. No
    // getter converts: the text "12" is not a number, and one bad element disqualifies the whole
    // list. A whole number such as 12 passes both `getInt` and `getDouble`, while 12.5 passes
    // `getDouble` alone.
    const table: [key: string, raw: unknown, s?: string, i?: number, d?: number, b?: boolean, l?: string[]][] = [
      ['text', '12', '12'],
      ['double', 12.5, undefined, undefined, 12.5],
      ['int', 12, undefined, 12, 12],
      ['bool', true, undefined, undefined, undefined, true],
      ['mixedList', ['a', 1]],
      ['object', { a: 1 }],
      ['absent', undefined],
    ];
    for (const [key, raw, s, i, d, b, l] of table) {
      // The key is part of the compared object so that a failing row names itself in the message.
      expect({
        key,
        raw: prefs.get(key),
        s: prefs.getString(key),
        i: prefs.getInt(key),
        d: prefs.getDouble(key),
        b: prefs.getBool(key),
        l: prefs.getStringList(key),
      }).toEqual({ key, raw, s, i, d, b, l });
    }
  });

  it('rejects values that would not read back as written, keeping the old value', async () => {
    const prefs = new WebPreferences();
    await prefs.setInt('n', 7);
    await expect(prefs.setInt('n', 1.5)).rejects.toBeInstanceOf(RangeError);
    // `JSON.stringify(NaN)` gives `null`, so without the check the number would come back as a
    // null.
    await expect(prefs.setDouble('n', Number.NaN)).rejects.toBeInstanceOf(RangeError);
    // 2 ** 60 is a whole number, but lies above the largest safe integer, 2 ** 53 - 1, where
    // neighbouring integers can no longer be told apart.
    await expect(prefs.setInt('n', 2 ** 60)).rejects.toBeInstanceOf(RangeError);
    expect(prefs.getInt('n')).toBe(7);
    // Storage is checked as well as memory, since a rejected value must reach neither.
    expect(localStorage.getItem(`${webPreferencesPrefix}n`)).toBe('7');
  });

  it('keeps memory unchanged when storage refuses a write', async () => {
    // An empty storage whose reads work, so the load succeeds and the failure comes from `setItem`
    // alone.
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    const prefs = new WebPreferences({ storage: () => full });
    await expect(prefs.setString('k', 'v')).rejects.toThrow('full');
    // Had memory been changed before the refused write, the app would see a value that is gone at
    // the next launch.
    expect(prefs.get('k')).toBeUndefined();
    // A failed write does not block the ones after it.
    await prefs.remove('k');
  });

  it('fails to load when storage is blocked, and loads on a later call once it is reachable', async () => {
    let blocked = true;
    const prefs = new WebPreferences({
      // The backend calls this function anew for each operation, so flipping `blocked` takes
      // effect on the next load of the same instance.
      storage: () => {
        if (blocked) throw new DOMException('denied', 'SecurityError');
        return localStorage;
      },
    });
    const failure = await prefs.load().catch((error: unknown) => error);
    expect(isUnavailableError(failure, 'preferences')).toBe(true);
    expect(prefs.loaded).toBe(false);
    // Throwing keeps "not loaded yet" distinct from "no such key", which answers `undefined`.
    expect(() => prefs.getBool('x')).toThrow(PreferencesNotLoadedError);
    blocked = false;
    await prefs.load();
    expect(prefs.loaded).toBe(true);
  });

  it('answers one completion for repeated loads', () => {
    const prefs = new WebPreferences();
    // `toBe` compares the promise objects themselves, so a `load` declared `async`, which makes a
    // new promise per call, would fail here.
    expect(prefs.load()).toBe(prefs.load());
  });
});
