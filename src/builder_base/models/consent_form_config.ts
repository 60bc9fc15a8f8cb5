/** Privacy-consent settings: the AdMob publisher identifier and the privacy-policy page. */
export interface ConsentFormConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}
