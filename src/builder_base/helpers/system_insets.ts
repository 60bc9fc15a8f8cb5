import { useLayoutEffect, useState } from 'react';

/** The system's safe-area insets (status bar on top, gesture bar below), in CSS pixels. */
export interface SystemInsets {
  readonly top: number;
  readonly bottom: number;
}

const _zero: SystemInsets = Object.freeze({ top: 0, bottom: 0 });

/**
 * Measures the safe-area insets once the component is on screen, and again
 * when the window is resized or turned. Zero where the platform has none
 * (a desktop browser).
 */
export function useSystemInsets(): SystemInsets {
  const [insets, setInsets] = useState<SystemInsets>(_zero);
  useLayoutEffect(() => {
    if (typeof document === 'undefined' || !document.body) return undefined;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const measure = () => {
      const style = getComputedStyle(probe);
      const top = parseFloat(style.paddingTop) || 0;
      const bottom = parseFloat(style.paddingBottom) || 0;
      setInsets((current) => (current.top === top && current.bottom === bottom ? current : { top, bottom }));
    };
    measure();
    const view = document.defaultView;
    view?.addEventListener('resize', measure);
    return () => {
      view?.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return insets;
}
