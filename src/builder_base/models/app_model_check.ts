import { isValidDsn } from '../../platform/crash_reporter/crash_reporter';
import { AD_UNIT_ID_PATTERN, ADMOB_BANNER_NAME, ADMOB_INTERSTITIAL_NAME } from '../services/ads/ad_controllers';
import type { AppModel } from './app_model';

/** Kinds of activity and card identifiers: kind, Unix seconds, 10 hex digits. */
const IDENTIFIER_PATTERN = /^(dashboard|podcast|website|dashboardcard|linkcard)_\d{10}_[0-9a-f]{10}$/;
const ROUTE_PATTERN = /^\/(dashboard|podcast|website)_\d{10}_[0-9a-f]{10}$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ADMOB_APP_ID_PATTERN = /^ca-app-pub-\d{16}~\d{10}$/;

const KNOWN_BANNER_AD_NAMES: ReadonlySet<string> = new Set([ADMOB_BANNER_NAME]);
const KNOWN_INTERSTITIAL_AD_NAMES: ReadonlySet<string> = new Set([ADMOB_INTERSTITIAL_NAME]);

/** A generated configuration that the runtime cannot run; the message lists every problem. */
export class ConfigurationError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      `The app configuration has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n${problems.map((p) => `- ${p}`).join('\n')}`,
    );
    this.name = 'ConfigurationError';
  }
}

/**
 * What the start-up check found. `problems` keep the app from running (a
 * start route or a card naming no activity, an unknown ad name): the start is
 * refused. `warnings` are forms that differ from what the builder usually
 * writes; the app runs, and start-up writes them to the developer log.
 */
export interface AppModelReview {
  readonly problems: readonly string[];
  readonly warnings: readonly string[];
}

/**
 * Checks a configuration once at start-up. Secrets are checked for their
 * form only; their values never appear in a message.
 */
