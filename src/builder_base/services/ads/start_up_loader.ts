import type { AppModel } from '../../models/app_model';
import type { ProcessServices } from '../process_services';

/**
 * The advertising start-up. It never fails: every error is caught inside, so
 * the app always starts, at worst without ads. Its code loads on demand, so
 * the start-up's first bytes do not carry it.
 */
export async function initAds(services: ProcessServices, appModel: AppModel): Promise<void> {
  try {
    const { startAds } = await import('./start_up_sequence');
    await startAds(services, appModel);
  } catch (error) {
    // Only a failure to load the code gets here (the start-up catches its own); the app runs without ads.
    await services.platform.crashReporter
      .captureException(error, { hint: { 'Exception in ads initialization: ': String(error) } })
      .catch(() => undefined);
  }
}
