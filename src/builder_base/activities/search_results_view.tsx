/*
 * Draws the search results of a screen from the query holder in context and cross-fades them with
 * the screen's content. The fade takes just a yes-or-no answer from the holder, while the list
 * follows the whole state, so a provider of that holder must sit above both. Long lists are drawn
 * in stages: a hook gives the number of rows to draw so far, and the list is cut to it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useHolder, useHolderState } from '../../toolkit/state';
import { useSelector } from '../../toolkit/state';
import { useRowsInStages } from '../helpers/rows_in_stages';
import { unfocusWithin } from '../helpers/unfocus';
import { SearchQueryCubitContext, SearchQueryFailure, searchResultKey, showsSearchResults } from '../services/search/search_query_cubit';
import { SearchResultItemWidget } from '../widgets/app_bar/search_result_item_widget';
import type { CSSProperties, ReactNode } from 'react';

/** Length of the cross-fade between a screen's content and its search results. */
const SEARCH_CROSS_FADE_MS = 200;

/**
 * Takes the layers out of the normal flow, so they lie over one another and fill the nearest
 * positioned ancestor.
 */
const _fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * One shared array, so the staging hook gets the same list on each redraw of a failure instead of
 * a new one.
 */
const NO_RESULTS: readonly never[] = [];

/** The frame's result list, drawn from the search-query holder above it. */
export function SecondChildWidget() {
  const cubit = useHolder(SearchQueryCubitContext);
  const state = useHolderState(cubit);
  // Called ahead of the branches because React needs the same hooks on every render. For 30
  // results the number goes 12, 24, 30 over successive frames.
  const drawn = useRowsInStages(state instanceof SearchQueryFailure ? NO_RESULTS : state.results);
  let body: ReactNode;
  // Failure is tested first, so the branches after it can rely on `results`.
  if (state instanceof SearchQueryFailure) {
    body = <Centred text="Error retrieving search data" />;
  } else if (state.isLoading && state.results.length === 0) {
    body = (
      <div style={{ ..._fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  } else if (state.results.length === 0) {
    body = <Centred text="No matches found" />;
  } else {
    // The 4-pixel spacer stands where the progress bar was, so the rows stay in place when loading
    // ends.
    body = (
      <div style={{ ..._fill, overflowY: 'auto', WebkitOverflowScrolling: 'touch', overscrollBehavior: 'contain' }}>
        <List disablePadding style={{ paddingTop: 8, paddingBottom: 8 }}>
          {state.isLoading ? <LinearProgress /> : <div style={{ height: 4 }} />}
          {state.results.slice(0, drawn).map((result, index) => (
            <SearchResultItemWidget key={searchResultKey(result, index)} result={result} />
          ))}
        </List>
      </div>
    );
  }
  // Clicks on rows bubble up to here too, so tapping a result also reaches `unfocusWithin`.
  return (
    <div data-search-results="" style={{ ..._fill, background: 'transparent' }} onClick={(event) => unfocusWithin(event.currentTarget)}>
      {body}
    </div>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <div style={{ ..._fill, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}>
      <Typography variant="subtitle2" component="p" align="center">
        {text}
      </Typography>
    </div>
  );
}

/**
 * The content area of the frame: the content, or, while the query state has
 * results or a failure, the result list, cross-faded over 200 ms. Both stay
 * mounted; the hidden one is inert and hidden from assistive technology.
 */
export function SearchCrossFade({ content }: { content: ReactNode }) {
  const cubit = useHolder(SearchQueryCubitContext);
  // Going from one result set to another leaves this answer true, so the layers only swap when
  // results appear or go away.
  const showResults = useSelector(cubit, showsSearchResults);
  return (
    <>
      <FadeLayer shown={!showResults}>{content}</FadeLayer>
      <FadeLayer shown={showResults}>
        <SecondChildWidget />
      </FadeLayer>
    </>
  );
}

function FadeLayer({ shown, children }: { shown: boolean; children?: ReactNode }) {
  // Visibility switches at once when a layer appears, but 200 ms late when it goes, or it would
  // vanish before its opacity had fallen from 1 to 0. `inherit` rather than `visible` keeps a
  // layer hidden when an ancestor is hidden.
  return (
    <div
      data-shown={shown ? '' : undefined}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        ..._fill,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'inherit' : 'hidden',
        transition: shown
          ? `opacity ${SEARCH_CROSS_FADE_MS}ms linear`
          : `opacity ${SEARCH_CROSS_FADE_MS}ms linear, visibility 0s linear ${SEARCH_CROSS_FADE_MS}ms`,
      }}
    >
      {children}
    </div>
  );
}
