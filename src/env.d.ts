/**
 * The build settings the app reads. Each is read by its literal name
 * (`import.meta.env.VITE_…`), so that only these reach the bundle: the build
 * replaces each name by its value, and no other variable of the build
 * environment is ever written into the code.
 */
interface ImportMetaEnv {
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_FLURRY_ANDROID_API_KEY?: string;
  readonly VITE_FLURRY_IOS_API_KEY?: string;
  readonly VITE_FLURRY_COLLECTOR_URL?: string;
  readonly VITE_FIREBASE_OPTIONS?: string;
  readonly VITE_AD_REPORTER_BASE_URL?: string;
  readonly VITE_AD_REPORTER_SIGNING_KEY?: string;
  readonly VITE_ADS_STAND_IN?: string;
  readonly VITE_ADS_STANDIN_SERVER_URL?: string;
  readonly VITE_SERVICE_WORKER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
