import { request as httpRequest } from 'node:http';
import { NativeError } from './native_answers';
import type { NativeHandlers, NativeSide } from './native_shell';
import type { Page } from 'playwright-core';

/**
 * The device's app folders for the scripted shell: `@capacitor/filesystem` and
 * `@capacitor/file-transfer` over an in-memory file table (`state.files`, by
 * absolute path), and the shell's file server (`/_capacitor_file_/…`, what
 * `Capacitor.convertFileSrc` points at), so pictures and episodes stored by the
 * app load in the page as they would on a device.
 */

/** Where each platform keeps the folders the filesystem plugin names. */
const FOLDERS: Record<NativeSide['platform'], Record<string, string>> = {
  android: {
    DATA: '/data/user/0/org.example.quaysideradio/files',
    LIBRARY: '/data/user/0/org.example.quaysideradio/files',
    CACHE: '/data/user/0/org.example.quaysideradio/cache',
    DOCUMENTS: '/storage/emulated/0/Documents',
  },
  ios: {
    DATA: '/var/mobile/Containers/Data/Application/5A1E/Documents',
    DOCUMENTS: '/var/mobile/Containers/Data/Application/5A1E/Documents',
    LIBRARY: '/var/mobile/Containers/Data/Application/5A1E/Library',
    LIBRARY_NO_CLOUD: '/var/mobile/Containers/Data/Application/5A1E/Library/NoCloud',
    CACHE: '/var/mobile/Containers/Data/Application/5A1E/Library/Caches',
  },
};

/** The absolute path of a folder the filesystem plugin names, on `platform`. */
export function deviceFolder(platform: NativeSide['platform'], directory: string): string {
  const folder = FOLDERS[platform][directory];
  if (!folder) throw new Error(`No ${directory} folder on ${platform}`);
  return folder;
}

/** An error as the plugins reject (their `code`, plus extra fields such as `httpStatus`); the shell passes all three on. */
class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The absolute path of `path` in `directory` (a `file://` address stands for itself). */
function devicePath(side: NativeSide, path: unknown, directory?: unknown): string {
  const text = String(path ?? '');
  if (text.startsWith('file://')) return decodeURI(text.slice('file://'.length));
  if (directory === undefined || directory === null) return text;
  const folder = FOLDERS[side.platform][String(directory)];
  if (!folder) throw new PluginError(`Unknown directory ${String(directory)}`, 'OS-PLUG-FILE-0005');
  return `${folder}/${text.replace(/^\/+/, '')}`;
}

function stored(side: NativeSide, path: string): Uint8Array {
  const bytes = side.state.files.get(path);
  if (!bytes) throw new PluginError('File does not exist', 'OS-PLUG-FILE-0008');
  return bytes;
}

const textBytes = (text: string) => new TextEncoder().encode(text);

/** Hosts a download may reach: only the local servers of the tests. */
const LOCAL = /^http:\/\/127\.0\.0\.1(:\d+)?\//;

