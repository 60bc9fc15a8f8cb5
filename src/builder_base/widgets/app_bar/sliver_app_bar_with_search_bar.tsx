import { useTheme } from '@mui/material/styles';
import { memo, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useActivityTheme } from '../../helpers/activity_theme';
import { AppBarHelpers, TOOLBAR_HEIGHT } from '../../helpers/app_bar_helpers';
import { useSystemInsets } from '../../helpers/system_insets';
import { SearchBarBlocProvider } from '../../services/search/providers';
import { SearchBarBlocContext } from '../../services/search/search_bar_bloc';
import { AppBarActions } from './app_bar_actions';
import { AppBarTitle } from './app_bar_title';
import { CustomSliverDelegate, type HeaderLayout } from './custom_sliver_delegate';
import { FlexibleSpaceBarSettingsContext, type FlexibleSpaceBarSettings } from './flexible_space_bar_settings';
import { LeadingControl } from './leading_control';
import { SearchBarWidget } from './search_bar_widget';
import type { TextTheme } from '../../../toolkit/theme';
import type { AppBarAction } from '../../models/app_bar_action';

export interface SliverAppBarWithSearchBarProps {
  readonly actions: readonly AppBarAction[];
  /** Show the toolkit's automatic leading control (drawer or back button). Default true. */
  readonly automaticallyImplyLeading?: boolean;
  /** Elevation while forced to look elevated (4 when absent). */
  readonly elevation?: number;
  /** Height of the expanded header below the status bar. */
  readonly expandedHeight: number;
  readonly forceElevated?: boolean;
  /** Drawn behind the toolbar; it can read the header's extents with `useFlexibleSpaceBarSettings`. */
  readonly flexibleSpace?: ReactNode;
  /** Styles of the bar's texts; the title takes its title-large style. */
  readonly textTheme?: TextTheme;
  readonly title: ReactNode;
  readonly onSearch: (query: string) => void;
  /**
   * The scroll container whose first child the header is; its scroll offset
   * shrinks the header and fades the toolbar. Without it the header stays expanded.
   */
  readonly scrollContainer?: RefObject<HTMLElement | null>;
}

/**
 * The dashboard's header: a toolbar with the search bar over it, at the top
 * of the scrolled content. It is neither pinned nor floating: it shrinks to
 * its collapsed height (status bar + 56) and then scrolls away with the
 * content. It uses the screen's search-bar holder when one is provided
 * above it, and one of its own otherwise.
 */
export const SliverAppBarWithSearchBar = memo(function SliverAppBarWithSearchBar(props: SliverAppBarWithSearchBarProps) {
  const shared = useContext(SearchBarBlocContext);
  if (shared !== null) return <SliverHeader {...props} />;
  return (
    <SearchBarBlocProvider>
      <SliverHeader {...props} />
    </SearchBarBlocProvider>
  );
});

function SliverHeader({
  actions,
  automaticallyImplyLeading = true,
  elevation,
  expandedHeight,
  forceElevated = false,
  flexibleSpace,
  textTheme,
  title,
  onSearch,
  scrollContainer,
}: SliverAppBarWithSearchBarProps) {
  const theme = useActivityTheme();
  const muiTheme = useTheme();
  const topPadding = useSystemInsets().top;
  const collapsedHeight = topPadding + TOOLBAR_HEIGHT;
  const clock = useRef({}).current;

  const next = new CustomSliverDelegate({
    automaticallyImplyLeading,
    expandedHeight,
    collapsedHeight,
    topPadding,
    elevation,
    forceElevated,
    textTheme,
    actions,
    title,
    flexibleSpace,
    animationClock: clock,
    onSearch,
  });
  const delegateRef = useRef(next);
  if (delegateRef.current.shouldRebuild(next) || delegateRef.current.onSearch !== onSearch) delegateRef.current = next;
  const delegate = delegateRef.current;

  const [headerLayout, setHeaderLayout] = useState<HeaderLayout>(() => delegate.layout(0));
  useLayoutEffect(() => {
    const container = scrollContainer?.current ?? null;
    const update = () => {
      const layout = delegate.layout(container?.scrollTop ?? 0);
      setHeaderLayout((current) =>
        current.shownExtent === layout.shownExtent &&
        current.toolbarOpacity === layout.toolbarOpacity &&
        current.elevation === layout.elevation
          ? current
          : layout,
      );
    };
    update();
    if (container === null) return undefined;
    container.addEventListener('scroll', update, { passive: true });
    return () => container.removeEventListener('scroll', update);
  }, [delegate, scrollContainer]);

  const settings = useMemo<FlexibleSpaceBarSettings>(
    () => ({
      minExtent: delegate.minExtent,
      maxExtent: delegate.maxExtent,
      currentExtent: headerLayout.shownExtent,
      toolbarOpacity: headerLayout.toolbarOpacity,
    }),
    [delegate, headerLayout],
  );
  const titleTheme = textTheme
    ? { ...theme, appBarTheme: { ...theme.appBarTheme, titleTextStyle: theme.appBarTheme.titleTextStyle ?? textTheme.titleLarge } }
    : theme;

  return (
    <div data-sliver-app-bar="" style={{ position: 'relative', height: delegate.maxExtent, flexShrink: 0, zIndex: 1 }}>
      {/* A plain element: the toolkit's app bar would add only its style rules (written into the
          page drawn at build time, and serialised again at the takeover) to what is set here. */}
      <header
        data-elevation={headerLayout.elevation}
        style={{
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          position: 'absolute',
          top: 'auto',
          bottom: 0,
          left: 0,
          right: 0,
          height: headerLayout.shownExtent,
          backgroundColor: AppBarHelpers.backgroundColor(theme).css,
          color: 'inherit',
          overflow: 'hidden',
          boxShadow: muiTheme.shadows[headerLayout.elevation] ?? 'none',
          transition: 'box-shadow 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
        }}
      >
        {delegate.flexibleSpace !== undefined ? (
          <FlexibleSpaceBarSettingsContext.Provider value={settings}>
            <div style={{ position: 'absolute', inset: 0 }}>{delegate.flexibleSpace}</div>
          </FlexibleSpaceBarSettingsContext.Provider>
        ) : null}
        <div
          style={{
            position: 'absolute',
            top: topPadding,
            left: 0,
            right: 0,
            height: TOOLBAR_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            opacity: headerLayout.toolbarOpacity,
          }}
        >
          {delegate.automaticallyImplyLeading ? <LeadingControl /> : null}
          <AppBarTitle theme={titleTheme} spacing={16}>
            {delegate.title}
          </AppBarTitle>
          <AppBarActions actions={delegate.actions} />
        </div>
        <div
          style={{
            position: 'absolute',
            top: topPadding,
            left: 0,
            right: 0,
            height: TOOLBAR_HEIGHT,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <SearchBarWidget onSearch={delegate.onSearch} height={TOOLBAR_HEIGHT} />
        </div>
      </header>
    </div>
  );
}
