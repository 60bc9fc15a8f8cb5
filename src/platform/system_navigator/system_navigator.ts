import type { Disposer } from '../disposer';

/**
 * The platform's own "go back" machinery: the browser's session history and
 * back button, or the Android back button inside the native shell.
 *
 * The navigator keeps the platform in step by counting: one entry for every
 * page (or other back-closable layer) above the first one. It calls
 * {@link SystemNavigator.pushEntry} when such a layer appears and
 * {@link SystemNavigator.popEntry} when it goes away, whatever the cause (its
 * own pop, or an answer to a back request). When the user asks to go back,
 * the adapter reports a back request and keeps its count unchanged: the app
 * decides whether anything closes, and calls `popEntry` if it does.
 *
 * Something the platform adapters draw over the whole app (an ad, a consent
 * form) is not one of the navigator's layers, yet on a phone back closes it
 * first. While it is shown it registers with
 * {@link SystemNavigator.interceptBack}: back requests then go to the newest
 * interceptor alone, and the app hears none of them.
 *
 * Caveats:
 * - Web: entries are same-address `history.pushState` entries. The browser's
 *   own back steps off an entry before the app hears of it; the adapter puts
 *   the entry back at once, so a back request the app refuses (a guard, a
 *   closing drawer) leaves the history as deep as before. The forward button
 *   does nothing. With no entry recorded (the app at its root), the browser's
 *   back goes on to wherever it leads and no back request is reported.
 *   While an interceptor is registered the adapter holds one more history
 *   entry of its own above the app's, so that the browser's back lands on
 *   the app also at its root; the entry goes when the last interceptor does.
 * - Native (Capacitor): there is no history to keep; every press of the
 *   Android back button is a back request, also at the root, where the app
 *   may call {@link SystemNavigator.exitApp}. iOS has no back button.
 */
export interface SystemNavigator {
  /** Records one entry for a layer the user can go back from (a pushed page, a dialog, an open drawer). */
  pushEntry(): void;

  /**
   * Drops one entry recorded with {@link pushEntry}, without the app hearing
   * a back request for it. Called for every pop, including one made in answer
   * to a back request. With no entry recorded it does nothing.
   */
  popEntry(): void;

  /**
   * Tells `listener` each time the user asks to go back (browser back,
   * Android back button). Returns a disposer that stops it.
   */
  onBackRequest(listener: () => void): Disposer;

  /**
   * Lets a platform overlay answer back requests while it is shown: until the
   * returned disposer runs, every back request goes to the newest registered
   * interceptor only (not to the {@link onBackRequest} listeners, nor to older
   * interceptors), and the entry count is left as it is. The handler decides
   * what back does (usually: close the overlay and dispose its interceptor).
   */
  interceptBack(handler: () => void): Disposer;

  /**
   * Leaves the app (native: finishes the Android activity). A browser cannot
   * close its own tab: the web adapter rejects with an `UnavailableError`
   * (service "systemNavigator", operation "exitApp").
   */
  exitApp(): Promise<void>;
}
