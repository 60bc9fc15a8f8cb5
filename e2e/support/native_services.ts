import { envelopeEvents } from '../../src/platform/crash_reporter/test_support/ingest';
import { NativeError, NO_ANSWER } from './native_answers';
import { WEB_VIEW_HANDLERS } from './native_web_view';
import type { NativeHandlers, NativeShell, NativeSide, NativeState } from './native_shell';

/**
 * The native side of the platform services beyond the shell's own (files and
 * downloads are in `native_files.ts`): the audio plugin (it remembers the
 * callbacks the page registered) and the crash-reporting SDK (it keeps the
 * envelopes it is given).
 */

/** The audio plugin's callbacks by "event:audioId" ("ready", "end", "status"). */
function audioCallbacks(state: NativeState): Map<string, string> {
  let callbacks = state.extra.get('audioCallbacks') as Map<string, string> | undefined;
  if (!callbacks) state.extra.set('audioCallbacks', (callbacks = new Map()));
  return callbacks;
}

/** One source the audio plugin holds. */
interface NativeAudioSource {
  readonly notification: boolean;
  playing: boolean;
}

/** The sources the audio plugin holds, by audio id. */
function audioSources(state: NativeState): Map<string, NativeAudioSource> {
  let sources = state.extra.get('audioSources') as Map<string, NativeAudioSource> | undefined;
  if (!sources) state.extra.set('audioSources', (sources = new Map()));
  return sources;
}

/** The error events in the envelopes the crash-reporting SDK was given (each envelope base64, as the SDK sends it). */
export function crashEvents(state: NativeState): Record<string, unknown>[] {
  return crashEnvelopes(state).flatMap((envelope) => envelopeEvents(Buffer.from(envelope, 'base64').toString('utf8')));
}

/** The envelopes the crash-reporting SDK was given. */
function crashEnvelopes(state: NativeState): string[] {
  let envelopes = state.extra.get('envelopes') as string[] | undefined;
  if (!envelopes) state.extra.set('envelopes', (envelopes = []));
  return envelopes;
}

const keep =
  (event: string): NativeHandlers[string] =>
  (options, side, call) => {
    source(side, String(options.audioId), `on${event}`);
    audioCallbacks(side.state).set(`${event}:${String(options.audioId)}`, call.callbackId);
    return NO_ANSWER;
  };

/** The source a call names; a missing one is rejected as each native side does (without a code). */
function source(side: NativeSide, audioId: string, method: string): NativeAudioSource {
  const found = audioSources(side.state).get(audioId);
  if (!found)
    throw new NativeError(
      side.platform === 'android'
        ? `There was an issue trying to play the audio (${method} [2])`
        : `There was an issue trying to play the audio (${method})`,
    );
  return found;
}

/**
 * A status the native player reports (`onPlaybackStatusChange`), after the call's own answer.
 * Android's player listener reports every change, the app's own play, pause and stop included;
 * iOS reports only what the lock screen, the notification or an interruption did.
 */
function reportStatus(side: NativeSide, audioId: string, status: 'playing' | 'paused' | 'stopped'): void {
  const callbackId = audioCallbacks(side.state).get(`status:${audioId}`);
  if (callbackId) setTimeout(() => void side.callBack('AudioPlayer', callbackId, { status }).catch(() => undefined), 0);
}

/** Both native players read `timeInSeconds` as an integer: a fraction (or nothing) is rejected. */
function seek(options: Record<string, unknown>, side: NativeSide): undefined {
  source(side, String(options.audioId), 'seek');
  if (!Number.isInteger(options.timeInSeconds))
    throw new NativeError(
      side.platform === 'android' ? 'There was an issue posting to the looper for method seek' : 'There was an issue seeking the audio.',
    );
  return undefined;
}

/**
 * `@mediagrid/capacitor-native-audio` 3.0.0 as its native sides answer: calls resolve
 * without data; one notification source at a time; Android reports the app's own
 * play, pause and stop as statuses; iOS `destroy` lets the audio session go before it
 * stops the player, which fails while the player runs (the source stays).
 */
