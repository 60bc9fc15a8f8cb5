import MoreVert from '@mui/icons-material/MoreVert';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useBuildContext } from '../../activities/build_context';
import { useActivityTheme } from '../../helpers/activity_theme';
import { AppBarIconButton } from './app_bar_icon_button';
import type { AppBarAction } from '../../models/app_bar_action';

/** Up to this many actions show as icons. */
const MAX_ICON_ACTIONS = 3;
/** With more actions, this many show as icons and the rest go into the overflow menu. */
const ICONS_BEFORE_OVERFLOW = 2;
/** The overflow menu opens this far below the top of its button. */
const OVERFLOW_MENU_OFFSET = 50;
/** Height of an overflow-menu entry. */
const OVERFLOW_ITEM_HEIGHT = 48;

/** How a list of actions is shown: icon forms in the bar, the rest as menu entries. */
export function splitAppBarActions(actions: readonly AppBarAction[]): { icons: readonly AppBarAction[]; menu: readonly AppBarAction[] } {
  if (actions.length <= MAX_ICON_ACTIONS) return { icons: actions, menu: [] };
  return { icons: actions.slice(0, ICONS_BEFORE_OVERFLOW), menu: actions.slice(ICONS_BEFORE_OVERFLOW) };
}

/**
 * The actions of an app bar: three or fewer as icons; with four or more, the
 * first two as icons and an overflow menu with the others, in order.
 */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const { icons, menu } = splitAppBarActions(actions);
  return (
    <div data-app-bar-actions="" style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      {icons.map((action) => (
        <action.IconForm key={action.id} />
      ))}
      {menu.length > 0 ? <OverflowMenu actions={menu} /> : null}
    </div>
  );
}

function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const context = useBuildContext();
  const theme = useActivityTheme();
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  const direction = useTheme().direction === 'rtl' ? 'left' : 'right';
  return (
    <>
      <AppBarIconButton
        label="Show menu"
        icon={<MoreVert />}
        onClick={(event) => {
          // Measured at the tap: the menu opens below the button's top, aligned to its outer edge.
          const rect = event.currentTarget.getBoundingClientRect();
          setAnchor({ top: rect.top + OVERFLOW_MENU_OFFSET, left: direction === 'right' ? rect.right : rect.left });
        }}
      />
      <Menu
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorReference="anchorPosition"
        anchorPosition={anchor ?? { top: 0, left: 0 }}
        transformOrigin={{ vertical: 'top', horizontal: direction }}
        slotProps={{ paper: { sx: { backgroundColor: theme.colorScheme.background.css } } }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.id}
            sx={{ minHeight: OVERFLOW_ITEM_HEIGHT }}
            onClick={() => {
              setAnchor(null);
              action.onSelected(context);
            }}
          >
            <ListItemText primary={action.label} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
