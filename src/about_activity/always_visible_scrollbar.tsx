import { useLayoutEffect, useState, type RefObject } from 'react';

/** Thumb geometry in CSS pixels, or null when the content fits. */
interface _Thumb {
  readonly top: number;
  readonly height: number;
}

const MIN_THUMB = 24;

/** Where the thumb of a scroll container sits. */
function thumbFor(scrollHeight: number, clientHeight: number, scrollTop: number): _Thumb | null {
  if (clientHeight <= 0 || scrollHeight <= clientHeight + 0.5) return null;
  const height = Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight);
  const range = scrollHeight - clientHeight;
  const top = ((clientHeight - height) * Math.min(Math.max(scrollTop, 0), range)) / range;
  return { top, height };
}

/**
 * A scroll bar whose thumb stays visible while the container can scroll (the
 * platform's own overlay bars fade out). Place it beside the container, in a
 * positioned parent; the container should hide its own bar.
 */
export function AlwaysVisibleScrollbar({ target, color }: { target: RefObject<HTMLElement | null>; color: string }) {
  const [thumb, setThumb] = useState<_Thumb | null>(null);
  useLayoutEffect(() => {
    const element = target.current;
    if (!element) return undefined;
    const update = () => {
      const next = thumbFor(element.scrollHeight, element.clientHeight, element.scrollTop);
      setThumb((previous) => (previous?.top === next?.top && previous?.height === next?.height ? previous : next));
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    for (const child of Array.from(element.children)) observer?.observe(child);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [target]);
  if (!thumb) return null;
  return (
    <div
      data-scrollbar-thumb=""
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: 2,
        top: thumb.top,
        width: 4,
        height: thumb.height,
        borderRadius: 2,
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}
