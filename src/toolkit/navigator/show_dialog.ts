import { DialogRoute, type NavigatorState, type RouteBuilder, type RouteSettings } from './route';

export interface ShowDialogOptions {
  /** A tap on the barrier (or Escape) closes the dialog. Default true. */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  readonly barrierLabel?: string;
  readonly settings?: Partial<RouteSettings>;
}

/**
 * Pushes a dialog built by `builder` over the current route. Resolves with
 * the result it is popped with (`navigator.pop(value)` from inside it), or
 * undefined when it is dismissed.
 */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  builder: RouteBuilder,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>({ builder, ...options }));
}
