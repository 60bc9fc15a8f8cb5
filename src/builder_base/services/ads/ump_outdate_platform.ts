import { servicesPlatform } from '../platform_scope';

/**
 * The consent-string service: removes the stored consent string so that the
 * consent flow asks again. The result (true, false or none) is not used.
 */
export interface UmpOutdatePlatform {
  deleteTCString(): Promise<boolean | null>;
}

/** The implementation over the platform's "ump_outdate" channel (method "deleteTCString"). */
export class MethodChannelUmpOutdate implements UmpOutdatePlatform {
  deleteTCString(): Promise<boolean | null> {
    return servicesPlatform().ads.umpOutdate.deleteTCString();
  }
}

let _current: UmpOutdatePlatform | null = null;

/** The process-wide current consent-string service. */
export const UmpOutdate = Object.freeze({
  get instance(): UmpOutdatePlatform {
    _current ??= new MethodChannelUmpOutdate();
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
