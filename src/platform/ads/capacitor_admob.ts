import type { AdError, ResponseInfo } from './ads';
import type { AdMobPlugin } from '@capacitor-community/admob';

/** The part of `@capacitor-community/admob` this adapter uses. */
export type AdMobPluginLike = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
> & {
  addListener(eventName: string, listener: (data: never) => void): Promise<{ remove(): Promise<void> }>;
};

/** How the parts of the native ads adapter reach the plugin. */
export interface AdMobCalls {
  /**
   * Runs `operation` on the plugin once it is loaded and its events are
   * heard. A plugin that is missing or fails ends as an `UnavailableError`.
   */
  call<R>(name: string, operation: (plugin: AdMobPluginLike) => Promise<R>): Promise<R>;
}

/** Error code of an ad that could not be shown or loaded for a reason of the app's side. */
export const AD_ERROR_INTERNAL = 0;

/** The ad error of a plugin failure: its code when it carries a numeric one, else the internal code. */
export function adError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: typeof code === 'number' ? code : AD_ERROR_INTERNAL, message: typeof message === 'string' ? message : String(error) };
  }
  return { code: AD_ERROR_INTERNAL, message: String(error) };
}

export const EMPTY_RESPONSE: ResponseInfo = Object.freeze({ responseId: null, mediationAdapterClassName: null });
