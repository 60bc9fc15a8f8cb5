import type { ReactElement } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { PodcastActivityWidget } from './podcast_activity_widget';
import type { PodcastModel } from './podcast_model';

/** A podcast: its episodes, a player, background audio. */
export class PodcastActivity extends BaseActivity<PodcastModel> {
  constructor(model: PodcastModel, cards: Record<string, DashboardWidget> = {}) {
    super(model, cards);
  }

  buildScreen(model: PodcastModel): ReactElement {
    return <PodcastActivityWidget model={model} />;
  }
}
