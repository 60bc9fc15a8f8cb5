/*
 * Turns the header's settings and a scrolled amount into plain numbers, with no rendering or DOM
 * access. The two extents bound the header's height, `layout` derives height, toolbar opacity and
 * elevation from them, and `shouldRebuild` tells whether a newer delegate would look different. An
 * instance holds no changing state, so the same scrolled amount gives the same layout and a change
 * of settings needs a new instance.
 */
import { DEFAULT_APP_BAR_ELEVATION, type TextTheme } from '../../../toolkit/theme';
import { TOOLBAR_HEIGHT } from '../../helpers/app_bar_helpers';
import type { AppBarAction } from '../../models/app_bar_action';
import type { ReactNode } from 'react';

export interface CustomSliverDelegateSettings {
  readonly toolbarHeight?: number;
  readonly automaticallyImplyLeading: boolean;
  /**
   * Leaves out the status bar; `maxExtent` adds `topPadding` to it.
   */
  readonly expandedHeight: number;
  /** Status bar + toolbar. */
  readonly collapsedHeight: number;
  /** The status-bar height. */
  readonly topPadding: number;
  /**
   * Applies only while the header is forced to look elevated or lies over content; otherwise the
   * layout's elevation is 0.
   */
  readonly elevation?: number;
  readonly forceElevated: boolean;
  readonly textTheme?: TextTheme;
  readonly actions: readonly AppBarAction[];
  readonly title: ReactNode;
  readonly flexibleSpace?: ReactNode;
  /** What drives the header's animations (the header's own state). */
  readonly animationClock: unknown;
  readonly onSearch: (query: string) => void;
}

/** How the header looks for one scrolled amount. */
export interface HeaderLayout {
  /** The header's height on screen. */
  readonly shownExtent: number;
  /**
   * From 0 (invisible) to 1 (opaque).
   */
  readonly toolbarOpacity: number;
  readonly elevation: number;
}

/**
 * The dashboard header's persistent-header delegate: its extents, and for a
 * scrolled amount its shown height, toolbar opacity and elevation.
 */
export class CustomSliverDelegate implements CustomSliverDelegateSettings {
  readonly toolbarHeight: number;
  readonly automaticallyImplyLeading: boolean;
  readonly expandedHeight: number;
  readonly collapsedHeight: number;
  readonly topPadding: number;
  readonly elevation?: number;
  readonly forceElevated: boolean;
  readonly textTheme?: TextTheme;
  readonly actions: readonly AppBarAction[];
  readonly title: ReactNode;
  readonly flexibleSpace?: ReactNode;
  readonly animationClock: unknown;
  readonly onSearch: (query: string) => void;

  constructor(settings: CustomSliverDelegateSettings) {
    this.toolbarHeight = settings.toolbarHeight ?? TOOLBAR_HEIGHT;
    this.automaticallyImplyLeading = settings.automaticallyImplyLeading;
    this.expandedHeight = settings.expandedHeight;
    this.collapsedHeight = settings.collapsedHeight;
    this.topPadding = settings.topPadding;
    // An absent elevation stays undefined here and gets its default in `layout`, so
    // `shouldRebuild` compares what was given, not the resolved value.
    if (settings.elevation !== undefined) this.elevation = settings.elevation;
    this.forceElevated = settings.forceElevated;
    if (settings.textTheme !== undefined) this.textTheme = settings.textTheme;
    this.actions = settings.actions;
    this.title = settings.title;
    if (settings.flexibleSpace !== undefined) this.flexibleSpace = settings.flexibleSpace;
    this.animationClock = settings.animationClock;
    this.onSearch = settings.onSearch;
  }

  get minExtent(): number {
    return this.collapsedHeight;
  }

  get maxExtent(): number {
    // The larger of the two keeps the maximum from falling below `minExtent` when the expanded
    // height is small.
    return Math.max(this.collapsedHeight, this.topPadding + this.expandedHeight);
  }

  /** The header after `shrinkOffset` of scrolling; `overlapsContent` when content lies under it. */
  layout(shrinkOffset: number, overlapsContent = false): HeaderLayout {
    // A negative offset, as elastic overscroll can report, counts as 0; otherwise the header would
    // grow past `maxExtent`.
    const s = Math.max(0, shrinkOffset);
    const shownExtent = Math.max(this.minExtent, this.maxExtent - s);
    // Collapsed height beyond the status bar and one toolbar. It is 0 for 80 - 24 - 56; a
    // collapsed height of 100 would give 20 and make the fade end 20 pixels earlier.
    const extra = Math.max(0, this.collapsedHeight - this.topPadding - TOOLBAR_HEIGHT);
    // The space left for the toolbar as a fraction of its height. It uses `s` and not
    // `shownExtent`, so it keeps falling after the height has reached its minimum: with a maximum
    // of 224 and padding of 24, scrolling 144 gives 1, 172 gives 0.5 and 200 gives 0. The clamp
    // below handles values outside that range.
    const opacity = (this.maxExtent - s - this.topPadding - extra) / TOOLBAR_HEIGHT;
    const toolbarOpacity = Math.min(1, Math.max(0, opacity));
    // `??` keeps a given elevation of 0, which `||` would replace with the default.
    const elevation = this.forceElevated || overlapsContent ? (this.elevation ?? DEFAULT_APP_BAR_ELEVATION) : 0;
    return { shownExtent, toolbarOpacity, elevation };
  }

  /** Whether a header built from `old` must be built again for this delegate. */
  shouldRebuild(old: CustomSliverDelegate): boolean {
    // Compares by identity, so a title element or actions array created anew on each render counts
    // as a change. `onSearch` takes no part because it alters nothing drawn; `SliverHeader`
    // compares it separately to pick up a new callback.
    return (
      this.automaticallyImplyLeading !== old.automaticallyImplyLeading ||
      this.title !== old.title ||
      this.actions !== old.actions ||
      this.flexibleSpace !== old.flexibleSpace ||
      this.elevation !== old.elevation ||
      this.textTheme !== old.textTheme ||
      this.expandedHeight !== old.expandedHeight ||
      this.topPadding !== old.topPadding ||
      this.animationClock !== old.animationClock ||
      this.forceElevated !== old.forceElevated
    );
  }
}
