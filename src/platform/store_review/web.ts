import type { StoreReview } from './store_review';

/** A browser has no rating request of its own. */
export class WebStoreReview implements StoreReview {
  async requestReview(): Promise<boolean> {
    return false;
  }
}
