import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { DISABLED_SIMPLYBOOK_API_CONFIG } from '../builder_base/models/simplybook_api_config';
import { AppointmentRepository } from '../builder_base/services/appointments/appointment_repository';
import { ProcessServices } from '../builder_base/services/process_services';
import { createFakePlatform } from '../platform/fake_platform';
import { createEmotionCache } from '../toolkit/theme';
import { appElement } from './app_element';
import { PRERENDER_LOCALE, RIGHT_TO_LEFT_LANGUAGE_CODES, rightToLeftLanguageSubtags } from './helpers/supported_locales_helper';
import { buildAppModel } from './main';

/** The start screen as the build draws it into the page. */
export interface PrerenderedStartScreen {
  /** The markup inside the app's container. */
  readonly html: string;
  /** The style blocks of the rules that markup uses. */
  readonly styleTags: string;
  readonly lang: string;
  /**
   * Whether a right-to-left device's first render is this markup too, once the direction of its
   * first element that names one is turned: the app then takes it over in those languages as well.
   */
  readonly rightToLeft: boolean;
  /** The primary language subtags of the devices that draw the start screen right to left. */
  readonly rightToLeftLanguages: readonly string[];
}

/** The markup with the direction of its first element that names one turned right to left. */
export function turnedRightToLeft(html: string): string {
  return html.replace(/(<[a-z]+) dir="ltr"/, '$1 dir="rtl"');
}

/** The start route drawn on a platform of fakes in one locale, with its style cache. */
async function draw(locale: string) {
  const appModel = buildAppModel();
  // Packaged assets under the app's base, written from the root of its origin.
  const platform = createFakePlatform({ os: 'web', assetBase: new URL(import.meta.env.BASE_URL, 'http://localhost/').href });
  platform.fakes.deviceInfo.locales = [locale];
  const services = new ProcessServices(platform);
  const start = appModel.activities.find((activity) => activity.model.route === appModel.startRoute);
  await start?.preloadScreen();
  const cache = createEmotionCache();
  // Made before the render: with it, the style engine keeps the screen's rules for one sheet in the
  // head instead of writing a style block beside each element that uses them.
  const styles = createEmotionServer(cache);
  const appointments = new AppointmentRepository(DISABLED_SIMPLYBOOK_API_CONFIG, platform.preferences);
  return { html: renderToString(appElement(services, appModel, appointments, cache)), styles };
}

/**
 * Draws the start route once, on a platform of fakes: no ads, no consent, no
 * saved state, left to right in the default locale. The running app's first
 * render gives the same markup, so it takes the page over as it is. It is also
 * drawn in each right-to-left language, to tell whether those devices' first
 * render is the same markup turned right to left.
 */
export async function prerenderStartScreen(): Promise<PrerenderedStartScreen> {
  const { html, styles } = await draw(PRERENDER_LOCALE);
  const styleTags = styles.constructStyleTagsFromChunks(styles.extractCriticalToChunks(html));
  const turned = turnedRightToLeft(html);
  let rightToLeft = turned !== html;
  for (const language of RIGHT_TO_LEFT_LANGUAGE_CODES) {
    if (!rightToLeft) break;
    rightToLeft = (await draw(language)).html === turned;
  }
  return { html, styleTags, lang: PRERENDER_LOCALE, rightToLeft, rightToLeftLanguages: rightToLeftLanguageSubtags() };
}
