import { useScope } from '../../toolkit/scope';
import { AppModelKey, type AppModel } from '../models/app_model';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';
import type { BaseActivityModel } from './base_activity_model';
import type { ReactElement } from 'react';

/**
 * One configured activity: its model and the dashboard cards it contributes,
 * keyed by the dashboard route (its own card) or by card identifier (a
 * dashboard's free cards).
 */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  readonly cards: ReadonlyMap<string, DashboardWidget>;

  protected constructor(
    readonly model: M,
    cards: ReadonlyMap<string, DashboardWidget> | Record<string, DashboardWidget> = {},
  ) {
    this.cards = cards instanceof Map ? cards : new Map(Object.entries(cards));
  }

  /** The card stored under `key`, if any. */
  cardFor(key: string): DashboardWidget | undefined {
    return this.cards.get(key);
  }

  /**
   * The current model: that of the first configured activity with this
   * activity's route, or this activity's own model when none has it.
   */
  resolveModel(appModel: AppModel): M {
    const match = appModel.activities.find((activity) => activity.model.route === this.model.route);
    return (match?.model as M | undefined) ?? this.model;
  }

  /** Builds the activity's screen for its place in the tree. */
  getActivity(): ReactElement {
    return <ActivityScreen activity={this as BaseActivity} />;
  }

  /** The kind's screen for the resolved model. */
  abstract buildScreen(model: M): ReactElement;

  /** Starts loading the code of the kind's screen (screens load on first use). */
  preloadScreen(): Promise<void> {
    return Promise.resolve();
  }
}

function ActivityScreen({ activity }: { activity: BaseActivity }) {
  const appModel = useScope(AppModelKey);
  return activity.buildScreen(activity.resolveModel(appModel));
}
