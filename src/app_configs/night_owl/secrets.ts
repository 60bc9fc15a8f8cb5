/**
 * Secrets and back-end addresses of the generated app. The committed values
 * are placeholders of the right forms; a deployment sets the real ones as
 * build-time environment variables, so they are never committed. Each variable
 * is read by its literal name, so that no other variable reaches the bundle.
 *
 * These values are public by nature: whatever a client build carries, anyone
 * can read from it. A back end must not trust a request for its signature alone.
 */

function setting(value: string | undefined, placeholder: string): string {
  return value !== undefined && value !== '' ? value : placeholder;
}

/** The DSN a build without `VITE_SENTRY_DSN` carries; crash reporting then stays off. */
export const SENTRY_DSN_PLACEHOLDER = 'https://0123456789abcdef0123456789abcdef@o000000.ingest.sentry.io/0000000';

export const sentryDsn = setting(import.meta.env.VITE_SENTRY_DSN, SENTRY_DSN_PLACEHOLDER);
export const flurryAndroidApiKey = setting(import.meta.env.VITE_FLURRY_ANDROID_API_KEY, 'FLURRYANDROIDKEY0000');
export const flurryIosApiKey = setting(import.meta.env.VITE_FLURRY_IOS_API_KEY, 'FLURRYIOSAPIKEY00000');
/** The ad-reporting back end a build without `VITE_AD_REPORTER_BASE_URL` carries; ad reporting then stays off. */
export const AD_REPORTER_BASE_URL_PLACEHOLDER = 'https://ads.nightowl-apps.example/';
export const adReporterBaseUrl = setting(import.meta.env.VITE_AD_REPORTER_BASE_URL, AD_REPORTER_BASE_URL_PLACEHOLDER);
export const adReporterSigningKey = setting(import.meta.env.VITE_AD_REPORTER_SIGNING_KEY, '0badc0de');
