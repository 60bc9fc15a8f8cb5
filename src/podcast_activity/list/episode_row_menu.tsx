import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { SnackBarMessengerKey } from '../../builder_base/helpers/snack_bar';
import { useScopeReader } from '../../toolkit/scope';
import { useHolder } from '../../toolkit/state';
import { ListeningMarksContext } from '../podcast_scope';
import { EPISODE_ROW_CLASS, EpisodeRowIcon } from './episode_tile';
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
 * offered are read when the menu opens. The button is a plain element under
 * the rows' style sheet; the menu is made the first time it opens, so a row
 * scrolled past costs no menu.
 */
export function EpisodeRowMenu({ episode, describedBy }: { episode: PodcastEpisode; describedBy?: string }) {
  const marks = useHolder(ListeningMarksContext);
  const messenger = useScopeReader().maybeRead(SnackBarMessengerKey);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [offered, setOffered] = useState<readonly ListeningMark[]>([]);
  // Kept once made, so that it closes with its own transition.
  const [made, setMade] = useState(false);
  const menuId = useId();
  const close = () => setAnchor(null);
  return (
    <>
      <button
        type="button"
        className={EPISODE_ROW_CLASS.iconButton}
        aria-label="Episode actions"
        aria-describedby={describedBy}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor !== null ? menuId : undefined}
        onClick={(event) => {
          setOffered(marksOffered(marks.status(episode)));
          setMade(true);
          setAnchor(event.currentTarget);
        }}
      >
        <EpisodeRowIcon icon="more" size={20} />
      </button>
      {made && (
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
      )}
    </>
  );
}
