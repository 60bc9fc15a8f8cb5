import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import type { WebViewModel } from './web_view_model';

/** The screen of this activity kind in the common frame. */
export function WebViewActivityWidget({ model }: { model: WebViewModel }) {
  return <BaseActivityWidget model={model} content={null} />;
}
