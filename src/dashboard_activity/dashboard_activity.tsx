import type { ReactElement } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { DashboardActivityWidget } from './dashboard_activity_widget';
import type { DashboardModel } from './dashboard_model';

/** The dashboard: the app's start page of picture cards. */
export class DashboardActivity extends BaseActivity<DashboardModel> {
  constructor(model: DashboardModel, cards: Record<string, DashboardWidget> = {}) {
    super(model, cards);
  }

  buildScreen(model: DashboardModel): ReactElement {
    return <DashboardActivityWidget model={model} />;
  }
}
