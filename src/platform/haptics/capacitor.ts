import type { Haptics } from './haptics';

/** The native tap feedback of the device. */
export class CapacitorHaptics implements Haptics {
  tap(): void {
    void import('@capacitor/haptics')
      .then(({ Haptics: plugin, ImpactStyle }) => plugin.impact({ style: ImpactStyle.Light }))
      .catch(() => undefined);
  }
}
