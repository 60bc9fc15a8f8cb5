import { mediaItem, type MediaItem } from '../platform/background_audio/media_item';
import type { AudioPlayer } from '../platform/background_audio/background_audio';
import type { BehaviorSubject } from 'rxjs';

/** The names of the handler's custom actions. */
export const CustomAction = {
  dispose: 'dispose',
  updateTrackDuration: 'updateTrackDuration',
  loadBackgroundImage: 'loadBackgroundImage',
  handleError: 'handleError',
} as const;

export type CustomActionExtras = Readonly<Record<string, unknown>>;

/** The current index of `player` in play order: through the shuffle indices when shuffle is on. */
export function effectiveIndex(player: AudioPlayer, index: number | null): number | null {
  if (index === null) return null;
  const { shuffleModeEnabled, shuffleIndices } = player.snapshot;
  return shuffleModeEnabled ? (shuffleIndices[index] ?? null) : index;
}

/** Carries out "updateTrackDuration": sets a length on the current queue item. */
export class CustomActionHelper {
  constructor(
    private readonly _player: AudioPlayer,
    private readonly _queue: BehaviorSubject<readonly MediaItem[]>,
    private readonly _mediaItem: BehaviorSubject<MediaItem | null>,
  ) {}

  /** extras["duration"]: whole milliseconds, as a number or a text; anything else does nothing. */
  updateDuration(extras: CustomActionExtras | undefined): void {
    if (!extras) return;
    const text = String(extras['duration']).trim();
    if (!/^[+-]?\d+$/.test(text)) return;
    const duration = Number.parseInt(text, 10);
    const index = effectiveIndex(this._player, this._player.snapshot.currentIndex);
    if (index === null) return;
    const queue = this._queue.value;
    if (queue.length === 0 || index < 0 || index >= queue.length) return;
    const updated = mediaItem({ ...queue[index], duration });
    const next = queue.slice();
    next[index] = updated;
    this._queue.next(next);
    this._mediaItem.next(updated);
  }
}
