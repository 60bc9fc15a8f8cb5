import type { NavigatorState } from './route';

/**
 * A handle on a navigator for code outside its tree: `current` is the
 * navigator while it is mounted, null otherwise.
 */
export class NavigatorKey {
  current: NavigatorState | null = null;
}
