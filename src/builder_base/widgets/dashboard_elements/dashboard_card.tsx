import { Colors } from '../../../toolkit/theme';
import { launchExternal } from '../../helpers/launch_external';
import { ProcessServicesKey } from '../../services/process_services';
import { DashboardCardView } from './dashboard_card_view';
import type { Color, IconThemeData, RoundedRectangleBorder, TextStyle } from '../../../toolkit/theme';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { BuildContext } from '../../activities/build_context';
import type { DashboardWidget, GridTile } from './dashboard_widget';
import type { EdgeInsets } from './edge_insets';
import type { ReactElement } from 'react';

let _nextKey = 0;
function freshKey(): string {
  _nextKey += 1;
  return `dashboard-card-${_nextKey}`;
}

export interface DashboardCardFields {
  /** Identity of the card; a fresh unique key is made when none is given. */
  readonly key?: string;
  readonly columnSpan: number;
  /** Outer spacing of the card inside its grid tile. */
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  /** The card surface colour. */
  readonly color: Color;
  readonly reservedSlot1?: unknown;
  /** Packaged picture, a path below the app's assets ("downloaded_assets/…"). */
  readonly image: string;
  readonly title: string;
  readonly reservedSlot2?: unknown;
  readonly titleStyle: TextStyle;
  /** Carried from the configuration; not drawn. */
  readonly secondaryTextStyle: TextStyle;
  /** Fill of the title panel. */
  readonly titleBackgroundColor: Color;
  readonly reservedFlag?: boolean;
  readonly reservedSlot3?: unknown;
  /** Carried from the configuration; not drawn. */
  readonly iconTheme: IconThemeData;
  /** What a tap does; without it the card does not react to taps. */
  readonly onTap?: () => void;
}

/**
 * A picture card of the dashboard grid: the picture covers the card, the
 * title sits in a panel at the bottom. One cell tall, `columnSpan` columns wide.
 * Values named "reserved" come with the configuration and are not consulted.
 */
export class DashboardCard implements DashboardWidget {
  readonly key: string;
  readonly columnSpan: number;
  readonly rowSpan = 1;
  readonly gridTile: GridTile;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  readonly color: Color;
  readonly reservedSlot1?: unknown;
  readonly image: string;
  readonly title: string;
  readonly reservedSlot2?: unknown;
  readonly titleStyle: TextStyle;
  readonly secondaryTextStyle: TextStyle;
  readonly titleBackgroundColor: Color;
  readonly reservedFlag: boolean;
  readonly reservedSlot3?: unknown;
  readonly iconTheme: IconThemeData;
  readonly onTap?: () => void;

  constructor(fields: DashboardCardFields) {
    this.key = fields.key ?? freshKey();
    this.columnSpan = fields.columnSpan;
    this.gridTile = Object.freeze({ crossAxisCellCount: fields.columnSpan, mainAxisCellCount: this.rowSpan * 1.0 });
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.color = fields.color;
    if (fields.reservedSlot1 !== undefined) this.reservedSlot1 = fields.reservedSlot1;
    this.image = fields.image;
    this.title = fields.title;
    if (fields.reservedSlot2 !== undefined) this.reservedSlot2 = fields.reservedSlot2;
    this.titleStyle = fields.titleStyle;
    this.secondaryTextStyle = fields.secondaryTextStyle;
    this.titleBackgroundColor = fields.titleBackgroundColor;
    this.reservedFlag = fields.reservedFlag ?? false;
    if (fields.reservedSlot3 !== undefined) this.reservedSlot3 = fields.reservedSlot3;
    this.iconTheme = fields.iconTheme;
    if (fields.onTap) this.onTap = fields.onTap;
  }

  /** The activity a tap opens, when it opens one. */
  get opensActivity(): BaseActivityModel | undefined {
    return undefined;
  }

  /** Whether a tap does anything (a plain card without `onTap` ignores taps). */
  get isTappable(): boolean {
    return this.onTap !== undefined;
  }

  /**
   * Runs the card's tap action with the tap's context. The kinds that open
   * something answer the promise of that move; a failure is left to reach
   * the app-wide error reporting.
   */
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

  override get opensActivity(): BaseActivityModel {
    return this.activityModel;
  }

  override tap(context: BuildContext): Promise<void> {
    return context.scope.read(ProcessServicesKey).navigationController.openActivity(context, this.activityModel, context.navigator);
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
