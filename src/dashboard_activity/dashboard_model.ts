import { BaseActivityModel, type BaseActivityModelFields, type ModelCopyChanges } from '../builder_base/activities/base_activity_model';
import { AppModelKey } from '../builder_base/models/app_model';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { DashboardWidgetFactory } from '../builder_base/widgets/dashboard_elements/dashboard_widget_factory';
import type { ScopeReader } from '../toolkit/scope';

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly reservedValue?: unknown;
  /** Header switches of the collapsing app bar (this build: true, false, false, false). */
  readonly headerSwitches: readonly [boolean, boolean, boolean, boolean];
  /** Expanded height of the collapsing app bar below the status bar. */
  readonly appBarExpandedHeight: number;
  readonly dashboardWidgetFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
}

export class DashboardModel extends BaseActivityModel {
  readonly kindName = 'DashboardModel';
  readonly semanticsLabel = 'Dashboard page';
  readonly reservedValue?: unknown;
  readonly headerSwitches: readonly [boolean, boolean, boolean, boolean];
  readonly appBarExpandedHeight: number;
  readonly dashboardWidgetFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
  /** The resolved card list, filled on first use; not part of the model's value. */
  private _cachedDashboardWidgets: readonly DashboardWidget[] | undefined;

  constructor(fields: DashboardModelFields) {
    super(fields);
    if (fields.reservedValue !== undefined) this.reservedValue = fields.reservedValue;
    this.headerSwitches = Object.freeze([...fields.headerSwitches]) as DashboardModelFields['headerSwitches'];
    this.appBarExpandedHeight = fields.appBarExpandedHeight;
    this.dashboardWidgetFactories = Object.freeze([...fields.dashboardWidgetFactories]);
    this.columnCount = fields.columnCount;
  }

  get cachedDashboardWidgets(): readonly DashboardWidget[] | undefined {
    return this._cachedDashboardWidgets;
  }

  /**
   * The grid's cards in placement order, resolved once from the activities'
   * card maps and then returned unchanged.
   */
  dashboardWidgets(scope: ScopeReader): readonly DashboardWidget[] {
    if (this._cachedDashboardWidgets) return this._cachedDashboardWidgets;
    const widgets = this.dashboardWidgetFactories.map((factory) => {
      const appModel = scope.read(AppModelKey);
      const owner = appModel.activities.find((activity) => activity.model.route === factory.activityRoute);
      if (!owner) throw new Error(`Bad state: no element — no activity has the route "${factory.activityRoute}"`);
      const card = owner.cardFor(factory.widgetKey);
      if (!card) throw new Error(`Bad state: the activity "${factory.activityRoute}" has no card "${factory.widgetKey}"`);
      return card;
    });
    this._cachedDashboardWidgets = Object.freeze(widgets);
    return this._cachedDashboardWidgets;
  }

  copyWith(changes: ModelCopyChanges = {}): DashboardModel {
    return new DashboardModel({ ...this.copiedBaseFields(changes), ...this.ownFields() });
  }

  private ownFields(): Omit<DashboardModelFields, keyof BaseActivityModelFields> {
    return {
      reservedValue: this.reservedValue,
      headerSwitches: this.headerSwitches,
      appBarExpandedHeight: this.appBarExpandedHeight,
      dashboardWidgetFactories: this.dashboardWidgetFactories,
      columnCount: this.columnCount,
    };
  }

  protected override valueFields(): Record<string, unknown> {
    const { _cachedDashboardWidgets: _cache, ...fields } = super.valueFields();
    return fields;
  }
}
