import { ListenerSet } from './listener_set';

/**
 * A stand-in for a Capacitor plugin object in tests of the Capacitor adapters.
 * Like the real one (a proxy over the native bridge) it answers every property
 * with a method, `then` included: `await plugin` or returning it from an async
 * function never settles, so an adapter that does either hangs here as it
 * would on a device. Methods without an answer reject as an unimplemented
 * native method does.
 */
export interface FakeCapacitorPlugin<T> {
  /** The plugin object to hand to the adapter. */
  readonly plugin: T;
  /** Every method call, in order, with its arguments (listener registrations included). */
  readonly calls: Array<{ readonly method: string; readonly args: readonly unknown[] }>;
  /** The names of the methods called, in order. */
  methods(): string[];
  /** Sets what `method` answers from now on (a thrown error rejects the call). */
  answer(method: string, handler: (...args: never[]) => unknown): void;
  /** Delivers an event to its listeners, as the native side does. */
  emit(eventName: string, data?: unknown): void;
  /** How many listeners `eventName` has. */
  listenerCount(eventName: string): number;
}

export function fakeCapacitorPlugin<T>(answers: Record<string, (...args: never[]) => unknown> = {}): FakeCapacitorPlugin<T> {
  const handlers = new Map<string, (...args: never[]) => unknown>(Object.entries(answers));
  const listeners = new Map<string, ListenerSet<[data: unknown]>>();
  const calls: Array<{ method: string; args: readonly unknown[] }> = [];
  const methods = new Map<string, (...args: unknown[]) => unknown>();

  const method = (name: string) => {
    let wrapper = methods.get(name);
    if (wrapper) return wrapper;
    wrapper = (...args: unknown[]) => {
      calls.push({ method: name, args });
      if (name === 'addListener') {
        const [eventName, listener] = args as [string, (data: unknown) => void];
        const set = listeners.get(eventName) ?? new ListenerSet<[data: unknown]>();
        listeners.set(eventName, set);
        // Each registration is one of its own, as on the bridge: its handle removes only it.
        const remove = set.add(listener);
        return Promise.resolve({ remove: async () => remove() });
      }
      if (name === 'removeAllListeners') {
        listeners.clear();
        return Promise.resolve();
      }
      const handler = handlers.get(name);
      // The bridge's `then` goes to the native side, which never calls back.
      if (!handler) return name === 'then' ? new Promise(() => undefined) : Promise.reject(new Error(`"${name}" is not implemented`));
      return Promise.resolve().then(() => handler(...(args as never[])));
    };
    methods.set(name, wrapper);
    return wrapper;
  };

  const plugin = new Proxy(
    {},
    {
      get: (_target, property) => (typeof property === 'string' ? method(property) : undefined),
    },
  ) as T;

  return {
    plugin,
    calls,
    methods: () => calls.map((call) => call.method),
    answer: (name, handler) => void handlers.set(name, handler),
    emit: (eventName, data = {}) => {
      listeners.get(eventName)?.notify(data);
    },
    listenerCount: (eventName) => listeners.get(eventName)?.size ?? 0,
  };
}
