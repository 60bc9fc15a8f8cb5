import type { PlatformOs } from '../platform';
import type { StoreReview } from './store_review';

/**
 * `@capacitor-community/in-app-review` on iOS (the App Store's own review
 * prompt, which App Review asks apps to use instead of sending users to a
 * store page). On Android the app opens its Google Play page, as the rate
 * prompt has always done.
 */
export class CapacitorStoreReview implements StoreReview {
  constructor(private readonly _os: PlatformOs) {}

  async requestReview(): Promise<boolean> {
    if (this._os !== 'ios') return false;
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
    return true;
  }
}
