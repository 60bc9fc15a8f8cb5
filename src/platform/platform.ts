import type { Ports } from './ports';
import type { ServiceFailure } from './service_guard';

/** The operating system the app runs on; "web" in a browser. */
export type PlatformOs = 'web' | 'android' | 'ios';

/**
 * Every platform service the app uses, one port each (the table of ports is
 * `PORTS` in ports.ts). Start-up builds one record for the running environment
 * (`createPlatform`); tests build it from fakes (`createFakePlatform`).
 */
export interface Platform extends Ports {
  readonly os: PlatformOs;
  /** Whether the app runs in the iOS shell (choices such as the iOS analytics key). */
  readonly isIos: boolean;
  /** Services whose adapter failed while it was created; each is replaced by a stand-in (see `ServiceGuard`). */
  readonly serviceFailures?: readonly ServiceFailure[];
}
