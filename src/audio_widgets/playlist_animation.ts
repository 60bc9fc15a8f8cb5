import { Cubit } from '../toolkit/state';

/** Length of the playlist's show and hide animation. */
export const PLAYLIST_ANIMATION_MS = 200;

/** Whether the playlist drawer is shown (moving towards open); the views animate the change. */
export class PlaylistAnimation extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  /** Hides when shown, shows otherwise. */
  toggle(): void {
    this.emit(!this.state);
  }
}
