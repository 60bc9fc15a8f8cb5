/**
 * Tap feedback: the short click and buzz a phone gives when a control is
 * pressed. Browser caveat: only vibration exists there (Android browsers;
 * none on iOS or desktops), and no click sound; feedback is best effort and
 * never fails.
 */
export interface Haptics {
  /** The feedback of a tap on a tappable surface (a card, a tile). */
  tap(): void;
}
