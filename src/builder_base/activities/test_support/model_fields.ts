import { IconData } from '../../../toolkit/theme/icon_data';
import { SearchType } from '../search_type';
import type { BaseActivityModelFields } from '../base_activity_model';

/**
 * The base fields of an activity model in tests: titled by its route, a back
 * button, no actions, no search and no ads. `changes` replaces any of them.
 */
export function baseModelFields(route: string, changes: Partial<BaseActivityModelFields> = {}): BaseActivityModelFields {
  return {
    route,
    icon: new IconData(61450, 'FontAwesome5_Solid'),
    title: route,
    searchType: SearchType.none,
    appBarLeadingType: 'backButton',
    appBarActions: [],
    showBannerAds: false,
    showInterstitialAds: false,
    bannerAdNames: [],
    interstitialAdNames: [],
    ...changes,
  };
}
