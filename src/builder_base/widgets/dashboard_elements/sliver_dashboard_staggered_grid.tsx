import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import { AdCardErrorNotificationListener, type AdCardErrorNotification } from './ad_card_error_notification';
import { DASHBOARD_CARD_RULES } from './dashboard_card_view';
import { staggeredLayout, type StaggeredPlacement } from './staggered_layout';
import type { DashboardWidget, GridTile } from './dashboard_widget';

export interface SliverDashboardStaggeredGridProps {
  readonly columnCount: number;
  readonly widgets: readonly DashboardWidget[];
}

interface GridState {
  /** The cards now shown, in order. */
  readonly currentlyDisplayedWidgets: readonly DashboardWidget[];
  /** Their grid tiles, same order and length. */
  readonly currentStaggeredTiles: readonly GridTile[];
}

function initialState(widgets: readonly DashboardWidget[]): GridState {
  return {
    currentlyDisplayedWidgets: [...widgets],
    currentStaggeredTiles: widgets.map((widget) => widget.gridTile),
  };
}

/** A length of `units` cell extents, where one cell extent is the grid's width divided by the column count. */
function cells(units: number, columnCount: number): string {
  return units === 0 ? '0px' : `calc(100cqw * ${units} / ${columnCount})`;
}

/** The grid's rules: its tiles are placed absolutely (where, each tile says), and its cards' rules. */
const GRID_RULES = `.dashboard-grid-tile{position:absolute}${DASHBOARD_CARD_RULES}`;

function tileStyle(placement: StaggeredPlacement, columnCount: number): CSSProperties {
  return {
    insetInlineStart: cells(placement.column, columnCount),
    top: cells(placement.top, columnCount),
    width: cells(placement.span, columnCount),
    height: cells(placement.height, columnCount),
  };
}

/**
 * The dashboard's grid: a fixed number of columns, no spacing, each item
 * `span` cell extents wide and its tile's height in cell extents tall (a cell
 * extent being the width divided by the column count). The shown cards and
 * their tiles are taken once, when the grid is created. An item whose ad
 * cannot be shown sends an `AdCardErrorNotification`: the grid consumes it,
 * drops that item and lays the rest out again.
 */
export function SliverDashboardStaggeredGrid({ columnCount, widgets }: SliverDashboardStaggeredGridProps) {
  const [state, setState] = useState(() => initialState(widgets));
  const columns = Math.max(1, Math.trunc(columnCount));
  const layout = useMemo(() => staggeredLayout(state.currentStaggeredTiles, columns), [state.currentStaggeredTiles, columns]);

  const onAdCardError = useCallback((notification: AdCardErrorNotification) => {
    setState((current) => {
      const index = current.currentlyDisplayedWidgets.findIndex((widget) => widget.key === notification.widgetKey);
      if (index < 0) return { ...current };
      return {
        currentlyDisplayedWidgets: current.currentlyDisplayedWidgets.filter((_, i) => i !== index),
        currentStaggeredTiles: current.currentStaggeredTiles.filter((_, i) => i !== index),
      };
    });
    return true;
  }, []);

  return (
    // On a screen wider than tall the grid keeps about a portrait phone's width, centred: cells are as tall as the
    // columns are wide, so a full-width grid would show one picture and no card.
    <div
      className="sliver-dashboard-staggered-grid"
      style={{ containerType: 'inline-size', width: 'min(100%, max(100vh, 60%))', marginInline: 'auto' }}
    >
      <style>{GRID_RULES}</style>
      <AdCardErrorNotificationListener onNotification={onAdCardError}>
        <div role="list" style={{ position: 'relative', width: '100%', height: cells(layout.extent, columns) }}>
          {state.currentlyDisplayedWidgets.map((widget, index) => (
            <div
              key={widget.key}
              role="listitem"
              className="dashboard-grid-tile"
              data-column={layout.placements[index].column}
              data-span={layout.placements[index].span}
              data-cell-top={layout.placements[index].top}
              style={tileStyle(layout.placements[index], columns)}
            >
              {widget.build()}
            </div>
          ))}
        </div>
      </AdCardErrorNotificationListener>
    </div>
  );
}
