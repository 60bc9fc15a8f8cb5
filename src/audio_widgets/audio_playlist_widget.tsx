import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { Fragment, useEffect, useRef } from 'react';
import { useActivePlayer, usePlayerState } from './active_player_scope';
import type { MediaItem } from '../platform/audio/media_item';

/** A playlist row's text: the title, with " - " and the artist when there is one. */
export function playlistRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The list the player shows, the current item selected; a tap plays it (or only selects it while inactive). */
export function AudioPlaylistWidget() {
  const cubit = useActivePlayer();
  const { list, index, active } = usePlayerState((state) => ({ list: state.list, index: state.shownIndex, active: state.isPlayerActive }));
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 56;
  }, []);
  return (
    <Paper square elevation={0} ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
      <List dense disablePadding aria-label="Playlist">
        {list.map((item, i) => (
          <Fragment key={`${i}-${item.id}`}>
            {i > 0 ? <Divider component="li" aria-hidden="true" sx={{ marginX: '16px' }} /> : null}
            <li>
              <ListItemButton
                selected={i === index}
                onClick={() => {
                  if (active) {
                    void cubit.skipToQueueItem(i).then(() => cubit.play());
                  } else {
                    cubit.selectInactiveItem(i);
                  }
                }}
              >
                <ListItemText primary={playlistRowText(item)} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Paper>
  );
}
