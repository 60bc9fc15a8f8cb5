import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useBuildContext } from '../builder_base/activities/build_context';
import { AppBarHelpers } from '../builder_base/helpers/app_bar_helpers';
import { usePlatform } from '../builder_base/services/platform_scope';
import { SearchBarBlocContext } from '../builder_base/services/search/search_bar_bloc';
import { SearchQueryCubitContext, showsSearchResults } from '../builder_base/services/search/search_query_cubit';
import { AboutButton } from '../builder_base/widgets/app_bar/about_button';
import { SliverAppBarWithSearchBar } from '../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar';
import { useHolder, useSelector } from '../toolkit/state';
import type { TextTheme, ThemeData } from '../toolkit/theme';
import { AnimationController, decelerate, TweenAnimation } from './animation_controller';
import { DecoratedFlexibleSpaceBar } from './decorated_flexible_space_bar';
import type { DashboardModel } from './dashboard_model';
import { FirstChildWidget } from './first_child_widget';
import { NestedScrollCoordinatorProvider, type NestedScrollCoordinator } from './nested_scroll';
import { SharePlayStoreButton } from './share_play_store_button';

/** Duration of the header's animation when the search bar opens or closes. */
export const HEADER_ANIMATION_MS = 400;
/** Duration of the cross-fade between the grid and the search results. */
export const BODY_CROSS_FADE_MS = 200;
/** Height of the header's background band below the status bar. */
export const FLEXIBLE_SPACE_HEIGHT = 56;
/** The empty spacer above the header. */
const TOP_SPACER_HEIGHT = 0.01;

/** The bar's text styles: the theme's, with the app-bar theme's title style merged into the title style. */
export function headerTextTheme(theme: ThemeData): TextTheme {
  const titleStyle = theme.appBarTheme.titleTextStyle;
  const base = theme.primaryTextTheme;
  return titleStyle ? Object.freeze({ ...base, titleLarge: { ...base.titleLarge, ...titleStyle } }) : base;
}

export interface NestedScrollViewContainerProps {
  readonly model: DashboardModel;
  readonly theme: ThemeData;
  /** The search results shown instead of the grid while a search has them. */
  readonly searchResults?: ReactNode;
}

/**
 * The dashboard's header and body, scrolling as one. The header is the app
 * bar with the search bar (title, the model's actions, share and about),
 * neither pinned nor floating; the body cross-fades between the card grid
 * and the search results. Opening the search bar runs the header's height
 * animation forward, closing it runs it back.
 */
export function NestedScrollViewContainer({ model, theme, searchResults = null }: NestedScrollViewContainerProps) {
  const context = useBuildContext();
  const widgets = model.dashboardWidgets(context.scope);
  const { clock } = usePlatform();
  const searchBar = useHolder(SearchBarBlocContext);
  const searchQuery = useHolder(SearchQueryCubitContext);
  const showResults = useSelector(searchQuery, showsSearchResults);

  const [animationController] = useState(() => new AnimationController(clock, HEADER_ANIMATION_MS));
  useEffect(() => () => animationController.dispose(), [animationController]);
  const expandedHeightAnimation = useMemo(
    () => new TweenAnimation(animationController, model.appBarExpandedHeight, model.appBarExpandedHeight, decelerate),
    [animationController, model.appBarExpandedHeight],
  );
  const [expandedHeight, setExpandedHeight] = useState(() => expandedHeightAnimation.value);
  useEffect(() => {
    setExpandedHeight(expandedHeightAnimation.value);
    return animationController.addListener(() => setExpandedHeight(expandedHeightAnimation.value));
  }, [animationController, expandedHeightAnimation]);
  useEffect(() => {
    const subscription = searchBar.states.subscribe((state) => {
      if (state.isOpen) animationController.forward();
      else animationController.reverse();
    });
    return () => subscription.unsubscribe();
  }, [searchBar, animationController]);

  // Whether the body is scrolled under the header (the header has gone by then).
  const headerExtent = useRef(0);
  const [innerBoxIsScrolled, setInnerBoxIsScrolled] = useState(false);

  const actions = useMemo(() => [...model.appBarActions, SharePlayStoreButton, AboutButton], [model.appBarActions]);
  const elevation = AppBarHelpers.elevation(theme);
  const textTheme = useMemo(() => headerTextTheme(theme), [theme]);
  const flexibleSpace = useMemo(() => <DecoratedFlexibleSpaceBar height={FLEXIBLE_SPACE_HEIGHT} />, []);
  const title = model.title;
  const automaticallyImplyLeading = model.appBarLeadingType !== 'none';

  const coordinator = useMemo<NestedScrollCoordinator>(
    () => ({
      header: (scrollContainer: RefObject<HTMLElement | null>) => (
        <HeaderPieces extent={headerExtent}>
          <SliverAppBarWithSearchBar
            actions={actions}
            automaticallyImplyLeading={automaticallyImplyLeading}
            elevation={elevation}
            expandedHeight={expandedHeight}
            forceElevated={innerBoxIsScrolled}
            flexibleSpace={flexibleSpace}
            textTheme={textTheme}
            title={title}
            onSearch={_ignoreSearch}
            scrollContainer={scrollContainer}
          />
        </HeaderPieces>
      ),
      reportScrollOffset: (offset: number) => {
        const scrolled = headerExtent.current > 0 && offset > headerExtent.current;
        setInnerBoxIsScrolled((current) => (current === scrolled ? current : scrolled));
      },
    }),
    [actions, automaticallyImplyLeading, elevation, expandedHeight, innerBoxIsScrolled, flexibleSpace, textTheme, title],
  );

  return (
    <NestedScrollCoordinatorProvider value={coordinator}>
      <div className="nested-scroll-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <CrossFadeLayer shown={!showResults}>
          <FirstChildWidget widgets={widgets} columnCount={model.columnCount} />
        </CrossFadeLayer>
        <CrossFadeLayer shown={showResults}>{searchResults}</CrossFadeLayer>
      </div>
    </NestedScrollCoordinatorProvider>
  );
}

/** The dashboard takes no part in search in this build. */
function _ignoreSearch(): void {}

/** The 0.01-high spacer and the header app bar; measures their height for the scrolled-under test. */
function HeaderPieces({ extent, children }: { extent: { current: number }; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    extent.current = element.offsetHeight;
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      extent.current = element.offsetHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [extent]);
  return (
    <div ref={ref} className="dashboard-header">
      <div style={{ height: TOP_SPACER_HEIGHT }} />
      {children}
    </div>
  );
}

/**
 * One child of the body's cross-fade. Both fill the whole body, stacked; the
 * hidden one fades out over 200 ms and then stops taking part (it keeps its
 * place and scroll offset).
 */
function CrossFadeLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'visible',
    opacity: shown ? 1 : 0,
    transition: shown ? `opacity ${BODY_CROSS_FADE_MS}ms ease` : `opacity ${BODY_CROSS_FADE_MS}ms ease, visibility 0s linear ${BODY_CROSS_FADE_MS}ms`,
    pointerEvents: shown ? undefined : 'none',
    zIndex: shown ? 1 : 0,
    ...(shown ? {} : { visibility: 'hidden' }),
  };
  return (
    <div className="cross-fade-layer" data-shown={shown ? '' : undefined} aria-hidden={shown ? undefined : true} inert={!shown} style={style}>
      {children}
    </div>
  );
}
