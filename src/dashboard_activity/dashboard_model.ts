import { BaseActivityModel, type BaseActivityModelFields, type ModelCopyChanges } from '../builder_base/activities/base_activity_model';
import { AppModelKey } from '../builder_base/models/app_model';
import { PlatformKey } from '../builder_base/services/platform_scope';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { DashboardWidgetFactory } from '../builder_base/widgets/dashboard_elements/dashboard_widget_factory';
import type { ScopeReader } from '../toolkit/scope';

/** The four switches of the dashboard's collapsing header, in configuration order. */
export type HeaderSwitches = readonly [primary: boolean, pinned: boolean, floating: boolean, snap: boolean];

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly reservedValue?: unknown;
  /** Header switches of the collapsing app bar, in configuration order (see {@link DashboardModel}). */
  readonly headerSwitches: HeaderSwitches;
  /** Expanded height of the collapsing app bar below the status bar. */
  readonly appBarExpandedHeight: number;
  readonly dashboardWidgetFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
}

/** A placement names a route that no configured activity has. */
class DashboardPlacementError extends Error {
  override readonly name = 'StateError';

  constructor(readonly factory: DashboardWidgetFactory) {
    super(
      `Bad state: No element (no activity has the route "${factory.activityRoute}" that the dashboard card "${factory.widgetKey}" is placed from)`,
    );
  }
}

/** A placement names a card key that its activity does not hold. */
class MissingDashboardCardError extends Error {
  override readonly name = 'MissingDashboardCardError';

  constructor(readonly factory: DashboardWidgetFactory) {
    super(`The activity "${factory.activityRoute}" has no dashboard card "${factory.widgetKey}"; the dashboard leaves that placement out`);
  }
}

/**
 * The dashboard's configuration: the header settings, the card placements in
 * display order and the number of grid columns.
 *
 * Of the four header switches, the first puts the header under the status bar;
 * the others would pin it, let it float back in and snap it. The dashboard
 * always draws the header under the status bar, scrolling away with the grid;
 * the switches are carried (in equality and copies) and not consulted.
 */
export class DashboardModel extends BaseActivityModel {
  readonly kindName = 'DashboardModel';
  readonly semanticsLabel = 'Dashboard page';
  /** Carried as the builder writes it; not consulted. */
  readonly reservedValue?: unknown;
  readonly appBarPrimary: boolean;
  readonly appBarExpandedHeight: number;
  readonly appBarPinned: boolean;
  readonly appBarFloating: boolean;
  readonly appBarSnap: boolean;
  /** The resolved card list, filled on first use; not part of the model's value. */
  private _cachedDashboardWidgets: readonly DashboardWidget[] | undefined;
  readonly dashboardWidgetFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;

  constructor(fields: DashboardModelFields) {
    super(fields);
    if (fields.reservedValue !== undefined) this.reservedValue = fields.reservedValue;
    const [primary, pinned, floating, snap] = fields.headerSwitches;
    this.appBarPrimary = primary;
    this.appBarExpandedHeight = fields.appBarExpandedHeight;
    this.appBarPinned = pinned;
    this.appBarFloating = floating;
    this.appBarSnap = snap;
    this._cachedDashboardWidgets = undefined;
    this.dashboardWidgetFactories = Object.freeze([...fields.dashboardWidgetFactories]);
    this.columnCount = fields.columnCount;
  }

  get headerSwitches(): HeaderSwitches {
    return [this.appBarPrimary, this.appBarPinned, this.appBarFloating, this.appBarSnap];
  }

  /** The header's pinned, floating and snap switches too: the header always scrolls away with the grid. */
  override ineffectiveSettings(): readonly string[] {
    const switches = [
      ['pinned', this.appBarPinned],
      ['floating', this.appBarFloating],
      ['snap', this.appBarSnap],
    ] as const;
    return [
      ...super.ineffectiveSettings(),
      ...switches
        .filter(([, on]) => on)
        .map(([name]) => `the header's ${name} switch has no effect: the header scrolls away with the grid, neither pinned nor floating`),
    ];
  }

  override cardPlacements(): readonly DashboardWidgetFactory[] {
    return this.dashboardWidgetFactories;
  }

  get cachedDashboardWidgets(): readonly DashboardWidget[] | undefined {
    return this._cachedDashboardWidgets;
  }

  /**
   * The grid's cards in placement order, resolved once from the activities'
   * card maps and then returned unchanged (the very same list, without reading
   * the app model again). Reads the app model without subscribing to it.
   *
   * A placement whose route matches no activity fails the resolution with a
   * "No element" state error. A placement whose key the activity does not hold
   * (start-up rejects such a configuration) is left out and reported to the
   * crash reporter, so that the start page still shows the other cards.
   */
  dashboardWidgets(scope: ScopeReader): readonly DashboardWidget[] {
    if (this._cachedDashboardWidgets) return this._cachedDashboardWidgets;
    const widgets: DashboardWidget[] = [];
    for (const factory of this.dashboardWidgetFactories) {
      const appModel = scope.read(AppModelKey);
      const owner = appModel.activities.find((activity) => activity.model.route === factory.activityRoute);
      if (!owner) throw new DashboardPlacementError(factory);
      const card = owner.cardFor(factory.widgetKey);
      if (card) {
        widgets.push(card);
        continue;
      }
      const error = new MissingDashboardCardError(factory);
      const platform = scope.maybeRead(PlatformKey);
      if (platform) void platform.crashReporter.captureException(error, { hint: { exception: error.message } }).catch(() => undefined);
    }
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
