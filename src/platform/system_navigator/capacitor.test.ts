/*
 * Runs CapacitorSystemNavigator against an in-memory plugin that counts registrations, exits and
 * minimizations. Tests subscribe listeners or interceptors, let the asynchronous registration
 * finish with settle, then press back and read what was heard. The size of the stub's listener set
 * shows whether the adapter still holds its plugin listener.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSystemNavigator, type AppPluginLike } from './capacitor';

/** A stand-in for `@capacitor/app`: holds the registered back-button listeners. */
class StubAppPlugin implements AppPluginLike {
  readonly listeners = new Set<() => void>();
  registrations = 0;
  exits = 0;

  async addListener(_eventName: 'backButton', listener: () => void) {
    this.registrations += 1;
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  async exitApp() {
    this.exits += 1;
  }

  minimized = 0;

  async minimizeApp() {
    this.minimized += 1;
  }

  pressBack() {
    // Loops over a copy, so a listener that is added or removed during a press does not change who
    // hears that press.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time the adapter's chain of
 * loading, registering or removing has run through the stubs.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CapacitorSystemNavigator', () => {
  it('registers one plugin listener while anyone listens, and every press is a back request', async () => {
    const plugin = new StubAppPlugin();
    let loads = 0;
    const adapter = new CapacitorSystemNavigator({ loadApp: async () => (loads++, { plugin }) });
    // Constructing the adapter loads nothing; the first listener or interceptor does.
    expect(loads).toBe(0);

    const heard: string[] = [];
    const stopA = adapter.onBackRequest(() => heard.push('a'));
    const stopB = adapter.onBackRequest(() => heard.push('b'));
    await settle();
    expect(plugin.registrations).toBe(1);

    // At the root too: nothing was pushed.
    plugin.pressBack();
    expect(heard).toEqual(['a', 'b']);

    stopA();
    // A second disposal must have no effect: 'b' still hears the next press, and the plugin
    // listener stays because one subscriber is left.
    stopA();
    plugin.pressBack();
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(plugin.listeners.size).toBe(1);

    stopB();
    await settle();
    expect(plugin.listeners.size).toBe(0);
  });

  it('gives presses to the newest interceptor alone, keeping the plugin listener while one is registered', async () => {
    const plugin = new StubAppPlugin();
    const adapter = new CapacitorSystemNavigator({ loadApp: async () => ({ plugin }) });
    const heard: string[] = [];
    // An overlay shown before the app listens still takes the button from the shell.
    const stopOld = adapter.interceptBack(() => heard.push('old'));
    await settle();
    expect(plugin.registrations).toBe(1);
    const stopApp = adapter.onBackRequest(() => heard.push('app'));
    const stopNew = adapter.interceptBack(() => heard.push('new'));
    plugin.pressBack();
    stopNew();
    stopNew();
    plugin.pressBack();
    stopOld();
    plugin.pressBack();
    // The three presses in turn: 'new' hides 'old' and the app, 'old' takes over once 'new' is
    // gone, and the app hears the third because no interceptor is left.
    expect(heard).toEqual(['new', 'old', 'app']);
    expect(adapter.entryCount).toBe(0);

    stopApp();
    await settle();
    expect([plugin.registrations, plugin.listeners.size]).toEqual([1, 0]);
  });

  it('removes a registration that was still being made when the last listener left', async () => {
    const plugin = new StubAppPlugin();
    const adapter = new CapacitorSystemNavigator({ loadApp: async () => ({ plugin }) });
    const stop = adapter.onBackRequest(() => undefined);
    // Runs before the plugin has loaded. The adapter chains the removal onto the pending
    // registration, so the stub sees one registration that is then removed.
    stop();
    await settle();
    expect(plugin.registrations).toBe(1);
    expect(plugin.listeners.size).toBe(0);
  });

  it('reports a plugin that cannot be loaded and leaves the app through the plugin', async () => {
    const errors: unknown[] = [];
    const failing = new CapacitorSystemNavigator({
      loadApp: () => Promise.reject(new Error('no plugin')),
      onError: (error) => errors.push(error),
    });
    // The load failure reaches onError and is not thrown here, since the adapter registers in the
    // background.
    failing.onBackRequest(() => undefined);
    await settle();
    expect(errors).toEqual([new Error('no plugin')]);

    const plugin = new StubAppPlugin();
    await new CapacitorSystemNavigator({ loadApp: async () => ({ plugin }) }).exitApp();
    expect(plugin.exits).toBe(1);
  });

  it('leaves the app at the root by finishing it, or by moving it to the background while an episode plays', async () => {
    const plugin = new StubAppPlugin();
    const activity = { fullScreenAds: 0, audioPlaying: false };
    const adapter = new CapacitorSystemNavigator({ loadApp: async () => ({ plugin }), activity });
    await adapter.exitApp();
    // The adapter keeps this same object and reads audioPlaying at each exit, so the first call
    // finishes the app and the second minimizes it.
    activity.audioPlaying = true;
    await adapter.exitApp();
    expect([plugin.exits, plugin.minimized]).toEqual([1, 1]);
  });
});
