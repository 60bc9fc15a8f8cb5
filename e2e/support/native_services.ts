import { NO_ANSWER, NativeError, type NativeHandlers, type NativeShell, type NativeState } from './native_shell';

/**
 * The native side of the platform services beyond the shell's own: files and
 * downloads (an in-memory disk; downloads fetched from the test's servers),
 * the audio plugin (it remembers the callbacks the page registered) and the
 * crash-reporting SDK (it keeps the envelopes it is given).
 */

const ROOT = 'file:///data/user/0/app/files/';

/** The in-memory disk: path below the data folder → base64 contents. */
export function nativeDisk(state: NativeState): Map<string, string> {
  let disk = state.extra.get('disk') as Map<string, string> | undefined;
  if (!disk) state.extra.set('disk', (disk = new Map()));
  return disk;
}

/** The audio plugin's callbacks by "event:audioId" ("ready", "end", "status"). */
export function audioCallbacks(state: NativeState): Map<string, string> {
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

const relative = (path: unknown) => String(path).replace(ROOT, '');
const missing = () => new NativeError('File does not exist', 'OS-PLUG-FILE-0008');

const keep =
  (event: string): NativeHandlers[string] =>
  (options, side, call) => {
    audioCallbacks(side.state).set(`${event}:${String(options.audioId)}`, call.callbackId);
    return NO_ANSWER;
  };

export const NATIVE_SERVICE_HANDLERS: NativeHandlers = {
  'Filesystem.getUri': ({ path }) => ({ uri: `${ROOT}${String(path)}` }),
  'Filesystem.mkdir': () => undefined,
  'Filesystem.stat': ({ path }, side) => {
    const data = nativeDisk(side.state).get(relative(path));
    if (data === undefined) throw missing();
    return { type: 'file', size: Buffer.from(data, 'base64').length, mtime: 0, uri: `${ROOT}${relative(path)}` };
  },
  'Filesystem.readFile': ({ path, encoding }, side) => {
    const data = nativeDisk(side.state).get(relative(path));
    if (data === undefined) throw missing();
    return { data: encoding ? Buffer.from(data, 'base64').toString('utf8') : data };
  },
  'Filesystem.writeFile': ({ path, data, encoding }, side) => {
    nativeDisk(side.state).set(relative(path), encoding ? Buffer.from(String(data), 'utf8').toString('base64') : String(data));
    return { uri: `${ROOT}${relative(path)}` };
  },
  'Filesystem.deleteFile': ({ path }, side) => void nativeDisk(side.state).delete(relative(path)),
  'Filesystem.rename': ({ from, to }, side) => {
    const disk = nativeDisk(side.state);
    const data = disk.get(relative(from));
    if (data === undefined) throw missing();
    disk.set(relative(to), data);
    disk.delete(relative(from));
  },
  'FileTransfer.downloadFile': async ({ url, path }, side) => {
    let response: Response;
    try {
      response = await fetch(String(url));
    } catch {
      throw new NativeError('Failed to connect to server.', 'OS-PLUG-FLTR-0008');
    }
    if (!response.ok) throw Object.assign(new NativeError('HTTP error', 'OS-PLUG-FLTR-0010'), { httpStatus: response.status });
    nativeDisk(side.state).set(relative(path), Buffer.from(await response.arrayBuffer()).toString('base64'));
    return { path };
  },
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
}
