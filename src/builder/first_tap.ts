import type { AppModel } from '../builder_base/models/app_model';
import type { Clock } from '../platform/clock/clock';

/**
 * A tap the built page kept because it came before the app had taken the page over (its inline
 * script, `delivery/first_tap.mjs`, keeps every such tap in order): the control tapped, and the
 * frame of the next page it drew at once when the control is a card that opens one.
 */
export interface KeptTap {
  readonly element: Element;
  /** The tapped card's key, to find it again when the app draws the start screen anew. */
  readonly cardKey: string | null;
  /** The control's accessibility label, to find a control that is not a card again. */
  readonly label: string | null;
  /** The route the tapped card opens, and that page's accessibility label. */
  readonly route: string | null;
  readonly pageLabel: string | null;
  readonly frame: HTMLElement | null;
  /** Set when the frame's back arrow was tapped: the tap is dropped. */
  readonly cancelled: boolean;
}

interface FirstTapCapture {
  take(): readonly KeptTap[];
}

/** How long the frame waits for the app's answer at most: a tap that opens nothing does not leave it up. */
const FIRST_TAP_FRAME_LIMIT_MS = 5000;

/**
 * Ends the page's capture of early taps (the app handles every tap from here on) and gives the taps
 * it kept, oldest first. Call it right before the app takes the page over.
 */
export function takeKeptTaps(): readonly KeptTap[] {
  const capture = (globalThis as { __firstTap?: FirstTapCapture }).__firstTap;
  return capture?.take() ?? [];
}

function controlOf(tap: KeptTap, container: HTMLElement): HTMLElement | null {
  if (tap.element.isConnected && tap.element instanceof HTMLElement) return tap.element;
  // The start screen was drawn anew: the same card (or labelled control) in the new one.
  const selector = tap.cardKey
    ? `[data-card-key="${CSS.escape(tap.cardKey)}"] button`
    : tap.label
      ? `button[aria-label="${CSS.escape(tap.label)}"]`
      : null;
  return selector ? container.querySelector<HTMLElement>(selector) : null;
}

/**
 * Replays the kept taps in the running app, once each and in the order they were made, so every tap
 * is answered as any tap is: by the app. A tap on a card waits for the code of the page it opens.
 * A tap whose control cannot be found again (the start screen was drawn anew, and the control is
 * neither a card nor labelled) is dropped: a guess could tap something the user did not.
 */
export async function replayKeptTaps(taps: readonly KeptTap[], container: HTMLElement, appModel: AppModel, clock: Clock): Promise<void> {
  for (const tap of taps) await replayKeptTap(tap, container, appModel, clock);
}

/**
 * Replays a kept tap on its control in the running app, once the code of the page it opens is
 * loaded, so the tap is answered once: by the app, as any tap. The frame the page drew stays until
 * the app's answer is in the page (the page it opened, or a dialog such as an interstitial), so no
 * start screen shows in between; a tap on the frame's back arrow meanwhile drops the tap.
 */
async function replayKeptTap(tap: KeptTap, container: HTMLElement, appModel: AppModel, clock: Clock): Promise<void> {
  const target = tap.route ? appModel.activities.find((activity) => activity.model.route === tap.route) : undefined;
  await target?.preloadScreen().catch(() => undefined);
  container.inert = false;
  if (tap.cancelled) return;
  const document = container.ownerDocument;
  const before = new Set(document.querySelectorAll('main, [role="dialog"]'));
  const frame = tap.frame;
  let done = false;
  let observer: MutationObserver | null = null;
  let stopTimer: (() => void) | null = null;
  const answered = () =>
    [...document.querySelectorAll('[role="dialog"]')].some((dialog) => !before.has(dialog)) ||
    [...container.querySelectorAll('main')].some(
      (main) => !before.has(main) && (!tap.pageLabel || main.getAttribute('aria-label') === tap.pageLabel),
    );
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    stopTimer?.();
    frame?.remove();
  };
  controlOf(tap, container)?.click();
  if (!frame || !frame.isConnected || answered()) {
    finish();
    return;
  }
  observer = new MutationObserver(() => {
    if (answered() || !frame.isConnected) finish();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  stopTimer = clock.setTimeout(finish, FIRST_TAP_FRAME_LIMIT_MS);
}
