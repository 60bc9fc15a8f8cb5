import type { Haptics } from './haptics';

/** Vibration where the browser offers it. */
export class WebHaptics implements Haptics {
  tap(): void {
    try {
      globalThis.navigator?.vibrate?.(10);
    } catch {
      // Feedback is best effort.
    }
  }
}