export const FILE_HANDLERS: NativeHandlers = {
  'Filesystem.getUri': ({ path, directory }, side) => ({ uri: `file://${devicePath(side, path, directory)}` }),
  'Filesystem.mkdir': () => undefined,
  'Filesystem.readdir': ({ path, directory }, side) => {
    const folder = `${devicePath(side, path, directory).replace(/\/+$/, '')}/`;
    const names = new Set(
      [...side.state.files.keys()].filter((file) => file.startsWith(folder)).map((file) => file.slice(folder.length).split('/')[0]!),
    );
    return {
      files: [...names].map((name) => ({
        name,
        type: 'file',
        size: side.state.files.get(folder + name)?.length ?? 0,
        mtime: 0,
        uri: `file://${folder}${name}`,
      })),
    };
  },
  'Filesystem.stat': ({ path, directory }, side) => {
    const absolute = devicePath(side, path, directory);
    const bytes = stored(side, absolute);
    return { type: 'file', size: bytes.length, ctime: 0, mtime: 0, uri: `file://${absolute}` };
  },
  // `offset` and `length` read a part (a non-positive length: to the end).
  'Filesystem.readFile': ({ path, directory, encoding, offset, length }, side) => {
    const whole = stored(side, devicePath(side, path, directory));
    const from = typeof offset === 'number' && offset > 0 ? offset : 0;
    const bytes = whole.subarray(from, typeof length === 'number' && length > 0 ? from + length : undefined);
    return { data: encoding ? new TextDecoder().decode(bytes) : Buffer.from(bytes).toString('base64') };
  },
  'Filesystem.writeFile': ({ path, directory, data, encoding }, side) => {
    const absolute = devicePath(side, path, directory);
    side.state.files.set(absolute, encoding ? textBytes(String(data)) : new Uint8Array(Buffer.from(String(data), 'base64')));
    return { uri: `file://${absolute}` };
  },
  'Filesystem.deleteFile': ({ path, directory }, side) => {
    const absolute = devicePath(side, path, directory);
    stored(side, absolute);
    side.state.files.delete(absolute);
  },
  'Filesystem.rename': ({ from, to, directory, toDirectory }, side) => {
    const source = devicePath(side, from, directory);
    const bytes = stored(side, source);
    side.state.files.delete(source);
    side.state.files.set(devicePath(side, to, toDirectory ?? directory), bytes);
  },
  'FileTransfer.downloadFile': async ({ url, path, progress }, side) => {
    const address = String(url);
    // Below API 30 the plugin asks for the shared-storage permissions; undeclared, Capacitor refuses the call without a code.
    if (side.platform === 'android' && side.state.androidSdkVersion <= 29)
      throw new NativeError(
        'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\nandroid.permission.WRITE_EXTERNAL_STORAGE\n',
      );
    const target = devicePath(side, path);
    // The details ride in the error's `data`, as both natives reject (`reject(message, code, data)`).
    const failure = (message: string, code: string, details: Record<string, unknown> = {}) =>
      new PluginError(message, code, { data: { code, message, source: address, target: String(path), ...details } });
    // The shell's local server answers only its web view: natively, nothing listens at the app's own origin.
    if (!LOCAL.test(address) || address.startsWith(`${side.state.appOrigin}/`))
      throw failure('Failed to connect to server.', 'OS-PLUG-FLTR-0008');
    const response = await fetch(address);
    if (!response.ok)
      throw failure(response.statusText || `HTTP ${response.status}`, 'OS-PLUG-FLTR-0010', {
        httpStatus: response.status,
        body: await response.text(),
      });
    // While the body arrives the events carry the length the server announced; the last one, the bytes written.
    const announced = Number(response.headers.get('content-length') ?? -1);
    if (progress === true) {
      await side.emit('FileTransfer', 'progress', {
        type: 'download',
        url: address,
        bytes: 0,
        contentLength: announced,
        lengthComputable: announced > 0,
      });
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    side.state.files.set(target, bytes);
    if (progress === true) {
      await side.emit('FileTransfer', 'progress', {
        type: 'download',
        url: address,
        bytes: bytes.length,
        contentLength: bytes.length,
        lengthComputable: true,
      });
    }
    return { path: target };
  },
  // Capacitor's own native HTTP: the answer's status, headers and body (base64 for "blob", parsed for a JSON type).
  'CapacitorHttp.request': async ({ url, method, responseType }, side) => {
    const address = String(url);
    if (address.startsWith(`${side.state.appOrigin}/`))
      throw new NativeError(`Failed to connect to ${new URL(address).host}`, 'ConnectException');
    if (!LOCAL.test(address)) throw new NativeError(`Unable to resolve host "${new URL(address).host}"`, 'UnknownHostException');
    const verb = String(method ?? 'GET').toUpperCase();
    const answer = await httpGet(address, verb);
    return side.platform === 'android'
      ? androidHttpAnswer(answer, verb, String(responseType ?? 'text'))
      : iosHttpAnswer(answer, String(responseType ?? 'text'));
  },
};

/** What the server sent: status, headers as written (name case kept), the final address after redirects, the body. */
interface HttpAnswer {
  readonly status: number;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly url: string;
  readonly body: Buffer;
}

/** A request over node's own HTTP client (fetch would lower-case the header names), following up to 20 redirects. */
function httpGet(address: string, method: string, hops = 0): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(address, { method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && status !== 304 && location && hops < 20) {
          resolve(httpGet(new URL(location, address).href, status === 307 || status === 308 ? method : 'GET', hops + 1));
          return;
        }
        const raw = response.rawHeaders;
        const headers: Array<[string, string]> = [];
        for (let i = 0; i < raw.length; i += 2) headers.push([raw[i]!, raw[i + 1]!]);
        resolve({ status, headers, url: address, body: Buffer.concat(chunks) });
      });
    });
    request.on('error', (error) => reject(new NativeError(error.message, 'ConnectException')));
    request.end();
  });
}

/** Header values under one name each (the first spelling met), repeated ones joined with ", " (as both natives give them). */
function joinedHeaders(answer: HttpAnswer, name: (header: string) => string): Record<string, string> {
  const out: Record<string, string> = {};
  const keys = new Map<string, string>();
  for (const [header, value] of answer.headers) {
    const folded = header.toLowerCase();
    const key = keys.get(folded) ?? name(header);
    keys.set(folded, key);
    out[key] = out[key] === undefined ? value : `${out[key]}, ${value}`;
  }
  return out;
}

