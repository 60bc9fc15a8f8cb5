// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isUnavailableError } from '../errors';
import { WebSystemNavigator } from './web';

// The tests share the window's session history; each adapter counts from
// the depth of the entry it starts on, so leftovers of an earlier test only
// move the base.

function depth(): number {
  const state = window.history.state as { systemNavigatorDepth?: number } | null;
  return state?.systemNavigatorDepth ?? 0;
}

/** Resolves after the next popstate has been handled by the adapter (its listener was added first). */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => queueMicrotask(resolve), { once: true });
  });
}

const flushMicrotasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('WebSystemNavigator', () => {
  const adapters: WebSystemNavigator[] = [];
  const make = () => {
    const adapter = new WebSystemNavigator(window);
    adapters.push(adapter);
    const backRequests: number[] = [];
    adapter.onBackRequest(() => backRequests.push(adapter.entryCount));
    return { adapter, backRequests, base: depth() };
  };

  afterEach(() => {
    for (const adapter of adapters.splice(0)) adapter.dispose();
    vi.restoreAllMocks();
  });

  it('pushes one history entry per recorded entry', async () => {
    const { adapter, base } = make();
    const length = window.history.length;
    adapter.pushEntry();
    adapter.pushEntry();
    await flushMicrotasks();
    expect(window.history.length).toBe(length + 2);
    expect(depth()).toBe(base + 2);
    expect(adapter.entryCount).toBe(2);
  });

  it('drops entries the app popped itself without reporting a back request', async () => {
    const { adapter, backRequests, base } = make();
    adapter.pushEntry();
    adapter.pushEntry();
    adapter.pushEntry();
    await flushMicrotasks();
    const go = vi.spyOn(window.history, 'go');
    adapter.popEntry();
    adapter.popEntry();
    const landed = nextPopState();
    await flushMicrotasks();
    // Two pops in one go are one traversal.
    expect(go.mock.calls).toEqual([[-2]]);
    await landed;
    // Landing on an entry the app still holds is not the user going back.
    expect(depth()).toBe(base + 1);
    expect(backRequests).toEqual([]);
    expect(adapter.entryCount).toBe(1);
  });

  it('costs no history traffic for a push and a pop in the same task', async () => {
    const { adapter, base } = make();
    const length = window.history.length;
    const go = vi.spyOn(window.history, 'go');
    adapter.pushEntry();
    adapter.popEntry();
    await flushMicrotasks();
    expect(window.history.length).toBe(length);
    expect(go).not.toHaveBeenCalled();
    expect(depth()).toBe(base);
  });

  it('reports the browser back as a back request and keeps the entry until the app pops', async () => {
    const { adapter, backRequests, base } = make();
    adapter.pushEntry();
    await flushMicrotasks();
    const back = nextPopState();
    window.history.back();
    await back;
    // The entry is put back, so an app that refuses the pop stays as deep as before.
    expect(backRequests).toEqual([1]);
    expect(depth()).toBe(base + 1);
    expect(adapter.entryCount).toBe(1);

    // The app answers by popping: the entry goes, and that is not another back request.
    adapter.popEntry();
    const landed = nextPopState();
    await landed;
    expect(depth()).toBe(base);
    expect(backRequests).toEqual([1]);
  });

  it('reports nothing for the browser back at the root', async () => {
    const { adapter, base } = make();
    // An entry of the page's own below the root: the user can step onto it.
    adapter.pushEntry();
    await flushMicrotasks();
    adapter.dispose();
    const { backRequests: rootRequests } = make();
    expect(depth()).toBe(base + 1);
    const back = nextPopState();
    window.history.back();
    await back;
    expect(rootRequests).toEqual([]);
    expect(depth()).toBe(base);
  });

  it('undoes the browser forward button', async () => {
    const { adapter, backRequests, base } = make();
    adapter.pushEntry();
    await flushMicrotasks();
    adapter.popEntry();
    await nextPopState();
    expect(depth()).toBe(base);
    const forward = nextPopState();
    window.history.forward();
    await forward;
    expect(depth()).toBe(base + 1);
    await nextPopState();
    expect(depth()).toBe(base);
    expect(backRequests).toEqual([]);
  });

  it('ignores a pop with no entry recorded', async () => {
    const { adapter, base } = make();
    const go = vi.spyOn(window.history, 'go');
    adapter.popEntry();
    adapter.pushEntry();
    await flushMicrotasks();
    expect(go).not.toHaveBeenCalled();
    expect(depth()).toBe(base + 1);
    expect(adapter.entryCount).toBe(1);
  });

  it('gives browser backs to the newest interceptor alone, with one entry of its own held above the root', async () => {
    const { adapter, backRequests, base } = make();
    const heard: string[] = [];
    const stopOld = adapter.interceptBack(() => heard.push('old'));
    const stopNew = adapter.interceptBack(() => heard.push('new'));
    await flushMicrotasks();
    // The app holds nothing, yet the browser's back must land on the app.
    expect([depth(), adapter.entryCount]).toEqual([base + 1, 0]);

    const back = nextPopState();
    window.history.back();
    await back;
    expect(heard).toEqual(['new']);
    expect(backRequests).toEqual([]);
    // The interceptor is still there, so its entry is put back.
    expect(depth()).toBe(base + 1);

    stopNew();
    stopNew();
    const again = nextPopState();
    window.history.back();
    await again;
    expect(heard).toEqual(['new', 'old']);

    // The last interceptor goes: so does its entry, without a back request.
    stopOld();
    const landed = nextPopState();
    await landed;
    expect(depth()).toBe(base);
    expect(backRequests).toEqual([]);
  });

  it('keeps the depth when an interceptor closes itself on a back over pushed pages', async () => {
    const { adapter, backRequests, base } = make();
    adapter.pushEntry();
    await flushMicrotasks();
    const go = vi.spyOn(window.history, 'go');
    const closed: number[] = [];
    const stop = adapter.interceptBack(() => {
      closed.push(adapter.entryCount);
      stop();
    });
    await flushMicrotasks();
    expect(depth()).toBe(base + 2);

    const back = nextPopState();
    window.history.back();
    await back;
    // The overlay closed; the page below it is still there, and the app heard nothing.
    expect([closed, backRequests, adapter.entryCount]).toEqual([[1], [], 1]);
    await nextPopState();
    expect(depth()).toBe(base + 1);
    expect(go.mock.calls).toEqual([[-1]]);

    // The next back is the app's again.
    const next = nextPopState();
    window.history.back();
    await next;
    expect(backRequests).toEqual([1]);
  });

  it('costs no history traffic for an interceptor registered and disposed in the same task', async () => {
    const { adapter, base } = make();
    const length = window.history.length;
    const go = vi.spyOn(window.history, 'go');
    adapter.interceptBack(() => undefined)();
    await flushMicrotasks();
    expect([window.history.length, depth()]).toEqual([length, base]);
    expect(go).not.toHaveBeenCalled();
  });

  it('cannot leave the app', async () => {
    const { adapter } = make();
    const failure = await adapter.exitApp().then(
      () => null,
      (error: unknown) => error,
    );
    expect(isUnavailableError(failure, 'systemNavigator')).toBe(true);
  });
});
