import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { SnackBarMessengerKey } from '../../builder_base/helpers/snack_bar';
import { useScopeReader } from '../../toolkit/scope';
import { useHolder } from '../../toolkit/state';
import { ListeningMarksContext } from '../podcast_scope';
import { marksOffered, type ListeningMark } from './listening_marks';
import type { PodcastEpisode } from '../../podcast_feed';

const MARK_LABELS: Readonly<Record<ListeningMark, string>> = Object.freeze({
  played: 'Mark as played',
  unplayed: 'Mark as unplayed',
});

/** Said when a mark could not be kept. */
const MARK_FAILED = 'Could not mark the episode';

/**
 * An episode row's menu: mark it played or unplayed by hand. The marks
 * offered are read when the menu opens.
 */
export function EpisodeRowMenu({ episode, describedBy }: { episode: PodcastEpisode; describedBy?: string }) {
  const marks = useHolder(ListeningMarksContext);
  const messenger = useScopeReader().maybeRead(SnackBarMessengerKey);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [offered, setOffered] = useState<readonly ListeningMark[]>([]);
  const menuId = useId();
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        size="small"
        aria-label="Episode actions"
        aria-describedby={describedBy}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor !== null ? menuId : undefined}
        onClick={(event) => {
          setOffered(marksOffered(marks.status(episode)));
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon fontSize="small" />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={close}>
        {offered.map((mark) => (
          <MenuItem
            key={mark}
            onClick={() => {
              close();
              marks.mark(episode, mark).catch(() => messenger?.show(MARK_FAILED));
            }}
          >
            {MARK_LABELS[mark]}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
