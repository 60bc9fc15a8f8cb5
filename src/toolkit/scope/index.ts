export { ScopeKey, Scope, ScopeValue, valueEntry, lazyEntry, useScope, useScopeReader, type ScopeEntry, type ScopeReader } from './scope';
