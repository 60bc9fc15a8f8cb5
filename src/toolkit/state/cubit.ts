import { BehaviorSubject, type Observable } from 'rxjs';
import { distinctUntilChanged, skip } from 'rxjs/operators';
import { valueEquals } from './equality';

/** Something that holds resources until it is closed. */
export interface Closable {
  close(): void | Promise<void>;
}

/**
 * A state holder: the current `state`, a `stream` of the states that follow,
 * and `emit` for the holder's own operations. A state equal (by value) to the
 * current one is never emitted; nothing is emitted after `close`.
 */
export class Cubit<S> implements Closable {
  private readonly _subject: BehaviorSubject<S>;
  private readonly _disposers: Array<() => void> = [];
  private _closed = false;

  constructor(initialState: S) {
    this._subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this._subject.value;
  }

  /** The states emitted after subscription (not the current one). */
  get stream(): Observable<S> {
    return this._subject.pipe(skip(1));
  }

  /** The current state followed by every later one. */
  get states(): Observable<S> {
    return this._subject.pipe(distinctUntilChanged<S>((a, b) => valueEquals(a, b)));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (valueEquals(state, this._subject.value)) return;
    this._subject.next(state);
  }

  /** Registers a disposer that runs on `close` (subscriptions the holder made). */
  protected addDisposer(dispose: () => void): void {
    if (this._closed) dispose();
    else this._disposers.push(dispose);
  }

  close(): void | Promise<void> {
    if (this._closed) return;
    this._closed = true;
    for (const dispose of this._disposers.splice(0)) dispose();
    this._subject.complete();
  }
}

/**
 * A state holder driven by events. Events are handled one at a time in
 * arrival order: a handler that awaits holds back the next event.
 */
export abstract class Bloc<E, S> extends Cubit<S> {
  private _queue: Promise<void> = Promise.resolve();

  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const run = this._queue.then(() => (this.isClosed ? undefined : this.onEvent(event)));
    this._queue = run.catch((error: unknown) => this.onError(error));
    return this._queue;
  }

  protected abstract onEvent(event: E): void | Promise<void>;

  /** Called with a handler's error; the queue goes on with the next event. */
  protected onError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }
}
