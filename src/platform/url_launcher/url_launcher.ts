/**
 * Opens addresses outside the app: the browser, the phone, mail and messaging
 * apps, the store.
 *
 * Web caveats: "http", "https", "mailto", "tel" and "sms" addresses can be
 * launched; a store address "market://details?id=X" (and "market://dev?id=X",
 * "market://search?q=X") opens the corresponding Google Play web page instead;
 * every other scheme (including "intent:" and the app's own deep-link scheme) cannot.
 * A browser that blocks pop-ups may silently refuse to open the page; the
 * launcher cannot tell.
 */
export interface UrlLauncher {
  /** Whether {@link launchExternal} can open `url`. A malformed address answers false. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens `url` in an outside application (never inside the app). Completes once
   * the platform has been asked; throws an `UnavailableError` when `url` cannot be launched.
   */
  launchExternal(url: string): Promise<void>;
}
