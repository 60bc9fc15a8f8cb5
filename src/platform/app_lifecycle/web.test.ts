// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle } from './web';
import type { AppLifecycleState } from './app_lifecycle';

describe('WebAppLifecycle', () => {
  it('follows page visibility, reports only changes, and stops on dispose', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the variable on every access, so flip can change what the document reports
    // without redefining the property.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const lifecycle = new WebAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const dispose = lifecycle.onChange((state) => seen.push(state));
    const flip = (next: DocumentVisibilityState) => {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    // A repeat maps to the state already held, so it adds nothing to seen.
    flip('hidden');
    expect(lifecycle.state).toBe('paused');
    flip('visible');
    dispose();
    // Disposing removes this listener only; the lifecycle still follows the document, so state
    // changes while seen keeps two entries.
    flip('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('paused');
  });
});
