import { valueEquals } from '../../toolkit/state';
import { SearchType, searchTypeText } from './search_type';
import type { ThemeData } from '../../toolkit/theme';
import type { IconData } from '../../toolkit/theme';
import type { AppBarAction } from '../models/app_bar_action';

/** Native-ad settings of an activity; carried, since no screen draws a native ad. */
export interface NativeAdActivitySettings {
  readonly adNames: readonly string[];
  readonly frequency: number;
}

/** Values every activity model carries that no screen reads; they take part in equality and copies. */
export interface ReservedModelValues {
  readonly texts: readonly string[];
  readonly text: string;
  readonly switchA: boolean;
  readonly switchB: boolean;
  readonly switchC: boolean;
  readonly list: readonly unknown[];
  readonly slots: readonly unknown[];
}

export const DEFAULT_RESERVED_VALUES: ReservedModelValues = Object.freeze({
  texts: Object.freeze([]),
  text: 'null',
  switchA: true,
  switchB: true,
  switchC: false,
  list: Object.freeze([]),
  slots: Object.freeze(new Array<unknown>(8).fill(undefined)),
});

export type AppBarLeadingType = 'drawer' | 'backButton' | 'none' | 'null' | (string & {});

export interface BaseActivityModelFields {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly appBarLeadingType: AppBarLeadingType;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly showBannerAds: boolean;
  readonly showInterstitialAds: boolean;
  readonly bannerAdNames: readonly string[];
  readonly interstitialAdNames: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
  readonly reserved?: ReservedModelValues;
}

/** A card that one activity shows from another's card map: the owner's route and the card's key. */
export interface CardPlacement {
  readonly activityRoute: string;
  readonly widgetKey: string;
}

/** Named values a screen may replace when it makes a copy of its model. */
export interface ModelCopyChanges {
  readonly appBarActions?: readonly AppBarAction[];
  readonly appBarLeadingType?: AppBarLeadingType;
}

/**
 * The configuration of one activity. Immutable and compared by value over
 * every field; a screen that needs a variant makes a copy.
 */
export abstract class BaseActivityModel implements BaseActivityModelFields {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly appBarLeadingType: AppBarLeadingType;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly showBannerAds: boolean;
  readonly showInterstitialAds: boolean;
  readonly bannerAdNames: readonly string[];
  readonly interstitialAdNames: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
  readonly reserved: ReservedModelValues;

  /** The model kind's name, as analytics and error reports give it ("DashboardModel", …). */
  abstract readonly kindName: string;
  /** The screen's accessibility label ("Dashboard page", …). */
  abstract readonly semanticsLabel: string;

  protected constructor(fields: BaseActivityModelFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.appBarLeadingType = fields.appBarLeadingType;
    this.appBarActions = Object.freeze([...fields.appBarActions]);
    if (fields.theme) this.theme = fields.theme;
    this.showBannerAds = fields.showBannerAds;
    this.showInterstitialAds = fields.showInterstitialAds;
    this.bannerAdNames = Object.freeze([...fields.bannerAdNames]);
    this.interstitialAdNames = Object.freeze([...fields.interstitialAdNames]);
    if (fields.nativeAdSettings) this.nativeAdSettings = fields.nativeAdSettings;
    this.reserved = fields.reserved ?? DEFAULT_RESERVED_VALUES;
  }

  /** The cards of other activities this model shows, for the start-up check; most kinds show none. */
  cardPlacements(): readonly CardPlacement[] {
    return [];
  }

  /**
   * Configured values this runtime does not act on, for the start-up check to name (the app runs
   * as if they were unset): a search type other than none, since no screen offers a search control.
   */
  ineffectiveSettings(): readonly string[] {
    return this.searchType === SearchType.none
      ? []
      : [`search type ${searchTypeText(this.searchType)} has no effect: no screen offers a search control, so it works as SearchType.none`];
  }

  /** The base fields, for building a copy. */
  protected get baseFields(): BaseActivityModelFields {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      appBarLeadingType: this.appBarLeadingType,
      appBarActions: this.appBarActions,
      theme: this.theme,
      showBannerAds: this.showBannerAds,
      showInterstitialAds: this.showInterstitialAds,
      bannerAdNames: this.bannerAdNames,
      interstitialAdNames: this.interstitialAdNames,
      nativeAdSettings: this.nativeAdSettings,
      reserved: this.reserved,
    };
  }

  protected copiedBaseFields(changes: ModelCopyChanges): BaseActivityModelFields {
    return {
      ...this.baseFields,
      ...(changes.appBarActions !== undefined ? { appBarActions: changes.appBarActions } : {}),
      ...(changes.appBarLeadingType !== undefined ? { appBarLeadingType: changes.appBarLeadingType } : {}),
    };
  }

  /** Fields beyond the base ones, for equality; kinds with cached values leave them out. */
  protected valueFields(): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    for (const key of Object.keys(this)) fields[key] = (this as unknown as Record<string, unknown>)[key];
    return fields;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseActivityModel) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    const mine = this.valueFields();
    const theirs = other.valueFields();
    const keys = Object.keys(mine);
    return keys.length === Object.keys(theirs).length && keys.every((key) => valueEquals(mine[key], theirs[key]));
  }

  toString(): string {
    return `${this.kindName}(route: ${this.route}, title: ${this.title}, searchType: ${searchTypeText(this.searchType)}, appBarLeadingType: ${this.appBarLeadingType})`;
  }
}
