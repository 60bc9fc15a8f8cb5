/**
 * The system's own request for a rating of the app.
 *
 * iOS: the App Store's review prompt (`SKStoreReviewController`); the system
 * decides whether it shows (at most a few times a year, never in TestFlight
 * builds) and says nothing about it, so a request counts as made. Android and
 * the web offer none here: the app opens its store page instead.
 */
export interface StoreReview {
  /** Asks for a rating; answers false where the platform has no such request. */
  requestReview(): Promise<boolean>;
}
