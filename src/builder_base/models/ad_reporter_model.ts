/** Settings of the ad-reporting back end. The signing key is a secret. */
export interface AdReporterModel {
  /** Address of the back end; only its host is used. */
  readonly baseUrl: string;
  /** The app's key at the back end (a UUID). */
  readonly appKey: string;
  /** Key of the event signature: 8 lower-case hexadecimal digits. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

/** The ads service's request configuration. */
export interface AdRequestConfiguration {
  readonly maxAdContentRating: string;
  readonly tagForChildDirectedTreatment: number;
  readonly tagForUnderAgeOfConsent: number;
  readonly testDeviceIds: readonly string[];
}
