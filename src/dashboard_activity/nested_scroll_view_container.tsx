import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { useBuildContext } from '../builder_base/activities/build_context';
import { AppBarHelpers } from '../builder_base/helpers/app_bar_helpers';
import { usePlatform } from '../builder_base/services/platform_scope';
import { SearchBarBlocContext } from '../builder_base/services/search/search_bar_bloc';
import { SearchQueryCubitContext, showsSearchResults } from '../builder_base/services/search/search_query_cubit';
import { AboutButton } from '../builder_base/widgets/app_bar/about_button';
import { DashboardSecondChildWidget } from '../builder_base/widgets/app_bar/dashboard_second_child_widget';
import { SliverAppBarWithSearchBar } from '../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar';
import { useHolder, useSelector } from '../toolkit/state';
import { useTakenOver } from '../toolkit/taken_over';
import { AnimationController, decelerate, TweenAnimation } from './animation_controller';
import { DecoratedFlexibleSpaceBar } from './decorated_flexible_space_bar';
import { FirstChildWidget } from './first_child_widget';
import {
  BODY_SCROLL_TIMELINE,
  HEADER_EXTENT_VARIABLE,
  NestedScrollCoordinatorProvider,
  SliverOverlapInjector,
  type NestedScrollCoordinator,
} from './nested_scroll';
import { SharePlayStoreButton } from './share_play_store_button';
import type { TextTheme, ThemeData } from '../toolkit/theme';
import type { DashboardModel } from './dashboard_model';

/** Duration of the header's animation when the search bar opens or closes. */
const HEADER_ANIMATION_MS = 400;
/** Duration of the cross-fade between the grid and the search results. */
const BODY_CROSS_FADE_MS = 200;
/** Height of the header's background band below the status bar. */
const FLEXIBLE_SPACE_HEIGHT = 56;
/** The empty spacer above the header. */
const TOP_SPACER_HEIGHT = 0.01;

/** The bar's text styles: the theme's, with the app-bar theme's title style merged into the title style. */
function headerTextTheme(theme: ThemeData): TextTheme {
  const titleStyle = theme.appBarTheme.titleTextStyle;
  const base = theme.primaryTextTheme;
  return titleStyle ? Object.freeze({ ...base, titleLarge: { ...base.titleLarge, ...titleStyle } }) : base;
}

export interface NestedScrollViewContainerProps {
  readonly model: DashboardModel;
  readonly theme: ThemeData;
  /** The search results shown instead of the grid while a search has them (the dashboard's result list by default). */
  readonly searchResults?: ReactNode;
}

/**
 * The dashboard's header and body, scrolling as one. The header is the app
 * bar with the search bar (title, the model's actions, share and about),
 * neither pinned nor floating; the body cross-fades between the card grid
 * and the search results. Opening the search bar runs the header's height
 * animation forward, closing it runs it back.
 */
