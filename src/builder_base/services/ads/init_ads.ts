import type { AppModel } from '../../models/app_model';

/**
 * The advertising start-up. It never fails: every error is caught inside, so
 * the app always starts, at worst without ads.
 */
export async function initAds(_appModel: AppModel): Promise<void> {
  // The ads client joins here; until then the app starts without ads.
}
