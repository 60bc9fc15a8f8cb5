/** Settings of the rate-app prompt. */
export interface RateAppConfig {
  readonly enabled: boolean;
  readonly secondarySwitch: boolean;
  /** Days after the first start before the prompt may show. */
  readonly minimumDays: number;
  /** Days before the prompt may show again after it was put off. */
  readonly remindDays: number;
  /** The app's store identifier (its package name). */
  readonly storeIdentifier: string;
  readonly message: string;
}
