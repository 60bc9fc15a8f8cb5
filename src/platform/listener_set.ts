import { once, type Disposer } from './disposer';

/**
 * The listeners of one kind of event.
 *
 * Every {@link add} is a subscription of its own: adding the same function
 * twice tells it twice per event, and each disposer ends only the
 * subscription it came with (calling it again does nothing). An event is told
 * to the listeners subscribed when it is told, oldest first; a listener added
 * or removed meanwhile counts from the next event. A listener that throws
 * stops the telling, and the error reaches the caller of {@link notify}.
 */
export class ListenerSet<Args extends unknown[] = []> {
  private readonly _entries = new Set<{ readonly listener: (...args: Args) => void }>();

  /** Subscribes `listener`; the disposer unsubscribes it. */
  add(listener: (...args: Args) => void): Disposer {
    const entry = { listener };
    this._entries.add(entry);
    return once(() => this._entries.delete(entry));
  }

  /** Tells every listener. */
  notify(...args: Args): void {
    for (const entry of [...this._entries]) entry.listener(...args);
  }

  /** Ends every subscription. */
  clear(): void {
    this._entries.clear();
  }

  /** How many subscriptions are live. */
  get size(): number {
    return this._entries.size;
  }
}
