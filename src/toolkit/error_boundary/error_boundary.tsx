import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What shows in place of the children once they failed; `retry` draws them again. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  /** Told once per failure, with React's component stack. */
  onError?: (error: unknown, componentStack: string) => void;
  children?: ReactNode;
}

interface _State {
  failed: boolean;
  error: unknown;
}

/**
 * Keeps a failure of its children (a render that throws, a piece of code
 * that could not be loaded) inside its own box: the rest of the app goes on,
 * and the box shows `fallback` instead of going blank.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, _State> {
  override state: _State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): _State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError?.(error, info.componentStack ?? '');
    } catch {
      // A failing report must not take the fallback down with it.
    }
  }

  private readonly _retry = () => this.setState({ failed: false, error: null });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.state.error, this._retry);
    return this.props.children;
  }
}

/** Whether `error` is a piece of the app's code that could not be fetched (offline, or gone from the server after a new version). */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'ChunkLoadError' ||
    /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i.test(
      error.message,
    )
  );
}
