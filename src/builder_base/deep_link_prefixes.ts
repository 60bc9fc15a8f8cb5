/** The app's own deep-link scheme, in the two forms it is written. */
export const DEEP_LINK_PREFIXES: readonly string[] = Object.freeze(['tavorixV3://', 'tavorixv3://']);
