export { Cubit, Bloc, type Closable } from './cubit';
export { valueEquals, type ValueEquatable } from './equality';
export { createHolderContext, HolderProvider, HolderValue, useHolder, useSelector, useHolderState, type HolderContext } from './provider';
