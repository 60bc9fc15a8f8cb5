/**
 * A Capacitor plugin object is a proxy that answers every property, `then`
 * included, so it looks like a promise: resolving a promise with it (returning
 * it from an `async` function, `await`ing it) calls its `then`, which is sent to
 * the native side as a method call and never settles. Adapters therefore only
 * ever hand a plugin around inside a holder.
 */
export interface PluginHolder<P> {
  readonly plugin: P;
}

/**
 * Loads a plugin's module on first use and answers the plugin inside a holder.
 * A failed load is tried again on the next call.
 */
export function lazyPlugin<M, P>(load: () => Promise<M>, pick: (module: M) => P): () => Promise<PluginHolder<P>> {
  let holder: Promise<PluginHolder<P>> | undefined;
  return () => {
    holder ??= load().then((module) => ({ plugin: pick(module) }));
    holder.catch(() => {
      holder = undefined;
    });
    return holder;
  };
}
