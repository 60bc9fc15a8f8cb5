import { Cubit } from '../toolkit/state';
import type { Clock } from '../platform/clock/clock';
import type { Disposer } from '../platform/disposer';

/** Length of the playlist's show and hide animation. */
export const PLAYLIST_ANIMATION_MS = 200;

/** Where the animation is: hidden, opening, shown, closing. */
export type PlaylistAnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/**
 * The playlist drawer's show/hide animation. The views draw the movement
 * (200 ms); this holder knows its direction and when it has settled.
 */
export class PlaylistAnimation extends Cubit<PlaylistAnimationStatus> {
  private _settle: Disposer | null = null;

  constructor(private readonly _clock: Pick<Clock, 'setTimeout'>) {
    super('dismissed');
  }

  /** Whether the drawer is open or opening. */
  get shown(): boolean {
    return this.state === 'forward' || this.state === 'completed';
  }

  /** Hides when fully shown; shows otherwise. */
  toggle(): void {
    if (this.state === 'completed') this._run('reverse', 'dismissed');
    else if (this.state !== 'forward') this._run('forward', 'completed');
  }

  private _run(moving: PlaylistAnimationStatus, settled: PlaylistAnimationStatus): void {
    this._settle?.();
    this.emit(moving);
    this._settle = this._clock.setTimeout(() => {
      this._settle = null;
      this.emit(settled);
    }, PLAYLIST_ANIMATION_MS);
  }

  override close(): void {
    this._settle?.();
    this._settle = null;
    super.close();
  }
}
