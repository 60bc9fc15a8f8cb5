/*
 * Ties an About model to its screen, whose widget module arrives through a dynamic import.
 * Building and preloading both go through one module-level lazy screen, so activity instances
 * share it and hold no loading state themselves.
 */
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import type { AboutModel } from './about_model';
import type { ReactElement } from 'react';

const _screen = lazyScreen<{ model: AboutModel }>(() => import('./about_activity_widget').then((module) => module.AboutActivityWidget));

/** The About page at "/about"; it contributes no dashboard card. */
export class AboutActivity extends BaseActivity<AboutModel> {
  constructor(model: AboutModel) {
    super(model, {});
  }

  buildScreen(model: AboutModel): ReactElement {
    return _screen.render({ model });
  }

  override preloadScreen(): Promise<void> {
    return _screen.preload();
  }
}
