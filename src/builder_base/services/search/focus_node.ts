/** What a focus node drives: an input element, or a stand-in in tests. */
export interface FocusTarget {
  focus(options?: { preventScroll?: boolean }): void;
  blur(): void;
}

/**
 * The keyboard focus of one input, handed from component to component. A
 * focus request made while no input is attached, or while the input cannot
 * take focus yet (it is still hidden), is kept and applied by {@link sync}.
 * Compared by identity.
 */
export class FocusNode {
  private _target: FocusTarget | null = null;
  private _wantsFocus = false;
  private _disposed = false;

  /** Whether the last request was for focus (and it has not been taken away since). */
  get wantsFocus(): boolean {
    return this._wantsFocus;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Binds the node to its input (null when the input goes away). */
  attach(target: FocusTarget | null): void {
    if (this._disposed) return;
    this._target = target;
    this.sync();
  }

  requestFocus(): void {
    if (this._disposed) return;
    this._wantsFocus = true;
    this._target?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this._disposed) return;
    this._wantsFocus = false;
    this._target?.blur();
  }

  /** Applies a pending focus request, once the input can take it. */
  sync(): void {
    if (this._wantsFocus) this._target?.focus({ preventScroll: true });
  }

  dispose(): void {
    this._target = null;
    this._wantsFocus = false;
    this._disposed = true;
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}
