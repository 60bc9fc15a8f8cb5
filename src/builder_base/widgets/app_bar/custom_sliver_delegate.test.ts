/*
 * Checks the header arithmetic of the delegate without rendering: its extents, the layout for a
 * scrolled amount, the elevation and the rebuild test. Delegates come from one helper whose
 * defaults describe a 24-high status bar above a 56-high toolbar, and each case overrides just
 * what it needs. Expected values are literal numbers, so a changed toolbar height or default
 * elevation shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CustomSliverDelegate, type CustomSliverDelegateSettings } from './custom_sliver_delegate';

/**
 * `changes` is spread last, so it wins over the defaults. Each call makes a new `actions` array
 * and a new `onSearch`, which matters where delegates are compared by identity.
 */
function delegate(changes: Partial<CustomSliverDelegateSettings> = {}): CustomSliverDelegate {
  return new CustomSliverDelegate({
    automaticallyImplyLeading: true,
    expandedHeight: 56,
    collapsedHeight: 24 + 56,
    topPadding: 24,
    forceElevated: false,
    actions: [],
    title: 'Title',
    animationClock: 'clock',
    onSearch: () => undefined,
    ...changes,
  });
}

describe('CustomSliverDelegate', () => {
  it('has the collapsed height as minimum and the larger of it and top + expanded as maximum', () => {
    expect([delegate().minExtent, delegate().maxExtent]).toEqual([80, 80]);
    expect([delegate({ expandedHeight: 200 }).minExtent, delegate({ expandedHeight: 200 }).maxExtent]).toEqual([80, 224]);
    // 24 + 10 = 34 is less than the collapsed 80, so the maximum may not drop below the minimum.
    expect(delegate({ expandedHeight: 10 }).maxExtent).toBe(80);
  });

  // With 200 expanded, the first 144 pixels shrink the header (224 - 144 = 80) while the toolbar
  // stays opaque, and fading follows. With 56 there is nothing to shrink, so fading starts at
  // once.
  it.each([
    { expandedHeight: 56, scrolled: 0, shown: 80, opacity: 1 },
    { expandedHeight: 56, scrolled: 28, shown: 80, opacity: 0.5 },
    { expandedHeight: 56, scrolled: 70, shown: 80, opacity: 0 },
    { expandedHeight: 200, scrolled: 0, shown: 224, opacity: 1 },
    { expandedHeight: 200, scrolled: 144, shown: 80, opacity: 1 },
    { expandedHeight: 200, scrolled: 172, shown: 80, opacity: 0.5 },
    { expandedHeight: 200, scrolled: 400, shown: 80, opacity: 0 },
  ])(
    'expanded $expandedHeight, scrolled $scrolled: shows $shown with toolbar opacity $opacity',
    ({ expandedHeight, scrolled, shown, opacity }) => {
      const layout = delegate({ expandedHeight }).layout(scrolled);
      expect(layout.shownExtent).toBe(shown);
      expect(layout.toolbarOpacity).toBeCloseTo(opacity, 10);
    },
  );

  it('is elevated only when forced or over content, with 4 when no elevation is given', () => {
    expect(delegate().layout(0).elevation).toBe(0);
    expect(delegate({ forceElevated: true }).layout(0).elevation).toBe(4);
    expect(delegate({ elevation: 2 }).layout(0, true).elevation).toBe(2);
  });

  it('asks for a rebuild when a shown setting changes, not for an equal one', () => {
    const base = delegate();
    // `actions` is taken from `base` because a new empty array would count as a change. The
    // differing `onSearch` must not.
    expect(delegate({ actions: base.actions, onSearch: () => 1 }).shouldRebuild(base)).toBe(false);
    for (const change of [
      { title: 'Other' },
      { forceElevated: true },
      { topPadding: 0 },
      { expandedHeight: 100 },
      { animationClock: 'other' },
      { automaticallyImplyLeading: false },
    ]) {
      expect(delegate({ actions: base.actions, ...change }).shouldRebuild(base)).toBe(true);
    }
  });
});
