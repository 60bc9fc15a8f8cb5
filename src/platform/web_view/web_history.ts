/** How a load moves through the view's history. */
export type HistoryMove = 'push' | 'replace' | 'reload' | 'traverse';

/**
 * The addresses an iframe web view has shown, and where it stands among
 * them. The view steps through this list itself, so the browser's session
 * history (the app's own back stack) never sees its documents.
 */
export class WebViewHistory {
  private readonly _entries: string[] = [];
  private _index = -1;

  get length(): number {
    return this._entries.length;
  }

  /** The address of the current entry, or undefined before the first load. */
  get current(): string | undefined {
    return this._index >= 0 ? this._entries[this._index] : undefined;
  }

  /**
   * Records a load of `url`: a push drops the entries after the current one
   * and appends; a replace overwrites the current entry; a reload or a step
   * leaves the list as it is. The first load is always a push.
   */
  record(url: string, move: HistoryMove): void {
    if (move === 'push' || this._index < 0) {
      this._entries.splice(this._index + 1, Infinity, url);
      this._index = this._entries.length - 1;
    } else if (move === 'replace') {
      this._entries[this._index] = url;
    }
  }

  /** Puts `url` in place of the current entry (the address the document ended up at, a move within it). */
  replaceCurrent(url: string): void {
    if (this._index >= 0) this._entries[this._index] = url;
  }

  /** Whether there is an entry `steps` away (negative: back). */
  canStep(steps: number): boolean {
    const target = this._index + steps;
    return this._index >= 0 && target >= 0 && target < this._entries.length;
  }

  /** Moves `steps` entries and answers the address there; undefined, and no move, when there is no such entry. */
  step(steps: number): string | undefined {
    if (!this.canStep(steps)) return undefined;
    this._index += steps;
    return this._entries[this._index];
  }
}
