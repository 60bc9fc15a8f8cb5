import { useSyncExternalStore } from 'react';
import { once } from '../../platform/disposer';
import { ListenerSet } from '../../platform/listener_set';
import { onWindowResize } from '../../platform/window_resize';

/** The system's safe-area insets (status bar on top, gesture bar below), in CSS pixels. */
export interface SystemInsets {
  readonly top: number;
  readonly bottom: number;
}

const _zero: SystemInsets = Object.freeze({ top: 0, bottom: 0 });

/**
 * One measurement for the whole document, kept while any component follows
 * it: a hidden probe padded by the safe-area insets, measured again when the
 * window is resized or turned.
 */
class _InsetsStore {
  private _insets: SystemInsets = _zero;
  private readonly _listeners = new ListenerSet();
  private _stop: (() => void) | null = null;

  readonly get = (): SystemInsets => this._insets;

  readonly subscribe = (listener: () => void): (() => void) => {
    const unsubscribe = this._listeners.add(listener);
    if (this._listeners.size === 1) this._start();
    return once(() => {
      unsubscribe();
      if (this._listeners.size === 0) {
        this._stop?.();
        this._stop = null;
      }
    });
  };

  private _start(): void {
    if (typeof document === 'undefined' || !document.body) return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const measure = () => {
      const style = getComputedStyle(probe);
      const top = parseFloat(style.paddingTop) || 0;
      const bottom = parseFloat(style.paddingBottom) || 0;
      if (top === this._insets.top && bottom === this._insets.bottom) return;
      this._insets = Object.freeze({ top, bottom });
      this._listeners.notify();
    };
    measure();
    const stopListening = onWindowResize(measure, probe);
    this._stop = () => {
      stopListening();
      probe.remove();
    };
  }
}

const _store = new _InsetsStore();

/** The safe-area insets; zero where the platform has none (a desktop browser). */
export function useSystemInsets(): SystemInsets {
  return useSyncExternalStore(_store.subscribe, _store.get, () => _zero);
}
