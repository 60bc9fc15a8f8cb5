/*
 * Turns the current search state into one of four views, stacked over a transparent layer that
 * catches taps. The state picks the view on each render, and the number of rows drawn is worked
 * out separately, so a long list can appear in parts. Nothing here starts a search or changes the
 * results.
 */
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useHolder, useHolderState } from '../../../toolkit/state';
import { useRowsInStages } from '../../helpers/rows_in_stages';
import { unfocusWithin } from '../../helpers/unfocus';
import { SearchQueryCubitContext, SearchQueryFailure, searchResultKey } from '../../services/search/search_query_cubit';
import { SearchResultItemWidget } from './search_result_item_widget';
import type { CSSProperties, ReactNode } from 'react';

/** Height of every row of the dashboard's result list. */
const DASHBOARD_RESULT_ROW_HEIGHT = 80;

/**
 * Fills the nearest positioned ancestor. The root element uses it too, so the caller has to supply
 * a positioned box with a height.
 */
const _fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A single shared array, so repeated renders in the failure state pass the same reference.
 */
const NO_RESULTS: readonly never[] = [];

/**
 * The dashboard's result list, drawn from the search-query holder above it:
 * the failure text, a progress ring, "No matches found", or an always
 * scrollable list of 80-high rows below the header's overlap. A tap beside
 * the rows takes the keyboard focus away.
 */
export function DashboardSecondChildWidget({ headerOverlap }: { headerOverlap?: ReactNode }) {
  const state = useHolderState(useHolder(SearchQueryCubitContext));
  // Called before the branches because hooks must run in the same order on every render; a failure
  // counts as an empty list.
  const drawn = useRowsInStages(state instanceof SearchQueryFailure ? NO_RESULTS : state.results);
  let content: ReactNode;
  // Failure is tested first, since the later branches read the results. Loading replaces the view
  // only while there are no results: with 3 results still loading, the list stays and gains a
  // progress row on top, 4 rows or 320 pixels once all are drawn.
  if (state instanceof SearchQueryFailure) content = <Centred text="Error retrieving search data" />;
  else if (state.isLoading && state.results.length === 0) {
    content = (
      <div style={{ ..._fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  } else if (state.results.length === 0) content = <Centred text="No matches found" />;
  else {
    // This box covers the tap layer behind it, so it needs a click handler of its own.
    content = (
      <div style={{ ..._fill, overflowY: 'scroll', overscrollBehavior: 'contain' }} onClick={(event) => unfocusWithin(event.currentTarget)}>
        {headerOverlap}
        <div role="list">
          {state.isLoading ? (
            <div role="listitem" style={{ height: DASHBOARD_RESULT_ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
              <LinearProgress sx={{ height: 1, width: '100%' }} />
            </div>
          ) : null}
          {state.results.slice(0, drawn).map((result, index) => (
            <div
              role="listitem"
              key={searchResultKey(result, index)}
              style={{ height: DASHBOARD_RESULT_ROW_HEIGHT, display: 'flex', alignItems: 'center' }}
            >
              <div style={{ width: '100%' }}>
                <SearchResultItemWidget result={result} />
              </div>
            </div>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div data-search-results="" style={_fill}>
      <div style={{ ..._fill, background: 'transparent' }} onClick={(event) => unfocusWithin(event.currentTarget)} />
      {content}
    </div>
  );
}

/**
 * Ignores pointer events so that taps on or around the message reach the layer beneath.
 */
function Centred({ text }: { text: string }) {
  return (
    <div style={{ ..._fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <Typography variant="subtitle2" component="p" align="center">
        {text}
      </Typography>
    </div>
  );
}
