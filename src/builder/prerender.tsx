import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { DISABLED_SIMPLYBOOK_API_CONFIG } from '../builder_base/models/simplybook_api_config';
import { AppointmentRepository } from '../builder_base/services/appointments/appointment_repository';
import { ProcessServices } from '../builder_base/services/process_services';
import { createFakePlatform } from '../platform/fake_platform';
import { createEmotionCache } from '../toolkit/theme';
import { appElement } from './app_element';
import { PRERENDER_LOCALE } from './helpers/supported_locales_helper';
import { buildAppModel } from './main';

/** The start screen as the build draws it into the page. */
export interface PrerenderedStartScreen {
  /** The markup inside the app's container. */
  readonly html: string;
  /** The style blocks of the rules that markup uses. */
  readonly styleTags: string;
  readonly lang: string;
}

/**
 * Draws the start route once, on a platform of fakes: no ads, no consent, no
 * saved state, left to right in the default locale. The running app's first
 * render gives the same markup, so it takes the page over as it is.
 */
export async function prerenderStartScreen(): Promise<PrerenderedStartScreen> {
  const appModel = buildAppModel();
  // Packaged assets under the app's base, written from the root of its origin.
  const platform = createFakePlatform({ os: 'web', assetBase: new URL(import.meta.env.BASE_URL, 'http://localhost/').href });
  platform.fakes.deviceInfo.locales = [PRERENDER_LOCALE];
  const services = new ProcessServices(platform);
  const start = appModel.activities.find((activity) => activity.model.route === appModel.startRoute);
  await start?.preloadScreen();
  const cache = createEmotionCache();
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  const appointments = new AppointmentRepository(DISABLED_SIMPLYBOOK_API_CONFIG, platform.preferences);
  const html = renderToString(appElement(services, appModel, appointments, cache));
  const styleTags = constructStyleTagsFromChunks(extractCriticalToChunks(html));
  return { html, styleTags, lang: PRERENDER_LOCALE };
}
