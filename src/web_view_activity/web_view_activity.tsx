import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { WebViewModel } from './web_view_model';
import type { ReactElement } from 'react';

const _screen = lazyScreen<{ model: WebViewModel }>(() =>
  import('./web_view_activity_widget').then((module) => module.WebViewActivityWidget),
);

/** One configured web site shown inside the app. */
export class WebViewActivity extends BaseActivity<WebViewModel> {
  constructor(model: WebViewModel, cards: Record<string, DashboardWidget> = {}) {
    super(model, cards);
  }

  buildScreen(model: WebViewModel): ReactElement {
    return _screen.render({ model });
  }

  override preloadScreen(): Promise<void> {
    return _screen.preload();
  }
}
