/*
 * Runs `CapacitorFileCache` over fake plugins and an in-memory disk, to check which way each
 * device downloads, what is left on disk, and which error a failure becomes. `setUp` gives each
 * test its own disk, fakes and cache, and its `serve` function is asked anew for every native
 * download, so a test changes the server's answer by changing a variable `serve` reads. A download
 * goes through the transfer plugin, the native HTTP or the web view's fetch, and the tests tell
 * which from the calls the fakes recorded. Several tests let the event loop turn once before
 * looking at the disk, as tidying up may outlast the download.
 */
import { describe, expect, it } from 'vitest';
import { fakeCapacitorPlugin } from '../fake_capacitor_plugin';
import { CapacitorFileCache, type FileCachePlugins } from './capacitor';
import {
  DownloadCancelledError,
  DownloadHttpError,
  DownloadNetworkError,
  FileSystemError,
  StorageFullError,
  UnexpectedContentError,
} from './file_cache';

const FEED = 'https://example.com/feeds/show.xml';
/**
 * The ending matters: the first test expects the stored file's name to keep `.mp3`.
 */
const EPISODE = 'https://cdn.example.com/audio/one.mp3';
/**
 * What the fake `getUri` puts before a path and `pathOf` takes off again.
 */
const ROOT = 'file:///data/';

