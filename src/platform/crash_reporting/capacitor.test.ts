/*
 * Checks what the Capacitor reporter hands to its SDK, using spies for starting the client and
 * setting the scope. The reporter is started first, the scope is set next, and the recorded calls
 * are then compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorCrashReporter } from './capacitor';

/**
 * The module mock is moved above the imports, so the spies its factory refers to have to be
 * created in a hoisted block as well.
 */
const native = vi.hoisted(() => ({ init: vi.fn(), setUser: vi.fn(), setTag: vi.fn() }));

vi.mock('@sentry/capacitor', async () => {
  const core = await import('@sentry/browser');
  return {
    ...core,
    init: native.init,
    setUser: native.setUser,
    setTag: native.setTag,
    // The mocked init starts no client: answer one that has the DSN.
    getClient: () => ({ getDsn: () => ({ host: 'o1.ingest.example.com' }) }),
  };
});

describe('CapacitorCrashReporter', () => {
  it('starts the capacitor client with native crash reporting, over the browser SDK, with the app settings and scope', async () => {
    const reporter = new CapacitorCrashReporter();
    const beforeSend = vi.fn((event) => event);
    let ran = false;
    await reporter.init(
      {
        dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/1234567',
        release: 'app+1.0+3@9',
        sampleRate: 0.1,
        beforeSend,
      },
      () => {
        ran = true;
      },
    );
    reporter.setUser({ id: '42' });
    reporter.setTag('appId', 'com.example.app');
    const [options, sibling] = native.init.mock.calls[0] as [Record<string, unknown>, unknown];
    // The reporter's own client module re-exports this same function, so the sibling can be
    // compared by identity.
    const browser = await import('@sentry/browser');
    expect([ran, options.release, options.sampleRate, options.enableNative, options.enableNativeCrashHandling, sibling]).toEqual([
      true,
      'app+1.0+3@9',
      0.1,
      true,
      true,
      browser.init,
    ]);
    // The reporter wraps the hook to convert event and hint, so it is not the function passed in
    // and only its type is checked.
    expect(typeof options.beforeSend).toBe('function');
    expect([native.setUser.mock.calls, native.setTag.mock.calls]).toEqual([[[{ id: '42' }]], [['appId', 'com.example.app']]]);
  });
});