const AUDIO_HANDLERS: NativeHandlers = {
  'AudioPlayer.create': (options, side) => {
    const sources = audioSources(side.state);
    const audioId = String(options.audioId);
    const notification = options.useForNotification === true;
    if (sources.has(audioId) || (notification && [...sources.values()].some((entry) => entry.notification)))
      throw new NativeError(
        side.platform === 'android' ? 'There was an issue creating the audio player.' : 'There was an issue creating the audio player [1].',
      );
    sources.set(audioId, { notification, playing: false });
    return undefined;
  },
  'AudioPlayer.initialize': (options, side) => void source(side, String(options.audioId), 'initialize'),
  'AudioPlayer.changeAudioSource': (options, side) => void source(side, String(options.audioId), 'changeAudioSource'),
  'AudioPlayer.changeMetadata': (options, side) => void source(side, String(options.audioId), 'changeMetadata'),
  // Unknown length: -1.
  'AudioPlayer.getDuration': (options, side) => (source(side, String(options.audioId), 'getDuration'), { duration: -1 }),
  'AudioPlayer.getCurrentTime': (options, side) => (source(side, String(options.audioId), 'getCurrentTime'), { currentTime: 0 }),
  'AudioPlayer.play': (options, side) => {
    source(side, String(options.audioId), 'play').playing = true;
    if (side.platform === 'android') reportStatus(side, String(options.audioId), 'playing');
    return undefined;
  },
  'AudioPlayer.pause': (options, side) => {
    source(side, String(options.audioId), 'pause').playing = false;
    if (side.platform === 'android') reportStatus(side, String(options.audioId), 'paused');
    return undefined;
  },
  'AudioPlayer.seek': seek,
  'AudioPlayer.stop': (options, side) => {
    source(side, String(options.audioId), 'stop').playing = false;
    if (side.platform === 'android') reportStatus(side, String(options.audioId), 'stopped');
    return undefined;
  },
  'AudioPlayer.setRate': (options, side) => void source(side, String(options.audioId), 'setRate'),
  'AudioPlayer.setVolume': (options, side) => void source(side, String(options.audioId), 'setVolume'),
  'AudioPlayer.destroy': (options, side) => {
    const audioId = String(options.audioId);
    const sources = audioSources(side.state);
    const entry = source(side, audioId, 'destroy');
    if (side.platform === 'ios' && entry.playing) throw new NativeError('There was an issue cleaning up the audio player.');
    if (side.platform === 'android' && entry.notification && sources.size > 1)
      throw new NativeError('There was an issue cleaning up the audio player.');
    sources.delete(audioId);
    for (const event of ['ready', 'end', 'status']) audioCallbacks(side.state).delete(`${event}:${audioId}`);
    return undefined;
  },
  'AudioPlayer.onAudioReady': keep('ready'),
  'AudioPlayer.onAudioEnd': keep('end'),
  'AudioPlayer.onPlaybackStatusChange': keep('status'),
};

export const NATIVE_SERVICE_HANDLERS: NativeHandlers = {
  ...AUDIO_HANDLERS,
  ...WEB_VIEW_HANDLERS,
  // Android answers `{ value: true }`, iOS nothing.
  'SentryCapacitor.initNativeSdk': (_, side) => (side.platform === 'android' ? { value: true } : undefined),
  'SentryCapacitor.fetchNativeRelease': () => ({ id: 'org.example.quaysideradio', version: '2.3.4', build: '2034' }),
  'SentryCapacitor.fetchNativeSdkInfo': () => ({ name: 'sentry.java.android', version: '8.0.0' }),
  'SentryCapacitor.fetchNativeDeviceContexts': () => ({}),
  'SentryCapacitor.fetchNativeLogAttributes': () => ({}),
  'SentryCapacitor.captureEnvelope': ({ envelope }, side) => void crashEnvelopes(side.state).push(String(envelope)),
  // Android sets the user and never answers the call.
  'SentryCapacitor.setUser': (_, side) => (side.platform === 'android' ? NO_ANSWER : undefined),
  'SentryCapacitor.setTag': () => undefined,
  'SentryCapacitor.setExtra': () => undefined,
  'SentryCapacitor.addBreadcrumb': () => undefined,
  'SentryCapacitor.clearBreadcrumbs': () => undefined,
  'SentryCapacitor.closeNativeSdk': () => undefined,
};

/**
 * Calls the page's audio callback for `event` ("ready", "end", "status") of the source `audioId`, once it is
 * registered, as the native player does: at the end of a source Android stops its player and reports "stopped" next.
 */
export async function audioEvent(shell: NativeShell, event: string, audioId: string, data: unknown = {}): Promise<void> {
  const callbacks = audioCallbacks(shell.state);
  const entry = audioSources(shell.state).get(audioId);
  if (entry && event === 'end') entry.playing = false;
  if (entry && event === 'status') entry.playing = (data as { status?: unknown }).status === 'playing';
  const { expect } = await import('vitest');
  await expect
    .poll(() => callbacks.has(`${event}:${audioId}`), { message: `the page registered no ${event} callback for ${audioId}` })
    .toBe(true);
  const result = {
    callbackId: callbacks.get(`${event}:${audioId}`),
    pluginId: 'AudioPlayer',
    methodName: event,
    success: true,
    data,
    save: true,
  };
  await shell.page.evaluate(
    (message) => (window as unknown as { __nativeShellDeliver(result: unknown): void }).__nativeShellDeliver(message),
    result,
  );
  if (event === 'end' && shell.platform === 'android') reportStatus(shell, audioId, 'stopped');
}
