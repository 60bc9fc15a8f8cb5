import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type Context, type ReactNode } from 'react';
import { valueEquals } from './equality';
import type { Closable, Cubit } from './cubit';

/**
 * A typed slot for a state holder in the component tree. Each holder kind
 * makes one with `createHolderContext` and provides it with `HolderProvider`.
 */
export type HolderContext<H> = Context<H | null> & { readonly holderName: string };

export function createHolderContext<H>(holderName: string): HolderContext<H> {
  const context = createContext<H | null>(null) as HolderContext<H>;
  Object.defineProperty(context, 'holderName', { value: holderName });
  context.displayName = holderName;
  return context;
}

interface HolderProviderProps<H extends Closable & { readonly isClosed: boolean }> {
  context: HolderContext<H>;
  /** Creates the holder on first render; the provider closes it on unmount. */
  create: () => H;
  children?: ReactNode;
}

/** Creates its holder once, provides it below, and closes it when unmounted. */
export function HolderProvider<H extends Closable & { readonly isClosed: boolean }>({ context, create, children }: HolderProviderProps<H>) {
  const ref = useRef<H | null>(null);
  if (ref.current === null || ref.current.isClosed) ref.current = create();
  const holder = ref.current;
  useEffect(() => {
    // Strict-mode remounts reuse the same holder; only a real unmount closes it.
    ref.current = holder;
    return () => {
      void holder.close();
    };
  }, [holder]);
  return <context.Provider value={holder}>{children}</context.Provider>;
}

/** Provides a holder that someone else owns (it is not closed here). */
export function HolderValue<H>({ context, value, children }: { context: HolderContext<H>; value: H; children?: ReactNode }) {
  return <context.Provider value={value}>{children}</context.Provider>;
}

export function useHolder<H>(context: HolderContext<H>): H {
  const holder = useContext(context);
  if (holder === null) throw new Error(`No ${context.holderName} above this component`);
  return holder;
}

/**
 * Subscribes the component to one slice of a holder's state; it re-renders
 * only when that slice changes by `equals` (value equality by default).
 */
export function useSelector<S, T>(holder: Cubit<S>, pick: (state: S) => T, equals: (a: T, b: T) => boolean = valueEquals): T {
  const cache = useRef<{ state: S; value: T } | null>(null);
  const read = (): T => {
    const state = holder.state;
    const cached = cache.current;
    if (cached && cached.state === state) return cached.value;
    const value = pick(state);
    if (cached && equals(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(
    (onChange) => {
      const subscription = holder.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    read,
    read,
  );
}

/** The whole state of a holder. */
export function useHolderState<S>(holder: Cubit<S>): S {
  return useSelector(holder, (state) => state, Object.is);
}
