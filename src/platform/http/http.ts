/** An answer from a server, whatever its status. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  /** The body as text (UTF-8 unless the response names another charset); readable once. */
  text(): Promise<string>;
}

export interface HttpGetOptions {
  /** Give up after this many milliseconds (a {@link NetworkError} of kind "timeout"). */
  readonly timeoutMs?: number;
  readonly headers?: Readonly<Record<string, string>>;
}

export type HttpPostOptions = HttpGetOptions;

/**
 * A small HTTP client. An answer with any status resolves; only a failure to
 * get an answer (no network, refused connection, timeout, a browser's CORS
 * refusal) rejects, with a {@link NetworkError}.
 */
export interface Http {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  post(url: string, body: string, options?: HttpPostOptions): Promise<HttpResponse>;
}

export type NetworkErrorKind = 'failed' | 'timeout';

/** No answer came from the server. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';

  constructor(
    readonly kind: NetworkErrorKind,
    readonly method: string,
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(kind === 'timeout' ? `${method} ${url} timed out` : `${method} ${url} failed: no answer from the server`, options);
  }
}
