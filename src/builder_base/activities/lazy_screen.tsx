import { createElement, lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

/**
 * A screen whose code loads on first use, so the start screen does not wait
 * for the code of every other screen. `preload` starts the load early (the
 * start-up does so for the start route); a screen whose code is already
 * there is drawn at once, without a suspended first frame. Code that cannot
 * be fetched throws to the nearest error boundary, and is fetched again when
 * the screen is drawn again.
 */
export interface LazyScreen<P extends object> {
  render(props: P): ReactElement;
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A failed load is not kept: the next mount (a "Try again") fetches the code anew.
        loading = null;
        Deferred = lazy(start);
        throw error;
      },
    ));
  let Deferred = lazy(start);

  function LazyScreenHost(props: P) {
    // Chosen once per mount, so a screen never switches subtree (and loses its state) when its code arrives.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }

  return {
    render: (props) => <LazyScreenHost {...props} />,
    preload: () => start().then(() => undefined),
  };
}
