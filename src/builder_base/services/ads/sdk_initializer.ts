import type { Platform } from '../../../platform/platform';

/** The common base of every ad controller. */
export interface AdsInit {
  /** Answers true when the ad network's SDK is ready. */
  init(): Promise<boolean>;
}

/** How long the SDK's start is waited for. */
export const ADS_SDK_INIT_WAIT_MS = 3000;

/**
 * The AdMob controllers' `init`: starts the SDK and waits for it at most
 * 3 seconds, printing the adapters' states (or the timeout). Answers true in
 * every case.
 */
export const AdmobInitializerImpl = Object.freeze({
  async init(platform: Pick<Platform, 'ads' | 'clock' | 'logger'>): Promise<boolean> {
    let cancelWait = (): void => undefined;
    const timeout = new Promise<null>((resolve) => {
      cancelWait = platform.clock.setTimeout(() => resolve(null), ADS_SDK_INIT_WAIT_MS);
    });
    try {
      const status = await Promise.race([platform.ads.initialize(), timeout]);
      if (status === null) {
        platform.logger.print(':::Admob initialize timeout:::');
      } else {
        platform.logger.print(':::Admob adapters:::');
        for (const [name, adapter] of status.adapterStatuses) platform.logger.print(`${name}::${adapter.description}`);
      }
    } catch {
      platform.logger.print(':::Admob initialize timeout:::');
    } finally {
      cancelWait();
    }
    return true;
  },
});
