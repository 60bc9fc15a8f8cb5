export { ErrorBoundary, isCodeLoadFailure, type ErrorBoundaryProps } from './error_boundary';
