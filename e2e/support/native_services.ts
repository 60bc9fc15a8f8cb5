/*
 * Answers audio, in-app browser and crash-reporting calls, mostly with fixed results, and keeps
 * what must outlive a call in `state.extra`. The page's audio registrations store a callback id
 * there and get no reply; `audioEvent` later looks that id up and delivers a result to it through
 * the page's bridge. The shell merges this table into its default handlers, and a case's own
 * handlers override both.
 */
import { NO_ANSWER } from './native_answers';
import type { NativeHandlers, NativeShell, NativeState } from './native_shell';

/**
 * The native side of the platform services beyond the shell's own (files and
 * downloads are in `native_files.ts`): the audio plugin (it remembers the
 * callbacks the page registered) and the crash-reporting SDK (it keeps the
 * envelopes it is given).
 */

/** The audio plugin's callbacks by "event:audioId" ("ready", "end", "status"). */
export function audioCallbacks(state: NativeState): Map<string, string> {
  // Created on first use and then shared, so the handlers and `audioEvent` see the same map
  // whichever asks first.
  let callbacks = state.extra.get('audioCallbacks') as Map<string, string> | undefined;
  if (!callbacks) state.extra.set('audioCallbacks', (callbacks = new Map()));
  return callbacks;
}

/** The envelopes the crash-reporting SDK was given. */
export function crashEnvelopes(state: NativeState): string[] {
  let envelopes = state.extra.get('envelopes') as string[] | undefined;
  if (!envelopes) state.extra.set('envelopes', (envelopes = []));
  return envelopes;
}

/**
 * Registering again for the same event and audio id replaces the stored callback id, so later
 * events reach only the newest one.
 */
const keep =
  (event: string): NativeHandlers[string] =>
  (options, side, call) => {
    audioCallbacks(side.state).set(`${event}:${String(options.audioId)}`, call.callbackId);
    // Any other return value would be sent to this same callback id at once, before the event has
    // happened.
    return NO_ANSWER;
  };

/**
 * Entries returning undefined still matter: they resolve the call without data, whereas a method
 * with no entry is rejected as UNIMPLEMENTED.
 */
export const NATIVE_SERVICE_HANDLERS: NativeHandlers = {
  'AudioPlayer.create': () => ({ success: true }),
  'AudioPlayer.initialize': () => ({ success: true }),
  'AudioPlayer.changeAudioSource': () => undefined,
  'AudioPlayer.changeMetadata': () => undefined,
  'AudioPlayer.getDuration': () => ({ duration: 0 }),
  'AudioPlayer.getCurrentTime': () => ({ currentTime: 0 }),
  'AudioPlayer.play': () => undefined,
  'AudioPlayer.pause': () => undefined,
  'AudioPlayer.seek': () => undefined,
  'AudioPlayer.stop': () => undefined,
  'AudioPlayer.setRate': () => undefined,
  'AudioPlayer.setVolume': () => undefined,
  'AudioPlayer.destroy': () => undefined,
  'AudioPlayer.onAudioReady': keep('ready'),
  'AudioPlayer.onAudioEnd': keep('end'),
  'AudioPlayer.onPlaybackStatusChange': keep('status'),
  'InAppBrowser.openWebView': (_, side) => {
    // The first open gives `web-view-1`, the second `web-view-2`; closing doesn't lower the count,
    // so ids aren't reused within one shell.
    const count = Number(side.state.extra.get('webViews') ?? 0) + 1;
    side.state.extra.set('webViews', count);
    return { id: `web-view-${count}` };
  },
  'InAppBrowser.close': () => undefined,
  'InAppBrowser.reload': () => undefined,
  'InAppBrowser.setUrl': () => undefined,
  'InAppBrowser.goBack': () => ({ canGoBack: false }),
  'InAppBrowser.updateDimensions': () => undefined,
  'InAppBrowser.show': () => undefined,
  'InAppBrowser.hide': () => undefined,
  'InAppBrowser.handleProxyRequest': () => undefined,
  'SentryCapacitor.initNativeSdk': () => true,
  'SentryCapacitor.fetchNativeRelease': () => ({ id: 'com.velmora.morningtide', version: '1.0.12', build: '1012' }),
  'SentryCapacitor.fetchNativeSdkInfo': () => ({ name: 'sentry.java.android', version: '8.0.0' }),
  'SentryCapacitor.fetchNativeDeviceContexts': () => ({}),
  'SentryCapacitor.fetchNativeLogAttributes': () => ({}),
  'SentryCapacitor.captureEnvelope': ({ envelope }, side) => void crashEnvelopes(side.state).push(String(envelope)),
  'SentryCapacitor.setUser': () => undefined,
  'SentryCapacitor.setTag': () => undefined,
  'SentryCapacitor.setExtra': () => undefined,
  'SentryCapacitor.addBreadcrumb': () => undefined,
  'SentryCapacitor.clearBreadcrumbs': () => undefined,
  'SentryCapacitor.closeNativeSdk': () => undefined,
};

/** Calls the page's audio callback for `event` ("ready", "end", "status") of the source `audioId`, once it is registered. */
export async function audioEvent(shell: NativeShell, event: string, audioId: string, data: unknown = {}): Promise<void> {
  const callbacks = audioCallbacks(shell.state);
  const { expect } = await import('vitest');
  // The page may register after the test asks for the event, so this polls the live map and fails
  // with the message on timeout.
  await expect
    .poll(() => callbacks.has(`${event}:${audioId}`), { message: `the page registered no ${event} callback for ${audioId}` })
    .toBe(true);
  // `save: true` has the bridge keep the callback, so the same id can receive further events.
  const result = {
    callbackId: callbacks.get(`${event}:${audioId}`),
    pluginId: 'AudioPlayer',
    methodName: event,
    success: true,
    data,
    save: true,
  };
  // The function runs in the page and can't see variables here, so the result is passed as a
  // serializable argument.
  await shell.page.evaluate(
    (message) => (window as unknown as { __nativeShellDeliver(result: unknown): void }).__nativeShellDeliver(message),
    result,
  );
}
