import { PlatformWiringError, UnavailableError } from './errors';
import type { Disposer } from './disposer';
import type { PortName, Ports } from './ports';

/** A platform service whose adapter failed while it was being created. */
export interface ServiceFailure {
  /** The port, as it is named in the `Platform` record (e.g. "preferences"). */
  readonly service: PortName;
  readonly error: unknown;
}

const _noDisposer: Disposer = () => undefined;

/**
 * What the stand-in of a service answers instead of failing: the calls that
 * the app makes while it draws and navigates, so that it runs on without the
 * service. Every other operation fails with an {@link UnavailableError}.
 */
export const UNAVAILABLE_SERVICE_ANSWERS: { readonly [Service in PortName]?: Partial<Ports[Service]> } = Object.freeze({
  logger: { debugPrint() {}, silenceDebugPrint() {}, developerLog() {}, print() {} },
  deviceInfo: { preferredLocales: () => Object.freeze(['en-US']), onLocalesChanged: () => _noDisposer },
  appLifecycle: { state: 'resumed', onChange: () => _noDisposer },
  systemNavigator: {
    pushEntry() {},
    popEntry() {},
    onBackRequest: () => _noDisposer,
    interceptBack: () => _noDisposer,
    exitApp: () => Promise.resolve(),
  },
});

/**
 * A stand-in for a service that could not be created: each operation fails
 * with an {@link UnavailableError} naming the service, except those in
 * `answers`. It is never taken for a promise (it has no `then`).
 */
function unavailableService<T extends object>(service: PortName, cause: unknown, answers: object = {}): T {
  return new Proxy(answers, {
    get(target, property) {
      if (typeof property === 'symbol' || property === 'then') return undefined;
      if (property in target) return (target as Record<string, unknown>)[property];
      return () => {
        throw new UnavailableError(service, property, 'the service could not be started', { cause });
      };
    },
  }) as T;
}

/**
 * Creates platform services each in its own guard: a service whose adapter
 * throws while it is created is written to the console, listed in
 * `failures`, and replaced by its `fallback` when one is given and works, else
 * by an {@link unavailableService} stand-in; the others are unaffected.
 */
export class ServiceGuard {
  readonly failures: ServiceFailure[] = [];

  constructor(private readonly _console: Pick<Console, 'error'> = console) {}

  create<T extends object>(service: PortName, create: () => T, fallback?: () => T): T {
    try {
      return create();
    } catch (error) {
      if (error instanceof PlatformWiringError) throw error;
      this.failures.push({ service, error });
      this._console.error(`The platform service "${service}" could not be started:`, error);
      if (fallback) {
        try {
          return fallback();
        } catch (fallbackError) {
          if (fallbackError instanceof PlatformWiringError) throw fallbackError;
          // The stand-in below serves.
        }
      }
      return unavailableService<T>(service, error, UNAVAILABLE_SERVICE_ANSWERS[service]);
    }
  }
}
