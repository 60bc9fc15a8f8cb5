import type { GridTile } from './dashboard_widget';

/** Where a tile sits in a staggered grid, in grid units: columns across, cell extents down. */
export interface StaggeredPlacement {
  /** First column. */
  readonly column: number;
  /** Columns spanned, after clamping to the grid. */
  readonly span: number;
  /** Top edge, in cell extents from the top of the grid. */
  readonly top: number;
  /** Height, in cell extents. */
  readonly height: number;
}

export interface StaggeredLayout {
  readonly placements: readonly StaggeredPlacement[];
  /** Height of the whole grid, in cell extents. */
  readonly extent: number;
}

/** A tile's box in pixels. */
export interface TileRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A tile's column span clamped to the range 0 to the column count. */
export function clampSpan(span: number, columnCount: number): number {
  if (!Number.isFinite(span)) return span > 0 ? columnCount : 0;
  return Math.min(Math.max(Math.trunc(span), 0), columnCount);
}

/**
 * Places the tiles in order, each at the highest free position that has room
 * for its span, the start-most one among equally high positions. Tiles do not
 * overlap and there is no spacing between them.
 */
export function staggeredLayout(tiles: readonly GridTile[], columnCount: number): StaggeredLayout {
  const columns = Math.max(1, Math.trunc(columnCount));
  const bottoms = new Array<number>(columns).fill(0);
  const placements = tiles.map((tile): StaggeredPlacement => {
    const span = clampSpan(tile.crossAxisCellCount, columns);
    const height = Math.max(0, tile.mainAxisCellCount);
    if (span === 0) {
      // Takes no room: sits at the start of the lowest row reached so far.
      return { column: 0, span, top: Math.max(...bottoms), height };
    }
    let column = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= columns; start += 1) {
      const candidate = Math.max(...bottoms.slice(start, start + span));
      if (candidate < top) {
        top = candidate;
        column = start;
      }
    }
    for (let c = column; c < column + span; c += 1) bottoms[c] = top + height;
    return { column, span, top, height };
  });
  return { placements, extent: Math.max(0, ...bottoms, ...placements.map((p) => p.top + p.height)) };
}

/** The cell extent: the available width divided by the column count. */
function cellExtent(width: number, columnCount: number): number {
  return width / Math.max(1, Math.trunc(columnCount));
}

/** A placement in pixels for a grid `width` wide. */
export function tileRect(placement: StaggeredPlacement, width: number, columnCount: number): TileRect {
  const extent = cellExtent(width, columnCount);
  return {
    left: placement.column * extent,
    top: placement.top * extent,
    width: placement.span * extent,
    height: placement.height * extent,
  };
}
