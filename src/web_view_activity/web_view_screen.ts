import { lazyScreen } from '../builder_base/activities/lazy_screen';
import type { WebViewModel } from './web_view_model';

/** The web-view screen, its code loaded on first use (by the activity, or by a deep link from outside). */
export const webViewScreen = lazyScreen<{ model: WebViewModel }>(() =>
  import('./web_view_activity_widget').then((module) => module.WebViewActivityWidget),
);
