import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useEffect, useRef, type RefObject } from 'react';
import { usePlatform } from '../builder_base/services/platform_scope';
import { useActivePlayer, usePlayerState } from './active_player_scope';
import type { MediaItem } from '../platform/background_audio/media_item';

/** A playlist row's text: the title, with " - " and the artist when there is one. */
export function playlistRowText(item: MediaItem): string {
  // An empty artist counts as none, so no dangling " - " is left.
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** Longer lists draw only the rows in view (a feed may hold thousands of episodes). */
const PLAYLIST_VIRTUAL_FROM = 200;

/** How far down the list opens, in pixels. */
const INITIAL_OFFSET = 56;

/** The list the player shows, the current item selected; a tap plays it (or only selects it while inactive). */
export function AudioPlaylistWidget() {
  const cubit = useActivePlayer();
  const { list, index, active } = usePlayerState((state) => ({ list: state.list, index: state.shownIndex, active: state.isPlayerActive }));
  const scroller = useRef<HTMLDivElement | null>(null);
  const { clock } = usePlatform();
  // The list opens scrolled a row's height down, once the frame it came in is drawn (and laid out): set while the
  // player is drawn, it would lay the whole page out in the middle of that work.
  useEffect(
    () =>
      clock.afterNextFrame(() => {
        if (scroller.current) scroller.current.scrollTop = INITIAL_OFFSET;
      }),
    [clock],
  );
  const onTap = (i: number) => {
    if (active) {
      void cubit.skipToQueueItem(i).then(() => cubit.play());
    } else {
      cubit.selectInactiveItem(i);
    }
  };
  return (
    <Paper square elevation={0} ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
      {list.length >= PLAYLIST_VIRTUAL_FROM ? (
        <VirtualPlaylist list={list} index={index} onTap={onTap} scroller={scroller} />
      ) : (
        <List dense disablePadding aria-label="Playlist">
          {list.map((item, i) => (
            <Fragment key={`${i}-${item.id}`}>
              {i > 0 ? <Divider component="li" aria-hidden="true" sx={{ marginX: '16px' }} /> : null}
              <li>
                <PlaylistRow item={item} selected={i === index} onTap={() => onTap(i)} />
              </li>
            </Fragment>
          ))}
        </List>
      )}
    </Paper>
  );
}

function PlaylistRow({ item, selected, onTap }: { item: MediaItem; selected: boolean; onTap: () => void }) {
  return (
    <ListItemButton selected={selected} onClick={onTap} sx={{ minHeight: 48 }}>
      {/* The feed's words: their own direction, not the layout's. */}
      <ListItemText primary={playlistRowText(item)} slotProps={{ primary: { noWrap: true, dir: 'auto' } }} />
    </ListItemButton>
  );
}

function VirtualPlaylist({
  list,
  index,
  onTap,
  scroller,
}: {
  list: readonly MediaItem[];
  index: number;
  onTap: (i: number) => void;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  // The container is read through a function because its ref is still empty during the first
  // render. Rows count as 41 px until measured, so 200 unmeasured rows reserve 8200 px of scroll
  // height.
  const rows = useVirtualizer({ count: list.length, getScrollElement: () => scroller.current, estimateSize: () => 41, overscan: 4 });
  return (
    <List dense disablePadding aria-label="Playlist" style={{ position: 'relative', height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((row) => {
        const item = list[row.index];
        if (item === undefined) return null;
        // Rows leave the normal flow and are moved to their computed start; `measureElement` uses
        // `data-index` to know which row it has measured.
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={rows.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            {row.index > 0 ? <Divider aria-hidden="true" sx={{ marginX: '16px' }} /> : null}
            <PlaylistRow item={item} selected={row.index === index} onTap={() => onTap(row.index)} />
          </li>
        );
      })}
    </List>
  );
}
