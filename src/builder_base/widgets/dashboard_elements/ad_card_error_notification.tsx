import { createContext, useCallback, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Sent upwards by a grid item that holds an ad when the ad cannot be shown,
 * so that the grid around it can lay itself out again.
 */
export class AdCardErrorNotification {
  constructor(
    /** The key of the grid item whose ad failed. */
    readonly widgetKey: string,
    readonly error?: unknown,
  ) {}
}

/** Answers whether it handled the notification; a handled one travels no further up. */
type Dispatch = (notification: AdCardErrorNotification) => boolean;

const _DispatchContext = createContext<Dispatch>(() => false);
_DispatchContext.displayName = 'AdCardErrorNotificationListener';

/**
 * Receives the notifications that its descendants dispatch. `onNotification`
 * answers true to consume one; otherwise it goes on to the next listener above.
 */
export function AdCardErrorNotificationListener({
  onNotification,
  children,
}: {
  onNotification: (notification: AdCardErrorNotification) => boolean;
  children?: ReactNode;
}) {
  const parent = useContext(_DispatchContext);
  const latest = useRef(onNotification);
  useLayoutEffect(() => {
    latest.current = onNotification;
  });
  const dispatch = useCallback<Dispatch>((notification) => latest.current(notification) || parent(notification), [parent]);
  return <_DispatchContext.Provider value={dispatch}>{children}</_DispatchContext.Provider>;
}

/** The function a grid item calls to send a notification up the tree; it answers whether someone consumed it. */
export function useDispatchAdCardError(): Dispatch {
  return useContext(_DispatchContext);
}