/** Resolves once `condition` holds (checked on each turn of the event loop). */
async function until(condition: () => boolean): Promise<void> {
  // Checked before the first wait, so a condition that already holds costs no turn. There is no
  // limit here: one that never holds runs into the test's own time-out.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Spread into what `loadPlugins` returns, so these fields are how the cache learns what it runs
 * on.
 */
interface Device {
  readonly os: 'android' | 'ios';
  /**
   * Null on iOS, where the fake transfer plugin then skips its permission check.
   */
  readonly androidSdkLevel: number | null;
  /** The origin the shell serves the app's files under. */
  readonly appOrigin?: string;
}

/** The app's own files, as the shell's local server answers the web view for them (a missing one is a 404). */
const PACKAGED: Record<string, string> = { '/demo/feed.xml': '<rss/>', '/demo/one%20two.mp3': 'ID3 episode' };
/** Nothing listens at the shell's local addresses outside the web view: native downloads cannot connect. */
const SHELL_ADDRESS = /^(https:\/\/localhost|capacitor:\/\/localhost)\//;

/** What a server answers: a body, or a body with its status and headers. */
type Served = string | { readonly body: string; readonly status?: number; readonly headers?: Record<string, string> };

/**
 * The two plugins (and Capacitor's native HTTP) over an in-memory disk; `serve` decides what each download brings.
 * The transfer plugin, asked for progress, tells the length the server announced while the body arrives, then
 * the bytes it wrote as the whole (as its Android and iOS sides do); it tells neither status nor type.
 * Below Android 11 the transfer plugin asks for storage permissions the app does not declare, and Capacitor
 * refuses the call without a code, as its bridge does.
 */
function setUp(
  serve: (url: string) => Promise<Served> | Served = (url) => `body of ${url}`,
  device: Device = { os: 'android', androidSdkLevel: 35 },
  left: Record<string, string> = {},
) {
  // Path to content, one character per byte. Bodies must stay plain ASCII, or the sizes reported
  // from `length` would no longer match the encoded bytes. `left` fills the disk beforehand, as an
  // earlier run of the app would have.
  const disk = new Map<string, string>(Object.entries(left));
  const pathOf = (options: { path: string }) => options.path.replace(ROOT, '');
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  const filesystem = fakeCapacitorPlugin<FileCachePlugins['filesystem']>({
    getUri: (options: { path: string }) => ({ uri: `${ROOT}${options.path}` }),
    mkdir: () => undefined,
    // Lists whatever lies under the folder, its name cut after the slash: for
    // "file_cache/partial", the entry "file_cache/partial/abc.mp3.1-1" is named "abc.mp3.1-1".
    readdir: (options: { path: string }) => ({
      files: [...disk.keys()]
        .filter((path) => path.startsWith(`${options.path}/`))
        .map((path) => ({ name: path.slice(options.path.length + 1), type: 'file', size: 0, mtime: 0, uri: `${ROOT}${path}` })),
    }),
    stat: (options: { path: string }) => {
      const data = disk.get(pathOf(options));
      if (data === undefined) throw missing();
      return { size: data.length, type: 'file' };
    },
    // `offset` and `length` cut a window: offset 2 and length 3 give characters 2 to 4.
    readFile: (options: { path: string; encoding?: string; offset?: number; length?: number }) => {
      let data = disk.get(pathOf(options));
      if (data === undefined) throw missing();
      // A non-positive length reads to the end.
      data = data.slice(options.offset ?? 0, options.length && options.length > 0 ? (options.offset ?? 0) + options.length : undefined);
      // Without an encoding the plugin's answer is base64, with one it is the text itself;
      // `writeFile` below follows the same rule the other way round.
      return { data: options.encoding ? data : btoa(data) };
    },
    writeFile: (options: { path: string; data: string; encoding?: string }) =>
      void disk.set(pathOf(options), options.encoding ? options.data : atob(options.data)),
    deleteFile: (options: { path: string }) => void disk.delete(pathOf(options)),
    // Replaces a file already at `to`, which is how a new copy takes the old one's place. Both
    // paths are used as they come, so they must be relative to the root.
    rename: (options: { from: string; to: string }) => {
      disk.set(options.to, disk.get(options.from)!);
      disk.delete(options.from);
    },
  });
  const transfer = fakeCapacitorPlugin<FileCachePlugins['transfer']>({
    downloadFile: async (options: { url: string; path: string; progress?: boolean }) => {
      // Comes before the permission check, so a shell address fails as a refused connection on
      // every device.
      if (SHELL_ADDRESS.test(options.url)) throw Object.assign(new Error('Failed to connect to server.'), { code: 'OS-PLUG-FLTR-0008' });
      // Level 29 is the last one refused; 30 and above, and iOS with its null, go on.
      if (device.os === 'android' && device.androidSdkLevel !== null && device.androidSdkLevel <= 29)
        throw new Error(
          'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\nandroid.permission.WRITE_EXTERNAL_STORAGE\n',
        );
      // A `serve` that has not resolved holds the download open, which the progress and cancel
      // tests rely on. One that throws rejects the call before anything is written.
      const served = answerOf(await serve(options.url));
      // Looks for the lower-case name only. Without it the length is -1, so the first event says
      // it is not computable, and the first test sees that as `[0, null]`.
      const announced = Number(served.headers['content-length'] ?? -1);
      const progress = (bytes: number, contentLength: number) =>
        options.progress &&
        transfer.emit('progress', { type: 'download', url: options.url, bytes, contentLength, lengthComputable: contentLength > 0 });
      progress(0, announced);
      disk.set(pathOf(options), served.body);
      // Reports the written bytes as the whole. With 9000 announced and "ID3" served, the events
      // are 0 of 9000 and then 3 of 3, so only the first one shows that the body is short.
      progress(served.body.length, served.body.length);
      return { path: options.path };
    },
  });
  // `CapacitorHttp.request` as Capacitor's Android side answers the blob response type: the body in base64
  // lines of 76 characters (`Base64.DEFAULT`), a JSON type parsed whatever was asked (its text when the parser
  // refuses it), and an error status read as text with `error: true`.
  const http = fakeCapacitorPlugin<FileCachePlugins['http']>({
    request: async (options: { url: string }) => {
      if (SHELL_ADDRESS.test(options.url))
        throw Object.assign(new Error('Failed to connect to localhost/127.0.0.1:443'), { code: 'ConnectException' });
      let served: ReturnType<typeof answerOf>;
      try {
        served = answerOf(await serve(options.url));
      } catch (error) {
        // Lets one `serve` failure drive both native ways: an error carrying `httpStatus` becomes
        // an ordinary answer with that status, any other a host that cannot be resolved.
        const status = (error as { data?: { httpStatus?: number } }).data?.httpStatus;
        if (status) return { status, data: 'Not Found', headers: {}, url: options.url, error: true };
        throw Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' });
      }
      // Header names are compared without case, since the tests write both "Content-Type" and
      // "content-type" styles.
      const type = Object.entries(served.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
      const json = type.includes('application/json');
      const parsed = () => {
        try {
          return JSON.parse(served.body) as unknown;
        } catch {
          return served.body;
        }
      };
      // 57 bytes make one line of 76 characters, so a longer body has line breaks inside its
      // base64 that the cache must cope with. An empty body matches nothing and gives an empty
      // string.
      const data = json ? parsed() : (btoa(served.body).match(/.{1,76}/g) ?? []).map((line) => `${line}\n`).join('');
      return { status: served.status, data, headers: served.headers, url: options.url };
    },
  });
  const cache = new CapacitorFileCache({
    loadPlugins: async () => ({
      filesystem: filesystem.plugin,
      transfer: transfer.plugin,
      http: http.plugin,
      // The tests make the same replacement on a stored path to know which image address to
      // expect.
      fileAddress: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
      ...device,
      appOrigin: device.appOrigin ?? null,
      // Plays the web view's fetch. Only addresses under the app's origin find a packaged file,
      // looked up with the path still percent-encoded ("/demo/one%20two.mp3"); everything else is
      // a 404.
      fetch: async (input: string | URL | Request) => {
        const url = String(input);
        const body = device.appOrigin && url.startsWith(`${device.appOrigin}/`) ? PACKAGED[url.slice(device.appOrigin.length)] : undefined;
        return body === undefined ? new Response('', { status: 404 }) : new Response(new TextEncoder().encode(body));
      },
    }),
  });
  // Leaves the `.json` entries out, so tests count downloaded bodies only. Partial files do count,
  // so one left behind makes a test fail.
  const stored = () => [...disk.keys()].filter((path) => !path.endsWith('.json')).sort();
  return { cache, disk, transfer, http, stored, filesystem };
}

function answerOf(served: Served): { body: string; status: number; headers: Record<string, string> } {
  // A plain string means status 200 without headers; an object's own fields win over those
  // defaults.
  return typeof served === 'string' ? { body: served, status: 200, headers: {} } : { status: 200, headers: {}, ...served };
}

describe('CapacitorFileCache', () => {
  it('downloads to disk under the key, with progress, and finds the file again by its key', async () => {
    // Replaced by the real one only when `serve` is called, and that one ignores its argument and
    // resolves with the usual body.
    let arrive: (body: string) => void = () => undefined;
    const { cache, transfer, stored } = setUp((url) => new Promise<string>((resolve) => (arrive = () => resolve(`body of ${url}`))));
    const progress: Array<[number, number | null]> = [];
    const downloading = cache.downloadFile(EPISODE, { onProgress: (received, total) => progress.push([received, total]) });
    // Until the plugin has been called nobody awaits a body, and `arrive` would still be the
    // function that does nothing.
    await until(() => transfer.methods().includes('downloadFile'));
    transfer.emit('progress', { type: 'download', url: EPISODE, bytes: 10, contentLength: 40, lengthComputable: true });
    // Another download's event on the same plugin; it must not show in this one's progress.
    transfer.emit('progress', { type: 'download', url: FEED, bytes: 5, contentLength: 0, lengthComputable: false });
    arrive('');
    const file = await downloading;
    // Only this address's events; the plugin's own first and last ones come too.
    expect(progress).toEqual([
      [10, 40],
      [0, null],
      [`body of ${EPISODE}`.length, `body of ${EPISODE}`.length],
    ]);
    expect(file.path).toMatch(/^file:\/\/\/data\/file_cache\/[0-9a-f]{64}\.mp3$/);
    expect([file.key, file.url, file.size, new TextDecoder().decode(await file.bytes())]).toEqual([
      EPISODE,
      EPISODE,
      `body of ${EPISODE}`.length,
      `body of ${EPISODE}`,
    ]);
    const again = await cache.getFileFromCache(EPISODE);
    // The same `storedAt` shows that this is the copy stored before, not a new download.
    expect([again?.path, again?.storedAt]).toEqual([file.path, file.storedAt]);
    expect(await cache.imageAddress(EPISODE)).toBe(file.path.replace('file://', 'https://localhost/_capacitor_file_'));
    // Nothing is left aside.
    expect(stored()).toEqual([file.path.replace(ROOT, '')]);
    await cache.removeFile(EPISODE);
    expect([await cache.getFileFromCache(EPISODE), stored()]).toEqual([null, []]);
  });

  // The plugin rejects with its code, and the details (the HTTP status among them) in the error's `data`.
  const notFound = {
    code: 'OS-PLUG-FLTR-0010',
    message: 'Not Found',
    data: { code: 'OS-PLUG-FLTR-0010', message: 'Not Found', httpStatus: 404, source: FEED },
  };
  // Has no `httpStatus`, which is what sets a lost connection apart from an answer with an error
  // status.
  const offline = { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' };
  it.each([
    { name: 'an error status', error: notFound, type: DownloadHttpError, device: undefined },
    { name: 'no connection', error: offline, type: DownloadNetworkError, device: undefined },
    {
      name: 'an error status, Android 10',
      error: notFound,
      type: DownloadHttpError,
      device: { os: 'android', androidSdkLevel: 29 } as const,
    },
    {
      name: 'no connection, Android 10',
      error: offline,
      type: DownloadNetworkError,
      device: { os: 'android', androidSdkLevel: 29 } as const,
    },
  ])('fails with the port error for $name and keeps the copy stored before', async ({ error, type, device }) => {
    // Switched after the first download, so the failure meets a copy that is already stored.
    let fail = false;
    const { cache, stored } = setUp(() => {
      // Copies the code and `data` onto a real Error, the shape in which the plugin rejects.
      if (fail) throw Object.assign(new Error(error.message), error);
      return 'first copy';
    }, device);
    await cache.downloadFile(FEED);
    fail = true;
    const failure = await cache.downloadFile(FEED).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    // Only the rows with an error status get this far; the offline rows have no status to compare.
    if (failure instanceof DownloadHttpError) expect(failure.status).toBe(404);
    expect(new TextDecoder().decode(await (await cache.getFileFromCache(FEED))!.bytes())).toBe('first copy');
    // The old copy alone: a second entry would be a partial file of the failed download.
    expect(stored()).toHaveLength(1);
  });

  // Served below as audio/mpeg, so the body itself is the only sign that it is a web page.
  const PORTAL = '<!DOCTYPE html>\n<html><head><title>Sign in to the Wi-Fi</title></head><body><form></form></body></html>';
  const android10 = { os: 'android', androidSdkLevel: 29 } as const;
  it.each([
    {
      name: 'a sign-in page labelled as audio',
      served: { body: PORTAL, headers: { 'Content-Type': 'audio/mpeg' } },
      device: undefined,
      reason: 'page',
    },
    {
      name: 'a sign-in page, Android 10',
      served: { body: PORTAL, headers: { 'Content-Type': 'audio/mpeg' } },
      device: android10,
      reason: 'page',
    },
    {
      name: 'a page by its type, Android 10',
      served: { body: 'ID3', headers: { 'Content-Type': 'text/html' } },
      device: android10,
      reason: 'page',
    },
    {
      name: 'a part of the file, Android 10',
      served: { body: 'ID3', status: 206, headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': 'bytes 0-2/9000' } },
      device: android10,
      reason: 'partial',
    },
    {
      name: 'a body shorter than announced',
      served: { body: 'ID3', headers: { 'content-length': '9000' } },
      device: undefined,
      reason: null,
    },
    {
      name: 'a body shorter than announced, Android 10',
      served: { body: 'ID3', headers: { 'Content-Length': '9000' } },
      device: android10,
      reason: null,
    },
  ] as Array<{ name: string; served: Served; device: Device | undefined; reason: 'page' | 'partial' | null }>)(
    'refuses an episode that is not the file, keeps nothing and keeps the copy stored before: $name',
    async ({ served, device, reason }) => {
      // Starts as a good episode, so that the refused download has a copy it could wrongly
      // replace.
      let answer: Served = 'ID3 first copy';
      const { cache, stored } = setUp(() => answer, device);
      await cache.downloadFile(EPISODE, { expectedContent: 'media' });
      answer = served;
      const failure = await cache.downloadFile(EPISODE, { expectedContent: 'media' }).catch((e: unknown) => e);
      // A body cut short counts as a failed connection, not as wrong content, so these rows have
      // no reason to compare.
      if (reason === null) expect(failure).toBeInstanceOf(DownloadNetworkError);
      else
        expect([failure instanceof UnexpectedContentError && failure.reason, String(failure)]).toEqual([
          reason,
          expect.stringContaining(EPISODE),
        ]);
      expect(new TextDecoder().decode(await (await cache.getFileFromCache(EPISODE))!.bytes())).toBe('ID3 first copy');
      expect(stored()).toHaveLength(1);
    },
  );

  it('takes a page where any file is wanted (a feed), and refuses one where a picture is', async () => {
    const { cache, stored } = setUp(() => PORTAL);
    // No `expectedContent` is given, so the same page that an episode download refuses is stored
    // as it came.
    expect(new TextDecoder().decode(await (await cache.downloadFile(FEED)).bytes())).toBe(PORTAL);
    await expect(cache.imageAddress('https://cdn.example.com/cover.jpg')).rejects.toBeInstanceOf(UnexpectedContentError);
    // The feed only; the refused picture left nothing.
    expect(stored()).toHaveLength(1);
  });

  // 29 is the highest level at which the fake transfer plugin refuses, so it tests the edge of the
  // cache's choice.
  it.each([24, 29])('downloads on Android API %i through the native HTTP, where the transfer plugin is refused', async (level) => {
    const { cache, transfer, http, stored } = setUp(undefined, { os: 'android', androidSdkLevel: level });
    const progress: Array<[number, number | null]> = [];
    const file = await cache.downloadFile(FEED, { onProgress: (received, total) => progress.push([received, total]) });
    expect(new TextDecoder().decode(await file.bytes())).toBe(`body of ${FEED}`);
    expect(transfer.methods()).not.toContain('downloadFile');
    expect(http.calls[0]?.args[0]).toMatchObject({ url: FEED, method: 'GET', responseType: 'blob' });
    // One event only, with the complete size: the native HTTP answers when the whole body is
    // there.
    expect(progress).toEqual([[`body of ${FEED}`.length, `body of ${FEED}`.length]]);
    expect(stored()).toEqual([file.path.replace(ROOT, '')]);
  });

  it.each([
    { answer: 'a document its parser reads', body: '{"items":[{"title":"One"}]}', stored: '{"items":[{"title":"One"}]}' },
    { answer: 'a document its parser refuses', body: '{"items": [ oops', stored: '{"items": [ oops' },
  ])('stores a JSON answer through the native HTTP on Android 10: $answer', async ({ body, stored: text }) => {
    // The fake HTTP hands over a parsed object for the first body and the plain text for the
    // second. The first can come back character for character only because it is written without
    // spaces, as `JSON.stringify` would write it.
    const { cache } = setUp(() => ({ body, headers: { 'Content-Type': 'application/json; charset=utf-8' } }), {
      os: 'android',
      androidSdkLevel: 29,
    });
    const file = await cache.downloadFile(FEED);
    expect(new TextDecoder().decode(await file.bytes())).toBe(text);
  });

  it('keeps the cache out of the iOS cloud backup, and sweeps partial files a killed download left', async () => {
    // The disk starts with half a file from an earlier run, which no download in this test owns.
    const { cache, filesystem, disk } = setUp(
      undefined,
      { os: 'ios', androidSdkLevel: null },
      { 'file_cache/partial/abc.mp3.1-1': 'half' },
    );
    await cache.downloadFile(FEED);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Collects the folder of every file system call that names one. A rename can name two, its
    // source and its target, and both must be outside the backup.
    const folders = new Set(
      filesystem.calls.flatMap((call) => {
        const options = call.args[0] as { directory?: string; toDirectory?: string };
        return [options.directory, options.toDirectory].filter(Boolean);
      }),
    );
    expect([...folders]).toEqual(['LIBRARY_NO_CLOUD']);
    expect([...disk.keys()].filter((path) => path.includes('partial'))).toEqual([]);
  });

  it('gives a file it cannot put in place back unstored when asked to keep it only if possible', async () => {
    const { cache, stored, filesystem } = setUp();
    // Replaces the fake's rename for the rest of this test. The error has no code, only its text,
    // and must still be recognised as a full disk.
    filesystem.answer('rename', () => {
      throw new Error('ENOSPC: no space left on device');
    });
    await expect(cache.downloadFile(FEED)).rejects.toBeInstanceOf(StorageFullError);
    const file = await cache.downloadFile(FEED, { keepIfPossible: true });
    // With no stored file to point to, `path` is the address itself, while the bytes can still be
    // read.
    expect([file.notKept?.name, file.path, new TextDecoder().decode(await file.bytes())]).toEqual([
      'StorageFullError',
      FEED,
      `body of ${FEED}`,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([await cache.getFileFromCache(FEED), stored()]).toEqual([null, []]);
  });

  it('fails at once when cancelled and throws away what arrives later', async () => {
    let arrive: (body: string) => void = () => undefined;
    const { cache, stored, transfer } = setUp(() => new Promise<string>((resolve) => (arrive = resolve)));
    const controller = new AbortController();
    const downloading = cache.downloadFile(EPISODE, { signal: controller.signal });
    // Makes sure the abort meets a download the plugin has already begun, not one still being
    // prepared.
    await until(() => transfer.methods().includes('downloadFile'));
    controller.abort();
    // Settles although `arrive` has not been called, which shows that the cache does not wait for
    // the plugin.
    await expect(downloading).rejects.toBeInstanceOf(DownloadCancelledError);
    // The fake plugin cannot be stopped and now writes its body to the disk, so the cache has to
    // remove a file that appears after the failure was reported.
    arrive('late body');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([await cache.getFileFromCache(EPISODE), stored()]).toEqual([null, []]);
  });

  it.each([
    { os: 'android', androidSdkLevel: 35, appOrigin: 'https://localhost' },
    { os: 'android', androidSdkLevel: 29, appOrigin: 'https://localhost' },
    { os: 'ios', androidSdkLevel: null, appOrigin: 'capacitor://localhost' },
  ] as const)("stores the app's own files read from the web view ($os, API $androidSdkLevel)", async (device) => {
    const { cache, transfer, http, stored } = setUp(undefined, device);
    const progress: Array<[number, number | null]> = [];
    // The space stays encoded as `%20`, as the packaged file's key has it; a decoded path would be
    // a 404.
    const episode = `${device.appOrigin}/demo/one%20two.mp3`;
    const file = await cache.downloadFile(episode, { onProgress: (received, total) => progress.push([received, total]) });
    expect([file.url, new TextDecoder().decode(await file.bytes())]).toEqual([episode, 'ID3 episode']);
    expect(progress).toEqual([['ID3 episode'.length, 'ID3 episode'.length]]);
    const feed = await cache.downloadFile(`${device.appOrigin}/demo/feed.xml`);
    expect(new TextDecoder().decode(await feed.bytes())).toBe('<rss/>');
    expect(await cache.imageAddress(`${device.appOrigin}/demo/feed.xml`)).toBe(
      feed.path.replace('file://', 'https://localhost/_capacitor_file_'),
    );
    const missing = await cache.downloadFile(`${device.appOrigin}/demo/gone.jpg`).catch((e: unknown) => e);
    // The two stored files are the episode and the feed; the missing picture adds none.
    expect([missing instanceof DownloadHttpError && missing.status, stored().length]).toEqual([404, 2]);
    // Counts only the two calls that download, since the transfer plugin may be called for other
    // things, such as listening for progress.
    const native = () => [...transfer.methods(), ...http.methods()].filter((m) => m === 'downloadFile' || m === 'request');
    expect(native()).toEqual([]);
    // Addresses elsewhere still download natively.
    await cache.downloadFile(FEED);
    // Either way satisfies this: `request` at level 29, `downloadFile` on the other two devices.
    expect(native()).toHaveLength(1);
  });

  it('fails as a storage error when its plugins cannot be loaded', async () => {
    // Constructing the cache does not fail; the rejected load shows at the first call that needs
    // the plugins, as the port's own error class.
    const cache = new CapacitorFileCache({ loadPlugins: () => Promise.reject(new Error('not installed')) });
    await expect(cache.getFileFromCache(FEED)).rejects.toBeInstanceOf(FileSystemError);
  });
});
