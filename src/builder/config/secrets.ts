/**
 * Secrets and back-end addresses of the generated app. The committed values
 * are placeholders of the right forms; a deployment sets the real ones as
 * build-time environment variables, so they are never committed.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, placeholder: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : placeholder;
}

export const sentryDsn = setting('VITE_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@o000000.ingest.sentry.io/0000000');
export const flurryAndroidApiKey = setting('VITE_FLURRY_ANDROID_API_KEY', 'FLURRYANDROIDKEY0000');
export const flurryIosApiKey = setting('VITE_FLURRY_IOS_API_KEY', 'FLURRYIOSAPIKEY00000');
export const adReporterBaseUrl = setting('VITE_AD_REPORTER_BASE_URL', 'https://ads.velmora-apps.example/');
export const adReporterSigningKey = setting('VITE_AD_REPORTER_SIGNING_KEY', '0badc0de');
