import type { StoreReview } from './store_review';

export class FakeStoreReview implements StoreReview {
  /** Whether the platform has a rating request (iOS). */
  available = false;
  requests = 0;

  async requestReview(): Promise<boolean> {
    if (!this.available) return false;
    this.requests += 1;
    return true;
  }
}
