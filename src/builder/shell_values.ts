import { DEEP_LINK_PREFIXES } from '../builder_base/deep_link_prefixes';
import { buildAppModel } from './main';

/** What the native projects declare about the app; everything is read from the generated configuration. */
export interface ShellValues {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** The deep-link scheme in every spelling the web view's filter accepts (Android matches schemes case-sensitively). */
  readonly deepLinkSchemes: readonly string[];
  readonly adMobAppIdAndroid: string;
  readonly adMobAppIdIos: string;
  /** The app bar's colour (the scheme's primary) and the accent (its secondary), `#rrggbb`: launcher icons and launch screens. */
  readonly themeColor: string;
  readonly accentColor: string;
}

/** The shell values of the checked app model (a bad configuration throws its one message). */
export function shellValues(): ShellValues {
  const model = buildAppModel();
  return Object.freeze({
    appId: model.packageName,
    appName: model.appName,
    versionName: model.appVersion,
    versionCode: model.versionCode,
    deepLinkSchemes: Object.freeze([...new Set(DEEP_LINK_PREFIXES.map((prefix) => prefix.replace(/:\/\/$/, '')))]),
    adMobAppIdAndroid: model.adMobAppIdAndroid,
    adMobAppIdIos: model.adMobAppIdIos,
    themeColor: model.theme.colorScheme.primary.withAlpha(255).css,
    accentColor: model.theme.colorScheme.secondary.withAlpha(255).css,
  });
}
