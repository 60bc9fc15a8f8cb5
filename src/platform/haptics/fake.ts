/*
 * Counts taps in memory instead of giving any feedback.
 */
import type { Haptics } from './haptics';

export class FakeHaptics implements Haptics {
  taps = 0;
  tap(): void {
    this.taps += 1;
  }
}
