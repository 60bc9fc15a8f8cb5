import type { Platform } from '../platform/platform';

/**
 * The consent-string service: removes the stored consent string so that the
 * consent flow asks again. The result (true, false or none) is not used.
 */
export interface UmpOutdatePlatform {
  deleteTCString(): Promise<boolean | null>;
}

/** The implementation over the platform's "ump_outdate" channel (method "deleteTCString"). */
export class MethodChannelUmpOutdate implements UmpOutdatePlatform {
  constructor(private readonly _platform: () => Pick<Platform, 'ads'>) {}

  deleteTCString(): Promise<boolean | null> {
    return this._platform().ads.umpOutdate.deleteTCString();
  }
}
