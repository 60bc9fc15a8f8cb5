import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import { readableOn, textStyleCss, type TextStyle, type ThemeData } from '../../../toolkit/theme';
import { useScaffold } from '../../activities/scaffold';
import { ActivityTheme, useActivityTheme } from '../../helpers/activity_theme';
import { useSystemInsets } from '../../helpers/system_insets';
import { AboutTile } from './about_tile';
import { DrawerDivider } from './drawer_divider';
import { drawerThemeFrom, type DrawerDividerTheme } from './drawer_theme';
import { DrawerTile } from './drawer_tile';
import type { AppDrawerConfig, DrawerItemConfig, DrawerScrollPosition } from './drawer_config';

/** The toolkit's drawer width. */
const DRAWER_WIDTH = 304;
/** The drawer header's height below the status bar. */
const DRAWER_HEADER_HEIGHT = 160;

export type AppDrawerProps = AppDrawerConfig;

/**
 * The navigation drawer of a screen whose leading type is "drawer": a header
 * in the primary colour, the configured entries in a scrolling list that
 * keeps its position across openings, and the About entry at the foot. It
 * opens and closes with the screen's scaffold.
 */
export function AppDrawer({ items, headerTitle, headerSubtitle, scrollPosition }: AppDrawerProps) {
  const scaffold = useScaffold();
  const ambient = useActivityTheme();
  const drawerTheme = drawerThemeFrom(ambient);
  const theme = drawerTheme.theme;
  const insets = useSystemInsets();
  // The start side, where the drawer button is (the page's styles are not mirrored for a right-to-left layout).
  const anchor = useTheme().direction === 'rtl' ? 'right' : 'left';
  return (
    <ActivityTheme theme={theme}>
      <Drawer
        anchor={anchor}
        open={scaffold.isDrawerOpen}
        onClose={scaffold.closeDrawer}
        slotProps={{
          paper: { sx: { width: DRAWER_WIDTH, maxWidth: '100%', backgroundColor: theme.canvasColor.css, backgroundImage: 'none' } },
        }}
      >
        <nav aria-label="Navigation menu" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
          <div
            data-drawer-header=""
            style={{
              flex: '0 0 auto',
              height: insets.top + DRAWER_HEADER_HEIGHT,
              boxSizing: 'border-box',
              marginBottom: 8,
              padding: `${insets.top + 16}px 16px 8px 16px`,
              background: theme.colorScheme.primary.css,
              borderBottom: `${drawerTheme.divider.thickness}px solid ${drawerTheme.divider.color.css}`,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
            }}
          >
            <div style={{ ...headerText(theme.primaryTextTheme.headlineSmall, theme), margin: 0 }}>{headerTitle}</div>
            <div style={{ ...headerText(theme.primaryTextTheme.titleMedium, theme), margin: 0 }}>{headerSubtitle}</div>
          </div>
          <DrawerItemList items={items} scrollPosition={scrollPosition} divider={drawerTheme.divider} />
          <div style={{ flex: '0 0 auto' }}>
            <DrawerDivider height={16} thickness={0.4} indent={0} color={theme.colorScheme.onBackground} />
            <AboutTile />
          </div>
        </nav>
      </Drawer>
    </ActivityTheme>
  );
}

/**
 * A header text style on the primary colour: its own colour where it reads there, else moved until it
 * does (a dark scheme's primary text colour, on-surface, is often as light as its primary).
 */
function headerText(style: TextStyle, theme: ThemeData): Record<string, string | number> {
  const color = style.color ?? theme.colorScheme.onPrimary;
  return { ...textStyleCss(style), color: readableOn(color, theme.colorScheme.primary).css };
}

/**
 * Kept as a component of its own so that its effect runs when the list itself mounts. The Material
 * drawer does not keep closed content mounted by default, so each opening creates a new list
 * element with its scroll at 0.
 */
function DrawerItemList({
  items,
  scrollPosition,
  divider,
}: {
  items: readonly DrawerItemConfig[];
  scrollPosition: DrawerScrollPosition;
  /**
   * Entries take only the colour from here; height, thickness and indent come from each divider's
   * own configuration.
   */
  divider: DrawerDividerTheme;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the list does not flash at the top first.
  // It depends on the object, not on its offset, and so does not run again while the user scrolls.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = scrollPosition.offset;
  }, [scrollPosition]);
  return (
    <List
      component="div"
      ref={list}
      disablePadding
      onScroll={(event) => {
        // Written straight into the shared object, not into state, so scrolling causes no render.
        // The caller must pass the same object on the next opening for the position to be found
        // again.
        scrollPosition.offset = event.currentTarget.scrollTop;
      }}
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'scroll',
        '&::-webkit-scrollbar': { width: 6 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0, 0, 0, 0.4)', borderRadius: 3 },
        '&::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
      }}
    >
      {items.map((item, index) =>
        item.kind === 'tile' ? (
          <DrawerTile key={`${item.model.route}#${index}`} model={item.model} switchA={item.switchA} switchB={item.switchB} />
        ) : (
          <DrawerDivider
            key={`divider#${index}`}
            height={item.height}
            thickness={item.thickness}
            indent={item.indent}
            color={divider.color}
          />
        ),
      )}
    </List>
  );
}
