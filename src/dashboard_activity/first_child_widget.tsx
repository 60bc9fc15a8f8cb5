import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { usePlatform } from '../builder_base/services/platform_scope';
import { SliverDashboardStaggeredGrid } from '../builder_base/widgets/dashboard_elements/sliver_dashboard_staggered_grid';
import { useBouncingOverscroll } from './bouncing_overscroll';
import { BODY_SCROLL_TIMELINE, SliverOverlapInjector, useNestedScrollCoordinator } from './nested_scroll';
import { usePageStorage } from './page_storage';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';

/** The storage key under which the grid's scroll offset is kept for the page. */
const DASHBOARD_SCROLL_STORAGE_KEY = 'dashboard';

const _listIds = new WeakMap<readonly DashboardWidget[], number>();
let _nextListId = 0;

/** A key that changes exactly when the card list is another list object. */
function listIdentity(widgets: readonly DashboardWidget[]): string {
  let id = _listIds.get(widgets);
  if (id === undefined) {
    _nextListId += 1;
    id = _nextListId;
    _listIds.set(widgets, id);
  }
  return `cards-${id}`;
}

export interface FirstChildWidgetProps {
  readonly widgets: readonly DashboardWidget[];
  readonly columnCount: number;
}

/**
 * The dashboard's card grid in its scroll view: the header's room (the
 * header lies over it and scrolls away with the cards), then the grid. The scroll offset is kept in the page's storage under "dashboard", so
 * it survives the view being built again; the view can always be pulled, and
 * it bounces back past either end on every device.
 */
export const FirstChildWidget = memo(function FirstChildWidget({ widgets, columnCount }: FirstChildWidgetProps) {
  const storage = usePageStorage();
  const coordinator = useNestedScrollCoordinator();
  const { clock } = usePlatform();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const overscroll = useRef(0);

  const latestCoordinator = useRef(coordinator);
  useLayoutEffect(() => {
    latestCoordinator.current = coordinator;
  });
  const attach = useCallback((element: HTMLDivElement | null) => {
    scrollRef.current = element;
    latestCoordinator.current.attachScrollView(element);
  }, []);
  const report = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    latestCoordinator.current.reportScrollOffset(element.scrollTop - overscroll.current);
  }, []);

  // Built again (the page rebuilt, the screen mounted anew): back to the kept offset. A new view is at its top:
  // that is said without reading the offset back, which would force a layout before the first frame.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const saved = storage.read<number>(DASHBOARD_SCROLL_STORAGE_KEY);
    if (saved !== undefined && saved > 0) {
      element.scrollTop = saved;
      report();
    } else {
      latestCoordinator.current.reportScrollOffset(0);
    }
  }, [storage, report]);

  useBouncingOverscroll(scrollRef, clock, (value) => {
    overscroll.current = value;
    const content = contentRef.current;
    if (content) content.style.transform = value === 0 ? '' : `translate3d(0, ${value}px, 0)`;
    report();
  });

  return (
    <div
      ref={attach}
      className="first-child-widget"
      data-storage-key={DASHBOARD_SCROLL_STORAGE_KEY}
      onScroll={() => {
        const element = scrollRef.current;
        if (element) storage.write(DASHBOARD_SCROLL_STORAGE_KEY, element.scrollTop);
        report();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'scroll',
        overscrollBehavior: 'none',
        scrollbarWidth: 'none',
        WebkitOverflowScrolling: 'touch',
        ...({ scrollTimeline: `${BODY_SCROLL_TIMELINE} block` } as CSSProperties),
      }}
    >
      <div ref={contentRef} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <SliverOverlapInjector />
        <SliverDashboardStaggeredGrid key={listIdentity(widgets)} columnCount={columnCount} widgets={widgets} />
      </div>
    </div>
  );
});
