/*
 * Ties a web-site model to its lazily loaded screen: building and preloading go through the same
 * webViewScreen, so a preload fetches the module that a later render needs, while the base class
 * receives model and cards.
 */
import { BaseActivity } from '../builder_base/activities/base_activity';
import { webViewScreen } from './web_view_screen';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { WebViewModel } from './web_view_model';
import type { ReactElement } from 'react';

/** One configured web site shown inside the app. */
export class WebViewActivity extends BaseActivity<WebViewModel> {
  constructor(model: WebViewModel, cards: Record<string, DashboardWidget> = {}) {
    super(model, cards);
  }

  buildScreen(model: WebViewModel): ReactElement {
    return webViewScreen.render({ model });
  }

  override preloadScreen(): Promise<void> {
    return webViewScreen.preload();
  }
}
