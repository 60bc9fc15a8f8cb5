import { once, type Disposer } from './disposer';

/**
 * Calls `listener` whenever the window that shows `node` (the page's window by
 * default) is resized or turned. Without a window (server rendering, a
 * detached document) nothing is ever called.
 */
export function onWindowResize(listener: () => void, node?: Node): Disposer {
  const view = node ? node.ownerDocument?.defaultView : typeof window === 'undefined' ? null : window;
  if (!view) return () => undefined;
  view.addEventListener('resize', listener);
  return once(() => view.removeEventListener('resize', listener));
}
