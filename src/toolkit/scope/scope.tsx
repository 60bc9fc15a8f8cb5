import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Closable } from '../state/cubit';

/**
 * A typed entry of the shared scope. Entries are found by key from any
 * descendant of the `Scope` that provides them; an inner scope hides an
 * outer entry with the same key.
 */
export class ScopeKey<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `ScopeKey(${this.name})`;
  }
}

/** How a scope entry comes into being. */
export type ScopeEntry<T = unknown> =
  | { readonly key: ScopeKey<T>; readonly kind: 'value'; readonly value: T }
  | { readonly key: ScopeKey<T>; readonly kind: 'lazy'; readonly create: () => T; readonly close: boolean };

/** An entry holding a value someone else owns. */
export function valueEntry<T>(key: ScopeKey<T>, value: T): ScopeEntry<T> {
  return { key, kind: 'value', value };
}

/** An entry created on first lookup; closed with the scope when it is `Closable` and `close` is on. */
export function lazyEntry<T>(key: ScopeKey<T>, create: () => T, options: { close?: boolean } = {}): ScopeEntry<T> {
  return { key, kind: 'lazy', create, close: options.close ?? true };
}

/** Read access to the scope, for code that is handed a context. */
export interface ScopeReader {
  read<T>(key: ScopeKey<T>): T;
  maybeRead<T>(key: ScopeKey<T>): T | undefined;
}

class ScopeNode implements ScopeReader {
  private readonly _created = new Map<ScopeKey<unknown>, unknown>();

  constructor(
    private readonly _parent: ScopeNode | null,
    private readonly _entries: ReadonlyMap<ScopeKey<unknown>, ScopeEntry>,
  ) {}

  maybeRead<T>(key: ScopeKey<T>): T | undefined {
    const entry = this._entries.get(key as ScopeKey<unknown>) as ScopeEntry<T> | undefined;
    if (!entry) return this._parent?.maybeRead(key);
    if (entry.kind === 'value') return entry.value;
    if (!this._created.has(key as ScopeKey<unknown>)) this._created.set(key as ScopeKey<unknown>, entry.create());
    return this._created.get(key as ScopeKey<unknown>) as T;
  }

  read<T>(key: ScopeKey<T>): T {
    const value = this.maybeRead(key);
    if (value === undefined) throw new Error(`Nothing provides ${key.name} in this scope`);
    return value;
  }

  /** Creates an eager entry now (entries that must exist from the first build). */
  touch(key: ScopeKey<unknown>): void {
    this.maybeRead(key);
  }

  dispose(): void {
    for (const [key, value] of this._created) {
      const entry = this._entries.get(key);
      if (entry?.kind === 'lazy' && entry.close && isClosable(value)) void value.close();
    }
    this._created.clear();
  }
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

const ScopeContext = createContext<ScopeNode | null>(null);

interface ScopeProps {
  entries: readonly ScopeEntry<never>[] | readonly ScopeEntry[];
  /** Keys of lazy entries to create at once, at the first build. */
  eager?: readonly ScopeKey<unknown>[];
  children?: ReactNode;
}

/** Publishes entries to every descendant. The entries are fixed at first build. */
export function Scope({ entries, eager = [], children }: ScopeProps) {
  const parent = useContext(ScopeContext);
  const nodeRef = useRef<ScopeNode | null>(null);
  if (nodeRef.current === null) {
    const map = new Map<ScopeKey<unknown>, ScopeEntry>();
    for (const entry of entries as readonly ScopeEntry[]) map.set(entry.key, entry);
    nodeRef.current = new ScopeNode(parent, map);
    for (const key of eager) nodeRef.current.touch(key);
  }
  const node = nodeRef.current;
  useEffect(() => () => node.dispose(), [node]);
  return <ScopeContext.Provider value={node}>{children}</ScopeContext.Provider>;
}

/** Re-provides a scope taken from elsewhere (a dialog shown outside the tree). */
export function ScopeValue({ reader, children }: { reader: ScopeReader; children?: ReactNode }) {
  return <ScopeContext.Provider value={reader as ScopeNode}>{children}</ScopeContext.Provider>;
}

/** The scope reader of this component's place, for reads that do not subscribe. */
export function useScopeReader(): ScopeReader {
  const node = useContext(ScopeContext);
  return useMemo<ScopeReader>(
    () =>
      node ?? {
        read: (key) => {
          throw new Error(`Nothing provides ${key.name}: no scope above this component`);
        },
        maybeRead: () => undefined,
      },
    [node],
  );
}

/** Looks an entry up and subscribes the component to the scope that holds it. */
export function useScope<T>(key: ScopeKey<T>): T {
  return useScopeReader().read(key);
}
