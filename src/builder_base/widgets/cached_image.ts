import { useEffect, useState } from 'react';
import { usePlatform } from '../services/platform_scope';
import type { Clock } from '../../platform/clock/clock';
import type { Disposer } from '../../platform/disposer';

/**
 * The address to show a network picture from: its copy in the app's file
 * cache (downloaded and stored on first sight, so it shows offline later).
 * Until the copy is ready the result is undefined; when the cache cannot
 * serve it (no network, a server that refuses cross-origin downloads) the
 * picture's own address is used, so the picture still shows where the
 * browser can load it. With `delayMs`, the lookup starts only once the
 * caller has wanted the picture that long (rows of a list flung past ask for
 * nothing).
 */
export function useCachedImageAddress(url: string | undefined, options: { readonly delayMs?: number } = {}): string | undefined {
  const { fileCache, clock } = usePlatform();
  const [resolved, setResolved] = useState<{ url: string; address: string } | null>(null);
  const delayMs = options.delayMs ?? 0;
  useEffect(() => {
    if (url === undefined) return;
    let current = true;
    const load = () =>
      fileCache.imageAddress(url).then(
        (address) => current && setResolved({ url, address }),
        () => current && setResolved({ url, address: url }),
      );
    // A picture asked for with a delay is looked up only if it is still wanted then (a row flung past is not).
    const cancelTimer = delayMs > 0 ? delayedLookups(clock).schedule(() => void load(), delayMs) : (void load(), undefined);
    return () => {
      current = false;
      cancelTimer?.();
    };
  }, [fileCache, clock, url, delayMs]);
  return resolved !== null && resolved.url === url ? resolved.address : undefined;
}

/**
 * The delayed picture lookups of one clock under a single timer: a row that
 * comes into view adds an entry and a row flung past drops it, with no timer
 * set or cleared for either (a fast fling draws and drops many rows a frame).
 */
export class DelayedLookups {
  private readonly _entries = new Map<number, { readonly at: number; readonly run: () => void }>();
  private _nextId = 1;
  private _cancelTimer: Disposer | null = null;
  private _timerAt = Infinity;

  constructor(private readonly _clock: Clock) {}

  /** Runs `run` once `delayMs` have passed, unless the disposer is called first. */
  schedule(run: () => void, delayMs: number): Disposer {
    const id = this._nextId++;
    const at = this._clock.monotonicNow() + delayMs;
    this._entries.set(id, { at, run });
    if (at < this._timerAt) this._arm(at);
    return () => {
      if (!this._entries.delete(id) || this._entries.size > 0) return;
      this._cancelTimer?.();
      this._cancelTimer = null;
      this._timerAt = Infinity;
    };
  }

  private _arm(at: number): void {
    this._cancelTimer?.();
    this._timerAt = at;
    this._cancelTimer = this._clock.setTimeout(() => this._fire(), Math.max(0, at - this._clock.monotonicNow()));
  }

  private _fire(): void {
    this._cancelTimer = null;
    this._timerAt = Infinity;
    const now = this._clock.monotonicNow();
    const due: Array<() => void> = [];
    let next = Infinity;
    for (const [id, entry] of this._entries) {
      if (entry.at <= now) {
        this._entries.delete(id);
        due.push(entry.run);
      } else next = Math.min(next, entry.at);
    }
    if (next < Infinity) this._arm(next);
    for (const run of due) run();
  }
}

const _lookups = new WeakMap<Clock, DelayedLookups>();

/** The one scheduler of delayed lookups for `clock`. */
function delayedLookups(clock: Clock): DelayedLookups {
  let lookups = _lookups.get(clock);
  if (!lookups) _lookups.set(clock, (lookups = new DelayedLookups(clock)));
  return lookups;
}
