/*
 * Connects the podcast model to its lazily imported screen. Drawing and preloading go through one
 * handle at module level, shared by the activities of this class, so both concern the same import;
 * the model is passed in anew at each draw.
 */
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { PodcastModel } from './podcast_model';
import type { ReactElement } from 'react';

const _screen = lazyScreen<{ model: PodcastModel }>(() =>
  import('./podcast_activity_widget').then((module) => module.PodcastActivityWidget),
);

/** A podcast: its episodes, a player, background audio. */
export class PodcastActivity extends BaseActivity<PodcastModel> {
  constructor(model: PodcastModel, cards: Record<string, DashboardWidget> = {}) {
    super(model, cards);
  }

  buildScreen(model: PodcastModel): ReactElement {
    return _screen.render({ model });
  }

  override preloadScreen(): Promise<void> {
    return _screen.preload();
  }
}