export function reviewAppModel(model: AppModel): AppModelReview {
  const problems: string[] = [];
  const warnings: string[] = [];
  // The route table: a later activity with the same route replaces an earlier one.
  const byRoute = new Map(model.activities.map((activity) => [activity.model.route, activity]));
  /** A card or tile must open a configured route; its model is normally that activity's very instance. */
  const checkOpens = (what: string, target: { readonly route: string }) => {
    const configured = byRoute.get(target.route);
    if (!configured) problems.push(`${what} opens "${target.route}", which is not a configured activity`);
    else if (configured.model !== target)
      warnings.push(`${what} opens "${target.route}" with a model other than the configured activity's`);
  };

  for (const activity of model.activities) {
    const { route } = activity.model;
    if (route !== '/about' && !ROUTE_PATTERN.test(route))
      warnings.push(`activity route "${route}" is not "/" + an activity identifier or "/about"`);
    if (byRoute.get(route) !== activity) warnings.push(`two activities have the route "${route}"; the later one replaces the earlier`);
    for (const setting of activity.model.ineffectiveSettings()) warnings.push(`activity "${route}": ${setting}`);
    for (const name of activity.model.bannerAdNames) {
      if (!KNOWN_BANNER_AD_NAMES.has(name)) problems.push(`activity "${route}" names the unknown banner ad "${name}"`);
    }
    for (const name of activity.model.interstitialAdNames) {
      if (!KNOWN_INTERSTITIAL_AD_NAMES.has(name)) problems.push(`activity "${route}" names the unknown interstitial ad "${name}"`);
    }
    for (const [key, card] of activity.cards) {
      if (!key.startsWith('/') && !IDENTIFIER_PATTERN.test(key))
        warnings.push(`card key "${key}" of "${route}" is not a card identifier or a route`);
      // Whatever its kind, a card that opens an activity must open a configured one.
      const opens = card.opensActivity;
      if (opens) checkOpens(`the card "${key}" of "${route}"`, opens);
    }
    for (const placement of activity.model.cardPlacements()) {
      const owner = byRoute.get(placement.activityRoute);
      if (!owner) problems.push(`the dashboard "${route}" places a card of "${placement.activityRoute}", which is not configured`);
      else if (!owner.cardFor(placement.widgetKey))
        problems.push(
          `the dashboard "${route}" places the card "${placement.widgetKey}", which "${placement.activityRoute}" does not have`,
        );
    }
  }

  if (!byRoute.has(model.startRoute)) problems.push(`the start route "${model.startRoute}" is not a configured activity`);

  for (const item of model.appDrawer.items) {
    if (item.kind === 'tile') checkOpens(`the drawer tile "${item.model.title}"`, item.model);
  }

  for (const ad of model.bannerAds) if (!KNOWN_BANNER_AD_NAMES.has(ad.adName)) problems.push(`unknown banner controller "${ad.adName}"`);
  for (const ad of model.interstitialAds)
    if (!KNOWN_INTERSTITIAL_AD_NAMES.has(ad.adName)) problems.push(`unknown interstitial controller "${ad.adName}"`);
  for (const ad of [...model.bannerAds, ...model.interstitialAds, ...model.nativeAds, ...model.rewardAds]) {
    if (!AD_UNIT_ID_PATTERN.test(ad.adUnitId))
      warnings.push(`the ad "${ad.adName}" has an ad-unit identifier not of the form "ca-app-pub-" + 16 digits + "/" + 10 digits`);
  }

  // Version names are free text ("1.2", "1.0.12-beta"); only an empty one is suspicious.
  if (model.appVersion.trim() === '') warnings.push('appVersion is empty');
  if (model.builderVersion.trim() === '') warnings.push('builderVersion is empty');
  if (!Number.isSafeInteger(model.versionCode) || model.versionCode < 0) warnings.push('versionCode is not a whole number');
  if (!/^\d+$/.test(model.projectId)) warnings.push(`projectId "${model.projectId}" is not a decimal number`);
  if (!/^[A-Z0-9]{20}$/.test(model.flurryAndroidApiKey)) warnings.push('flurryAndroidApiKey is not 20 upper-case letters and digits');
  if (!/^[A-Z0-9]{20}$/.test(model.flurryIosApiKey)) warnings.push('flurryIosApiKey is not 20 upper-case letters and digits');
  for (const key of ['adMobAppIdAndroid', 'adMobAppIdIos'] as const) {
    if (!ADMOB_APP_ID_PATTERN.test(model[key]))
      warnings.push(`${key} "${model[key]}" is not of the form "ca-app-pub-" + 16 digits + "~" + 10 digits`);
  }
  if (!isValidDsn(model.sentryConfig.dsn))
    warnings.push('sentryConfig.dsn is not a DSN (an address with a public key and a numeric project); crash reporting stays off');
  if (!/^\d+$/.test(model.sentryConfig.userId)) warnings.push('sentryConfig.userId is not a decimal number');
  if (!/^pub-\d{16}$/.test(model.consentFormConfig.publisherId)) warnings.push('consentFormConfig.publisherId is not "pub-" + 16 digits');
  if (!UUID_PATTERN.test(model.adReporterModel.appKey)) warnings.push('adReporterModel.appKey is not a UUID');
  if (!/^[0-9a-f]{8}$/.test(model.adReporterModel.signingKey))
    warnings.push('adReporterModel.signingKey is not 8 lower-case hexadecimal digits');
  try {
    new URL(model.adReporterModel.baseUrl);
  } catch {
    warnings.push('adReporterModel.baseUrl is not an address');
  }
  if (model.interstitialIntervalMs < 0) warnings.push('interstitialIntervalMs is negative');
  return { problems, warnings };
}

/** The problems that keep the app from running (see {@link reviewAppModel}). */
export function checkAppModel(model: AppModel): readonly string[] {
  return reviewAppModel(model).problems;
}

/** Fails with one message listing every problem that keeps the app from running. */
export function assertValidAppModel(model: AppModel): AppModel {
  const problems = checkAppModel(model);
  if (problems.length > 0) throw new ConfigurationError(problems);
  return model;
}
