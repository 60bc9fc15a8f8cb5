// What a scripted native plugin can answer besides data. In a module of its own, so that the
// handler tables can use it without importing the shell (which imports the tables).
import type { NativeHandler } from './native_shell';

/** A handler's answer that leaves the call pending, like a native side that never answers. */
export const NO_ANSWER: unique symbol = Symbol('no answer');

/** The error a native plugin rejects with (`call.reject(message, code)`), with any further fields it carries. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** A handler that rejects every call with `message` (and `code`). */
export function nativeError(message: string, code?: string): NativeHandler {
  return () => {
    throw new NativeError(message, code);
  };
}
