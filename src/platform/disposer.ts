/** A function that ends a subscription or cancels a scheduled call. Calling it again does nothing. */
export type Disposer = () => void;

/** Wraps `dispose` so that only its first call has an effect. */
export function once(dispose: () => void): Disposer {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    dispose();
  };
}
