import { AD_UNIT_ID_PATTERN, ADMOB_BANNER_NAME, ADMOB_INTERSTITIAL_NAME } from '../services/ads/ad_controllers';
import { ActivityCard } from '../widgets/dashboard_elements/dashboard_card';
import type { AppModel } from './app_model';

/** Kinds of activity and card identifiers: kind, Unix seconds, 10 hex digits. */
const IDENTIFIER_PATTERN = /^(dashboard|podcast|website|dashboardcard|linkcard)_\d{10}_[0-9a-f]{10}$/;
const ROUTE_PATTERN = /^\/(dashboard|podcast|website)_\d{10}_[0-9a-f]{10}$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ADMOB_APP_ID_PATTERN = /^ca-app-pub-\d{16}~\d{10}$/;
const DSN_PATTERN = /^https?:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/;

export const KNOWN_BANNER_AD_NAMES: ReadonlySet<string> = new Set([ADMOB_BANNER_NAME]);
export const KNOWN_INTERSTITIAL_AD_NAMES: ReadonlySet<string> = new Set([ADMOB_INTERSTITIAL_NAME]);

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
 * Checks a configuration once at start-up. Secrets are checked for their
 * form only; their values never appear in a message.
 */
export function checkAppModel(model: AppModel): readonly string[] {
  const problems: string[] = [];
  const byRoute = new Map(model.activities.map((activity) => [activity.model.route, activity]));

  for (const activity of model.activities) {
    const { route } = activity.model;
    if (route !== '/about' && !ROUTE_PATTERN.test(route))
      problems.push(`activity route "${route}" is not "/" + an activity identifier or "/about"`);
    if (byRoute.get(route) !== activity) problems.push(`two activities have the route "${route}"; the later one replaces the earlier`);
    for (const name of activity.model.bannerAdNames) {
      if (!KNOWN_BANNER_AD_NAMES.has(name)) problems.push(`activity "${route}" names the unknown banner ad "${name}"`);
    }
    for (const name of activity.model.interstitialAdNames) {
      if (!KNOWN_INTERSTITIAL_AD_NAMES.has(name)) problems.push(`activity "${route}" names the unknown interstitial ad "${name}"`);
    }
    for (const [key, card] of activity.cards) {
      if (!key.startsWith('/') && !IDENTIFIER_PATTERN.test(key))
        problems.push(`card key "${key}" of "${route}" is not a card identifier or a route`);
      if (card instanceof ActivityCard && byRoute.get(card.activityModel.route)?.model !== card.activityModel) {
        problems.push(`the card "${key}" of "${route}" opens "${card.activityModel.route}", which is not a configured activity's model`);
      }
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
    if (item.kind === 'tile' && byRoute.get(item.model.route)?.model !== item.model) {
      problems.push(`the drawer tile "${item.model.title}" opens "${item.model.route}", which is not a configured activity's model`);
    }
  }

  for (const ad of [...model.bannerAds, ...model.interstitialAds, ...model.nativeAds, ...model.rewardAds]) {
    if (!AD_UNIT_ID_PATTERN.test(ad.adUnitId))
      problems.push(`the ad "${ad.adName}" has an ad-unit identifier not of the form "ca-app-pub-" + 16 digits + "/" + 10 digits`);
  }
  for (const ad of model.bannerAds) if (!KNOWN_BANNER_AD_NAMES.has(ad.adName)) problems.push(`unknown banner controller "${ad.adName}"`);
  for (const ad of model.interstitialAds)
    if (!KNOWN_INTERSTITIAL_AD_NAMES.has(ad.adName)) problems.push(`unknown interstitial controller "${ad.adName}"`);

  if (!/^\d+\.\d+\.\d+$/.test(model.appVersion)) problems.push(`appVersion "${model.appVersion}" is not three dotted numbers`);
  if (!/^\d+\.\d+\.\d+$/.test(model.builderVersion)) problems.push(`builderVersion "${model.builderVersion}" is not three dotted numbers`);
  if (!Number.isSafeInteger(model.versionCode) || model.versionCode < 0) problems.push('versionCode is not a whole number');
  if (!/^\d{7}$/.test(model.projectId)) problems.push(`projectId "${model.projectId}" is not 7 decimal digits`);
  if (!/^[A-Z0-9]{20}$/.test(model.flurryAndroidApiKey)) problems.push('flurryAndroidApiKey is not 20 upper-case letters and digits');
  if (!/^[A-Z0-9]{20}$/.test(model.flurryIosApiKey)) problems.push('flurryIosApiKey is not 20 upper-case letters and digits');
  for (const key of ['adMobAppIdAndroid', 'adMobAppIdIos'] as const) {
    if (!ADMOB_APP_ID_PATTERN.test(model[key]))
      problems.push(`${key} "${model[key]}" is not of the form "ca-app-pub-" + 16 digits + "~" + 10 digits`);
  }
  if (!DSN_PATTERN.test(model.sentryConfig.dsn))
    problems.push('sentryConfig.dsn is not a DSN (an address with a 32-hex-digit public key and a project number)');
  if (!/^\d+$/.test(model.sentryConfig.userId)) problems.push('sentryConfig.userId is not a decimal number');
  if (!/^pub-\d{16}$/.test(model.consentFormConfig.publisherId)) problems.push('consentFormConfig.publisherId is not "pub-" + 16 digits');
  if (!UUID_PATTERN.test(model.adReporterModel.appKey)) problems.push('adReporterModel.appKey is not a UUID');
  if (!/^[0-9a-f]{8}$/.test(model.adReporterModel.signingKey))
    problems.push('adReporterModel.signingKey is not 8 lower-case hexadecimal digits');
  try {
    new URL(model.adReporterModel.baseUrl);
  } catch {
    problems.push('adReporterModel.baseUrl is not an address');
  }
  if (model.interstitialIntervalMs < 0) problems.push('interstitialIntervalMs is negative');
  return problems;
}

/** Fails with one message listing every problem of a bad configuration. */
export function assertValidAppModel(model: AppModel): AppModel {
  const problems = checkAppModel(model);
  if (problems.length > 0) throw new ConfigurationError(problems);
  return model;
}
