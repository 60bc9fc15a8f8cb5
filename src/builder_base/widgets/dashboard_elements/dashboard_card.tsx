import type { ReactElement } from 'react';
import type { Color, IconThemeData, RoundedRectangleBorder, TextStyle } from '../../../toolkit/theme';
import { Colors } from '../../../toolkit/theme';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { BuildContext } from '../../activities/build_context';
import { launchExternal } from '../../helpers/launch_external';
import { NavigationController } from '../../services/navigation_controller';
import { DashboardCardView } from './dashboard_card_view';
import type { DashboardWidget, GridTile } from './dashboard_widget';
import type { EdgeInsets } from './edge_insets';

let _nextKey = 0;
function freshKey(): string {
  _nextKey += 1;
  return `dashboard-card-${_nextKey}`;
}

export interface DashboardCardFields {
  readonly key?: string;
  readonly columnSpan: number;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  readonly color: Color;
  /** Packaged picture, a path below the app's assets ("downloaded_assets/…"). */
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondaryTextStyle: TextStyle;
  readonly titleBackgroundColor: Color;
  readonly iconTheme: IconThemeData;
  readonly onTap?: () => void;
}

/** A picture card of the dashboard grid. */
export class DashboardCard implements DashboardWidget {
  readonly key: string;
  readonly columnSpan: number;
  readonly rowSpan = 1;
  readonly gridTile: GridTile;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  readonly color: Color;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondaryTextStyle: TextStyle;
  readonly titleBackgroundColor: Color;
  readonly iconTheme: IconThemeData;
  readonly onTap?: () => void;

  constructor(fields: DashboardCardFields) {
    this.key = fields.key ?? freshKey();
    this.columnSpan = fields.columnSpan;
    this.gridTile = Object.freeze({ crossAxisCellCount: fields.columnSpan, mainAxisCellCount: 1.0 });
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.color = fields.color;
    this.image = fields.image;
    this.title = fields.title;
    this.titleStyle = fields.titleStyle;
    this.secondaryTextStyle = fields.secondaryTextStyle;
    this.titleBackgroundColor = fields.titleBackgroundColor;
    this.iconTheme = fields.iconTheme;
    if (fields.onTap) this.onTap = fields.onTap;
  }

  /** Whether a tap does anything (a plain card without `onTap` ignores taps). */
  get isTappable(): boolean {
    return this.onTap !== undefined;
  }

  /** Runs the card's tap action with the tap's context. */
  tap(_context: BuildContext): void | Promise<void> {
    this.onTap?.();
  }

  build(): ReactElement {
    return <DashboardCardView key={this.key} card={this} />;
  }
}

export type ActivityCardFields = Omit<DashboardCardFields, 'color' | 'titleBackgroundColor' | 'onTap'> & {
  readonly activityModel: BaseActivityModel;
};

/** A card that opens an activity through the navigation controller. */
export class ActivityCard extends DashboardCard {
  readonly activityModel: BaseActivityModel;

  constructor(fields: ActivityCardFields) {
    super({ ...fields, color: Colors.transparent, titleBackgroundColor: Colors.transparent });
    this.activityModel = fields.activityModel;
  }

  override get isTappable(): boolean {
    return true;
  }

  override tap(context: BuildContext): Promise<void> {
    return NavigationController.instance.openActivity(context, this.activityModel, context.navigator);
  }
}

export type LinkCardFields = Omit<DashboardCardFields, 'color' | 'titleBackgroundColor' | 'onTap' | 'columnSpan'> & {
  readonly url: string;
  readonly columnSpan?: number;
  readonly reservedCounts?: readonly [number, number];
};

/** A card that opens an address outside the app; always one column wide. */
export class LinkCard extends DashboardCard {
  readonly url: string;
  readonly reservedCounts: readonly [number, number];

  constructor(fields: LinkCardFields) {
    super({ ...fields, columnSpan: 1, color: Colors.transparent, titleBackgroundColor: Colors.transparent });
    this.url = fields.url;
    this.reservedCounts = fields.reservedCounts ?? [1, 1];
  }

  override get isTappable(): boolean {
    return true;
  }

  override tap(context: BuildContext): Promise<void> {
    return launchExternal(context.scope, this.url);
  }
}