/** Android reads text line by line and joins the lines with "\n" (no line break at the end). */
const androidText = (body: Buffer) =>
  body
    .toString('utf8')
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');

/** Android's `Base64.DEFAULT`: lines of 76 characters, each ended by "\n". */
const androidBase64 = (body: Buffer) => (body.toString('base64').match(/.{1,76}/g) ?? []).map((line) => `${line}\n`).join('');

/** Capacitor's Android `parseJSON`: a few plain values by pattern, then an object or array, else the text itself. */
function androidJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true' || text === 'false') return text === 'true';
  if (text.length === 0) return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null ? value : input;
  } catch {
    return input;
  }
}

/**
 * Capacitor's Android answer (`HttpRequestHandler.buildResponse`): headers named as the server wrote them plus
 * the ones the platform's HTTP client adds; a status of 400 or more reads the error body (parsed for a JSON
 * type, else text) and adds `error: true`; a JSON type is parsed whatever was asked; blob and arraybuffer are
 * base64 in 76-character lines; anything else is text.
 */
function androidHttpAnswer(answer: HttpAnswer, method: string, responseType: string): Record<string, unknown> {
  const now = Date.now();
  const headers = {
    ...joinedHeaders(answer, (header) => header),
    'X-Android-Received-Millis': String(now),
    'X-Android-Response-Source': `NETWORK ${answer.status}`,
    'X-Android-Selected-Protocol': 'http/1.1',
    'X-Android-Sent-Millis': String(now),
  };
  const type = answer.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  const json = type.includes('application/json') || type.includes('application/vnd.api+json');
  if (answer.status >= 400) {
    // HEAD has no error body, so the handler reads the input stream, which throws for an error status.
    if (method === 'HEAD') throw new NativeError(answer.url, 'FileNotFoundException');
    const text = androidText(answer.body);
    return { status: answer.status, headers, url: answer.url, data: json ? androidJson(text) : text, error: true };
  }
  const kind = responseType.toLowerCase();
  const data = type.includes('application/json')
    ? androidJson(androidText(answer.body))
    : kind === 'blob' || kind === 'arraybuffer'
      ? androidBase64(answer.body)
      : kind === 'json'
        ? androidJson(androidText(answer.body))
        : androidText(answer.body);
  return { status: answer.status, headers, url: answer.url, data };
}

/**
 * Capacitor's iOS answer: header names lower-cased, no error flag whatever the status; a JSON type (or the json
 * response type) is parsed, a failure giving the parser's message; blob and arraybuffer are base64 on one line;
 * text that is not UTF-8 leaves `data` out.
 */
function iosHttpAnswer(answer: HttpAnswer, responseType: string): Record<string, unknown> {
  const headers = joinedHeaders(answer, (header) => header.toLowerCase());
  const type = (headers['content-type'] ?? 'application/default').toLowerCase();
  const kind = ['arraybuffer', 'blob', 'document', 'json', 'text'].includes(responseType) ? responseType : 'text';
  const out: Record<string, unknown> = { status: answer.status, headers, url: answer.url };
  if (type.includes('application/json') || kind === 'json') {
    try {
      out.data = JSON.parse(answer.body.toString('utf8')) as unknown;
    } catch {
      out.data = 'The data couldn\u2019t be read because it isn\u2019t in the correct format.';
    }
  } else if (kind === 'blob' || kind === 'arraybuffer') out.data = answer.body.toString('base64');
  else {
    try {
      out.data = new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
    } catch {
      // Not UTF-8: the value is nil and the key is left out.
    }
  }
  return out;
}

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.xml': 'application/xml',
  '.json': 'application/json',
};

/** Serves stored files under the shell's file address, as the shell's local server does. */
export async function serveDeviceFiles(page: Page, side: NativeSide): Promise<void> {
  await page.route('**/_capacitor_file_/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    const path = decodeURIComponent(pathname.slice(pathname.indexOf('/_capacitor_file_') + '/_capacitor_file_'.length));
    const bytes = side.state.files.get(path);
    if (!bytes) return route.fulfill({ status: 404, body: 'not found' });
    const type = TYPES[/\.[a-z0-9]+$/i.exec(path)?.[0].toLowerCase() ?? ''] ?? 'application/octet-stream';
    return route.fulfill({ status: 200, contentType: type, body: Buffer.from(bytes), headers: { 'Accept-Ranges': 'none' } });
  });
}
