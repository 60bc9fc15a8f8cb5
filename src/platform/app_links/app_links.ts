import type { Disposer } from '../disposer';

/**
 * Addresses the system opens the app with: the address it was launched with,
 * and, while it runs, links in its own scheme opened from another app or the
 * browser.
 *
 * Web caveat: a page has no scheme of its own, so a browser never opens the
 * app with an address (listeners are never called).
 */
export interface AppLinks {
  /**
   * Calls `listener` with each address the app is opened with from now on; the
   * first listener also hears the launch address, once, if there was one.
   */
  onOpen(listener: (url: string) => void): Disposer;
}
