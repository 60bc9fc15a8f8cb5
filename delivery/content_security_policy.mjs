/**
 * The Content-Security-Policy of the web build and the other response headers
 * of its pages, derived at build time from the build settings and the
 * generated configuration.
 */
import { scriptHashSource } from './first_tap.mjs';

/** Origins of the Firebase web client (its analytics script and endpoints). */
const FIREBASE_SCRIPT_ORIGINS = ['https://www.googletagmanager.com'];
const FIREBASE_CONNECT_ORIGINS = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];

/**
 * @typedef {object} PolicyInputs
 * @property {Readonly<Record<string, string | undefined>>} env The `VITE_*` build settings.
 * @property {readonly string[]} configuredAddresses Addresses the generated configuration names (feeds, sites, pages, the back ends' placeholders).
 * @property {string} [mode] The build's mode; in `production` (a deployment), addresses of the device itself are left out.
 * @property {readonly string[]} [inlineScripts] The texts of the page's own inline scripts, allowed by their hashes.
 */

/**
 * Whether an origin is the device itself (localhost, a loopback address).
 * @param {string} origin @returns {boolean}
 */
function isLoopback(origin) {
  const host = new URL(origin).hostname;
  return host === 'localhost' || host.endsWith('.localhost') || /^127\./.test(host) || host === '[::1]';
}

/**
 * The origin of an http(s) address (a DSN's key is dropped), or null.
 * @param {string | undefined} address @returns {string | null}
 */
function originOf(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Every absolute http(s) address written as a string in `source`.
 * @param {string} source @returns {string[]}
 */
export function addressesIn(source) {
  return [...source.matchAll(/['"`](https?:\/\/[^'"`\s$]+)/g)].map((match) => match[1]);
}

/** @param {readonly (string | null)[]} values @returns {string[]} */
function unique(values) {
  return [...new Set(values.filter((value) => value !== null))];
}

/**
 * The directives of the app's page. Scripts come only from the app (plus
 * Firebase's analytics script when Firebase is configured); styles allow
 * inline blocks, because the toolkit's style engine writes its rules into
 * style elements at run time and a static build has no per-response nonce;
 * connections go to the app, its configured back ends and any https host
 * (feeds name their episodes' and pictures' hosts, often behind redirects,
 * and these are downloaded; plain http stays limited to the configured
 * addresses); the device's own addresses only in development and test builds;
 * pictures, audio and the web view's pages may come from anywhere; no plugins;
 * forms post only to the app; `base-uri` is the app.
 * @param {PolicyInputs} inputs @returns {Record<string, string[]>}
 */
export function appPolicy(inputs) {
  const { env } = inputs;
  const firebase = Boolean(env.VITE_FIREBASE_OPTIONS);
  // A test build is told where its stand-in ad server is; a deployment never is.
  const deployment = (inputs.mode ?? 'production') === 'production' && !env.VITE_ADS_STANDIN_SERVER_URL;
  const configured = inputs.configuredAddresses.map(originOf).filter((origin) => origin !== null && !(deployment && isLoopback(origin)));
  const backEnds = [env.VITE_SENTRY_DSN, env.VITE_AD_REPORTER_BASE_URL, env.VITE_FLURRY_COLLECTOR_URL, env.VITE_ADS_STANDIN_SERVER_URL].map(
    originOf,
  );
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(inputs.inlineScripts ?? []).map(scriptHashSource), ...(firebase ? FIREBASE_SCRIPT_ORIGINS : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...unique([...backEnds, ...configured]), 'https:', ...(firebase ? FIREBASE_CONNECT_ORIGINS : [])],
    'frame-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** @param {Record<string, string[]>} directives @returns {string} */
function policyText(directives) {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/**
 * The policy for the page's meta tag (a browser ignores `frame-ancestors` there).
 * @param {PolicyInputs} inputs @returns {string}
 */
export function metaPolicy(inputs) {
  return policyText(appPolicy(inputs));
}

/**
 * The policy of a built page's meta tag, or null.
 * @param {string} html @returns {string | null}
 */
export function policyOfPage(html) {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return match ? match[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}

/**
 * The headers of every response of the app's server, given the policy of the
 * built page. The app's page (and its scripts and workers) gets that policy and
 * may be framed only by the app; the packaged HTML pages the web view shows
 * are the app's own content, with their own inline styles and scripts, so
 * they are only kept from being framed by other sites.
 * @param {string} path @param {string | null} pagePolicy @returns {Record<string, string>}
 */
export function responseHeaders(path, pagePolicy) {
  const packagedPage = /\.html?$/i.test(path) && !/^\/(index\.html)?$/i.test(path);
  const policy = packagedPage || !pagePolicy ? "frame-ancestors 'self'" : `${pagePolicy}; frame-ancestors 'self'`;
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
