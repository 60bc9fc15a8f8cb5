import type { ReactElement } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { WebViewActivityWidget } from './web_view_activity_widget';
import type { WebViewModel } from './web_view_model';

/** One configured web site shown inside the app. */
export class WebViewActivity extends BaseActivity<WebViewModel> {
  constructor(model: WebViewModel, cards: Record<string, DashboardWidget> = {}) {
    super(model, cards);
  }

  buildScreen(model: WebViewModel): ReactElement {
    return <WebViewActivityWidget model={model} />;
  }
}
