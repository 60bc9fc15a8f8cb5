import { useMemo } from 'react';
import { useRoute, type Route } from '../toolkit/navigator';

/** Values that a page keeps for its widgets under storage keys, for as long as its route is in the navigator's stack. */
export interface PageStorageBucket {
  read<T>(key: string): T | undefined;
  write(key: string, value: unknown): void;
}

const _buckets = new WeakMap<Route, Map<string, unknown>>();

/** The bucket of a route, created on first use and forgotten with the route. */
function pageStorageFor(route: Route): PageStorageBucket {
  let values = _buckets.get(route);
  if (!values) {
    values = new Map();
    _buckets.set(route, values);
  }
  const store = values;
  return {
    read: <T>(key: string) => store.get(key) as T | undefined,
    write: (key, value) => {
      store.set(key, value);
    },
  };
}

/**
 * The storage bucket of the page this component is built in: a value written
 * under a key survives the component being rebuilt or mounted again on the
 * same page (a scroll offset, for instance).
 */
export function usePageStorage(): PageStorageBucket {
  const { route } = useRoute();
  return useMemo(() => pageStorageFor(route), [route]);
}
