import type { ReactNode } from 'react';
import { HolderProvider, type HolderContext } from '../toolkit/state';

/**
 * `HolderProvider` for a holder with a state type of its own (its parameter
 * is bounded by `Cubit<unknown>`, which such a holder does not satisfy).
 */
export const TypedHolderProvider = HolderProvider as unknown as <H>(props: { context: HolderContext<H>; create: () => H; children?: ReactNode }) => ReactNode;
