export { Cubit, Bloc } from './cubit';
export { valueEquals } from './equality';
export { createHolderContext, HolderProvider, HolderValue, useHolder, useSelector, useHolderState } from './provider';
