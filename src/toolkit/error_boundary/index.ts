export { ErrorBoundary, isCodeLoadFailure } from './error_boundary';
