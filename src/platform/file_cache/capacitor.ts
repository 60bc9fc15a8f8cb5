import { WebFileCache } from './web';

/**
 * The native shell's web view offers Cache Storage as well, so the native
 * build keeps its cache there until a filesystem-backed cache is needed
 * (for example to hand downloaded episodes to the native audio service).
 */
export class CapacitorFileCache extends WebFileCache {}
