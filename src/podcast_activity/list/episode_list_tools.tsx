/*
 * Draws the controls above a show's episodes: a search field, a button that flips the order, a
 * chip for each filter and a status line. It keeps no state of its own: the values come in through
 * the props and a change goes out through onOrder, onFilter or onQuery, so a control shows its new
 * value only once the owner passes it back. useEpisodeListView builds these props as its `tools`.
 */
import SearchIcon from '@mui/icons-material/Search';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { EpisodeFilter, EpisodeOrder } from './episode_view';

/**
 * The chips appear in this order. `filter` holds a single value, so one chip at a time is pressed;
 * clicking it again hands on the same value, and 'all' is the way back to the whole list.
 */
const FILTERS: ReadonlyArray<{ readonly value: EpisodeFilter; readonly label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'unplayed', label: 'Unplayed' },
  { value: 'inProgress', label: 'In progress' },
  { value: 'downloaded', label: 'Downloaded' },
];

export interface EpisodeListToolsProps {
  readonly order: EpisodeOrder;
  /**
   * Gets the order to change to, not the one showing: with 'newest' a press passes 'feed'.
   */
  readonly onOrder: (order: EpisodeOrder) => void;
  readonly filter: EpisodeFilter;
  readonly onFilter: (filter: EpisodeFilter) => void;
  readonly query: string;
  /**
   * Gets the text as typed, spaces included; this component trims it only to decide on the status
   * line.
   */
  readonly onQuery: (query: string) => void;
  /** How many episodes the list shows, of how many. */
  readonly shown: number;
  readonly total: number;
  /** A search is asked for before the show can be searched (a long show's search texts are still being made). */
  readonly searching?: boolean;
}

/** Above the episodes: search in the show, the order (newest first, or the feed's) and the filters. */
export function EpisodeListTools({
  order,
  onOrder,
  filter,
  onFilter,
  query,
  onQuery,
  shown,
  total,
  searching = false,
}: EpisodeListToolsProps) {
  // Blanks alone do not narrow: a query of two spaces with the filter 'all' shows no status line.
  // `searching` is looked at before `shown`, because while a query waits the count is still that
  // of the list without it.
  const narrowed = filter !== 'all' || query.trim() !== '';
  return (
    <div data-episode-tools="" style={{ paddingInline: 8, paddingBottom: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <TextField
          size="small"
          type="search"
          placeholder="Search episodes"
          value={query}
          onChange={(event) => onQuery(event.target.value)}
          sx={{ flex: '1 1 auto', minWidth: 0 }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search episodes' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          size="small"
          startIcon={<SwapVertIcon />}
          onClick={() => onOrder(order === 'newest' ? 'feed' : 'newest')}
          aria-label={`Order: ${order === 'newest' ? 'newest first' : 'as in the feed'}. Change order`}
          sx={{ flex: '0 0 auto', minHeight: 40, textTransform: 'none', whiteSpace: 'nowrap' }}
        >
          {order === 'newest' ? 'Newest first' : 'Feed order'}
        </Button>
      </div>
      <div role="group" aria-label="Show episodes" style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {FILTERS.map((entry) => (
          <Chip
            key={entry.value}
            label={entry.label}
            clickable
            color={filter === entry.value ? 'primary' : 'default'}
            variant={filter === entry.value ? 'filled' : 'outlined'}
            aria-pressed={filter === entry.value}
            onClick={() => onFilter(entry.value)}
            sx={{ minHeight: 32 }}
          />
        ))}
      </div>
      {narrowed ? (
        <Typography variant="caption" role="status" aria-live="polite" sx={{ textAlign: 'center' }}>
          {searching ? 'Searching…' : shown === 0 ? 'No episode matches' : `${shown} of ${total} episodes`}
        </Typography>
      ) : null}
    </div>
  );
}
