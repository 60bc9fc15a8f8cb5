/**
 * Errors shared by the platform ports.
 *
 * An adapter that cannot perform an operation in the running environment throws
 * {@link UnavailableError} instead of pretending to succeed; callers that can live
 * without the operation catch it.
 */

/** The running environment does not offer `operation` of the `service` port. */
export class UnavailableError extends Error {
  override readonly name = 'UnavailableError';

  constructor(
    /** The port, in lower camel case as it is named in the `Platform` record (e.g. "shareSheet"). */
    readonly service: string,
    /** The port's operation that could not be performed (e.g. "share"). */
    readonly operation: string,
    /** Why, for the developer; never shown to users. */
    readonly reason?: string,
    options?: { cause?: unknown },
  ) {
    super(`${service}.${operation} is unavailable${reason ? `: ${reason}` : ''}`, options);
  }
}

/** Whether `error` is an {@link UnavailableError}, optionally of one service. */
export function isUnavailableError(error: unknown, service?: string): error is UnavailableError {
  return error instanceof UnavailableError && (service === undefined || error.service === service);
}

/**
 * The ports are wired wrongly (a port without an adapter, ports made from one
 * another): a fault of the build, never a failing service, so no guard stands in for it.
 */
export class PlatformWiringError extends Error {
  override readonly name = 'PlatformWiringError';
}
