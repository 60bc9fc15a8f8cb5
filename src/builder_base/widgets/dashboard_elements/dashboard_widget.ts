import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { ReactElement } from 'react';

/** How much of the grid a tile takes: columns across, cell heights down. */
export interface GridTile {
  readonly crossAxisCellCount: number;
  readonly mainAxisCellCount: number;
}

/**
 * Everything the dashboard grid can show. A new kind of card implements this
 * (or extends `DashboardCard`): what it opens is all the start-up check needs
 * to know of it.
 */
export interface DashboardWidget {
  readonly key: string;
  readonly gridTile: GridTile;
  /**
   * The activity a tap opens, or undefined when it opens none; start-up refuses a card that opens an
   * activity not configured. Every kind says it (the check cannot see into `build` or a tap).
   */
  readonly opensActivity: BaseActivityModel | undefined;
  build(): ReactElement;
}
