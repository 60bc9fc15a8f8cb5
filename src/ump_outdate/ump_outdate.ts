import type { Platform } from '../platform/platform';

/** The name of the consent-string component's platform channel and its one method. */
export const UMP_OUTDATE_CHANNEL = 'ump_outdate';
export const DELETE_TC_STRING_METHOD = 'deleteTCString';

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
