/*
 * Ties a dashboard model and its cards to the activity base class and draws the page from a module
 * imported on demand. Building and preloading go through the same lazy screen, so a preload serves
 * the later build.
 */
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { DashboardModel } from './dashboard_model';
import type { ReactElement } from 'react';

/**
 * Kept at module level, so it is shared by every instance of the activity.
 */
const _screen = lazyScreen<{ model: DashboardModel }>(() =>
  import('./dashboard_activity_widget').then((module) => module.DashboardActivityWidget),
);

/** The dashboard: the app's start page of picture cards. */
export class DashboardActivity extends BaseActivity<DashboardModel> {
  constructor(model: DashboardModel, cards: Record<string, DashboardWidget> = {}) {
    super(model, cards);
  }

  buildScreen(model: DashboardModel): ReactElement {
    return _screen.render({ model });
  }

  override preloadScreen(): Promise<void> {
    return _screen.preload();
  }
}
