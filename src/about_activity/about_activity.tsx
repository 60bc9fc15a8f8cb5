import type { ReactElement } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { AboutActivityWidget } from './about_activity_widget';
import type { AboutModel } from './about_model';

/** The About page at "/about"; it contributes no dashboard card. */
export class AboutActivity extends BaseActivity<AboutModel> {
  constructor(model: AboutModel) {
    super(model, {});
  }

  buildScreen(model: AboutModel): ReactElement {
    return <AboutActivityWidget model={model} />;
  }
}
