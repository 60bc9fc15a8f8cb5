/*
 * Checks that a plugin call with no handler is recorded in `unscripted`, logged through
 * console.error, and named again when a later wait fails.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { closeBrowser } from './support/browser';
import { openNativeShell, type NativeHandler } from './support/native_shell';

afterAll(closeBrowser);

describe('the scripted native side', () => {
  it('names a plugin call it has no answer for, at once and in what fails after it', async () => {
    // The mock keeps the expected error out of the test output while recording it; `finally` puts
    // console.error back.
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // As if the app had begun to ask the device something no handler answers yet.
      const shell = await openNativeShell({ platform: 'android', handlers: { 'App.getState': undefined as unknown as NativeHandler } });
      // Polls because the call may arrive after the shell opens; the log check below runs once, so
      // it depends on this wait.
      await expect.poll(() => shell.unscripted.map((call) => `${call.pluginId}.${call.methodName}`)).toContain('App.getState');
      expect(said).toHaveBeenCalledWith(
        expect.stringMatching(
          /^The scripted android shell has no answer for App\.getState\(.*\).*add a handler "App\.getState" to DEFAULT_NATIVE_HANDLERS/,
        ),
      );
      await expect(shell.waitForCall('App', 'neverCalled')).rejects.toThrow(
        'App.neverCalled was not called; before it, calls with no scripted answer were rejected: App.getState',
      );
      await shell.context.close();
    } finally {
      said.mockRestore();
    }
  });
});
