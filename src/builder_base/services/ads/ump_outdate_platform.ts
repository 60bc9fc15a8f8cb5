/*
 * Keeps one consent-string service for the process in a module variable: the first read of
 * `instance` builds the platform-channel one, an assignment replaces it, and later reads return
 * whatever was stored last.
 */
import { MethodChannelUmpOutdate, type UmpOutdatePlatform } from '../../../ump_outdate/ump_outdate';
import { servicesPlatform } from '../platform_scope';

export { MethodChannelUmpOutdate, type UmpOutdatePlatform };

let _current: UmpOutdatePlatform | null = null;

/** The process-wide current consent-string service. */
export const UmpOutdate = Object.freeze({
  get instance(): UmpOutdatePlatform {
    _current ??= new MethodChannelUmpOutdate(servicesPlatform);
    return _current;
  },
  set instance(platform: UmpOutdatePlatform) {
    _current = platform;
  },
  /** Forgets the current instance (tests only). */
  resetForTests(): void {
    _current = null;
  },
});
