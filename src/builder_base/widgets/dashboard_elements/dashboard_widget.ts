import type { ReactElement } from 'react';

/** How much of the grid a tile takes: columns across, cell heights down. */
export interface GridTile {
  readonly crossAxisCellCount: number;
  readonly mainAxisCellCount: number;
}

/** Everything the dashboard grid can show. */
export interface DashboardWidget {
  readonly key: string;
  readonly gridTile: GridTile;
  build(): ReactElement;
}
