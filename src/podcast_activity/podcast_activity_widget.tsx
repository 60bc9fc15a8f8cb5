import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import type { PodcastModel } from './podcast_model';

/** The screen of this activity kind in the common frame. */
export function PodcastActivityWidget({ model }: { model: PodcastModel }) {
  return <BaseActivityWidget model={model} content={null} />;
}