export function NestedScrollViewContainer({ model, theme, searchResults = _dashboardSearchResults }: NestedScrollViewContainerProps) {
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

  // The body's scroll view, attached by the grid's scroll view; the header reads its offset.
  const bodyScrollView = useRef<HTMLElement | null>(null);
  const containerRef = useRef<HTMLDivElement | null>(null);
  const headerLayerRef = useRef<HTMLDivElement | null>(null);
  const headerExtent = useRef(0);
  const bodyOffset = useRef(0);
  const [innerBoxIsScrolled, setInnerBoxIsScrolled] = useState(false);
  // Not known while the build draws the page: the header follows the scroll events until the browser says it can do better.
  const scrollLinked = useSyncExternalStore(_noChanges, _supportsScrollTimelines, _unknownScrollTimelines);
  const showResultsRef = useRef(showResults);

  // Read through a ref: the header's placing (and the coordinator the grid holds) stays one function
  // when the browser's answer comes in right after the app takes the page over.
  const scrollLinkedRef = useRef(scrollLinked);
  scrollLinkedRef.current = scrollLinked;

  const placeHeader = useCallback(() => {
    const layer = headerLayerRef.current;
    if (!layer || scrollLinkedRef.current) return;
    // Without scroll timelines the header follows the scroll events.
    const shift = showResultsRef.current ? 0 : Math.min(Math.max(bodyOffset.current, 0), headerExtent.current);
    layer.style.transform = shift === 0 ? '' : `translate3d(0, ${-shift}px, 0)`;
  }, []);

  useLayoutEffect(() => {
    showResultsRef.current = showResults;
    placeHeader();
  }, [showResults, scrollLinked, placeHeader]);

  const onHeaderExtent = useCallback(
    (extent: number) => {
      headerExtent.current = extent;
      containerRef.current?.style.setProperty(HEADER_EXTENT_VARIABLE, `${extent}px`);
      placeHeader();
    },
    [placeHeader],
  );

  const coordinator = useMemo<NestedScrollCoordinator>(
    () => ({
      attachScrollView: (element) => {
        bodyScrollView.current = element;
      },
      reportScrollOffset: (offset) => {
        bodyOffset.current = offset;
        placeHeader();
        const scrolled = headerExtent.current > 0 && offset > headerExtent.current;
        setInnerBoxIsScrolled((current) => (current === scrolled ? current : scrolled));
      },
    }),
    [placeHeader],
  );

  // A header control that takes focus while the header is scrolled away brings the whole header back. The
  // header moves with the first part of the body's scroll only, so the body goes back to its top.
  const revealFocusedHeaderControl = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const body = bodyScrollView.current;
    const container = containerRef.current;
    if (!body || !container) return;
    if (event.target.getBoundingClientRect().top < container.getBoundingClientRect().top) body.scrollTop = 0;
  }, []);

  const actions = useMemo(() => [...model.appBarActions, SharePlayStoreButton, AboutButton], [model.appBarActions]);
  const textTheme = useMemo(() => headerTextTheme(theme), [theme]);
  const flexibleSpace = useMemo(() => <DecoratedFlexibleSpaceBar height={FLEXIBLE_SPACE_HEIGHT} />, []);

  const headerLayerStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    // The header lies exactly over its room in the body: touches on its bare parts go through and scroll the body.
    pointerEvents: 'none',
    ...(scrollLinked && !showResults
      ? ({
          animation: 'dashboard-header-scroll linear both',
          animationTimeline: BODY_SCROLL_TIMELINE,
          animationRange: `0px var(${HEADER_EXTENT_VARIABLE}, 56.01px)`,
        } as CSSProperties)
      : {}),
  };

  return (
    <NestedScrollCoordinatorProvider value={coordinator}>
      <div
        ref={containerRef}
        className="nested-scroll-view"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...({ timelineScope: BODY_SCROLL_TIMELINE } as CSSProperties) }}
      >
        <style>{_headerCss}</style>
        {/* The header comes first in the document, so the keyboard reaches its actions before the cards. */}
        <div ref={headerLayerRef} className="dashboard-header-layer" style={headerLayerStyle} onFocus={revealFocusedHeaderControl}>
          <HeaderPieces onExtent={onHeaderExtent}>
            <SliverAppBarWithSearchBar
              actions={actions}
              automaticallyImplyLeading={model.appBarLeadingType !== 'none'}
              elevation={AppBarHelpers.elevation(theme)}
              expandedHeight={expandedHeight}
              forceElevated={innerBoxIsScrolled}
              flexibleSpace={flexibleSpace}
              textTheme={textTheme}
              title={model.title}
              onSearch={_ignoreSearch}
              scrollContainer={bodyScrollView}
            />
          </HeaderPieces>
        </div>
        <CrossFadeLayer shown={!showResults}>
          <FirstChildWidget widgets={widgets} columnCount={model.columnCount} />
        </CrossFadeLayer>
        <CrossFadeLayer shown={showResults}>{searchResults}</CrossFadeLayer>
      </div>
    </NestedScrollCoordinatorProvider>
  );
}

const _headerCss = `
@keyframes dashboard-header-scroll {
  from { transform: translate3d(0, 0, 0); }
  to { transform: translate3d(0, calc(-1 * var(${HEADER_EXTENT_VARIABLE}, 56.01px)), 0); }
}
.dashboard-header-layer :is(button, a, input, textarea, select, [role="button"], [role="menuitem"], [tabindex]:not([tabindex="-1"])) {
  pointer-events: auto;
}
`;

/** Whether the browser moves elements along a scroll timeline of another element (off the main thread). */
const _noChanges = () => () => undefined;
const _unknownScrollTimelines = () => false;

function _supportsScrollTimelines(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('animation-timeline', BODY_SCROLL_TIMELINE) &&
    CSS.supports('timeline-scope', BODY_SCROLL_TIMELINE)
  );
}

/** The dashboard's result list, below the header's room; hidden and empty in the page drawn at build time, which leaves it out. */
function DashboardSearchResults() {
  return useTakenOver() ? <DashboardSecondChildWidget headerOverlap={<SliverOverlapInjector />} /> : null;
}
const _dashboardSearchResults = <DashboardSearchResults />;

/** The dashboard's own search field looks nothing up: the dashboard has no searchable results. */
function _ignoreSearch(): void {}

/** The 0.01-high spacer and the header app bar; tells its height whenever it changes. */
function HeaderPieces({ onExtent, children }: { onExtent: (extent: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => onExtent(element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [onExtent]);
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
    transition: shown
      ? `opacity ${BODY_CROSS_FADE_MS}ms ease`
      : `opacity ${BODY_CROSS_FADE_MS}ms ease, visibility 0s linear ${BODY_CROSS_FADE_MS}ms`,
    pointerEvents: shown ? undefined : 'none',
    zIndex: shown ? 1 : 0,
    ...(shown ? {} : { visibility: 'hidden' }),
  };
  return (
    <div
      className="cross-fade-layer"
      data-shown={shown ? '' : undefined}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={style}
    >
      {children}
    </div>
  );
}
