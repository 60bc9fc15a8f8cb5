import { valueEquals } from '../toolkit/state';
import { ErrorState } from './error_state';
import type { ProcessingState } from '../platform/background_audio/background_audio';
import type { MediaItem } from '../platform/background_audio/media_item';

export type ActivePlayerStatus = 'initial' | 'error';
export type TracksStatus = 'initial' | 'tracksEmpty' | 'tracksError' | 'tracksLoaded';

export interface ActivePlayerFields {
  /** This podcast's episodes as loaded for display and for the next start. */
  readonly inactiveQueue: readonly MediaItem[];
  /** The running handler's queue (valid while active). */
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem: MediaItem | null;
  readonly currentInactiveMediaItem: MediaItem | null;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  /** Playback position in milliseconds. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  /** The running audio belongs to this podcast activity. */
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  /** Length of the current track in milliseconds, zero while unknown. */
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly speed: number;
}

const _initial: ActivePlayerFields = {
  inactiveQueue: [],
  queue: [],
  currentMediaItem: null,
  currentInactiveMediaItem: null,
  currentIndex: 0,
  inactivePlayerIndex: 0,
  position: 0,
  activePlayerStatus: 'initial',
  processingState: 'idle',
  isPlayerActive: false,
  playing: false,
  duration: 0,
  errorState: new ErrorState(),
  tracksStatus: 'initial',
  speed: 1,
};

const _keys = Object.keys(_initial) as Array<keyof ActivePlayerFields>;

/** What every audio control reads: the player of one podcast screen. */
export class ActivePlayerState implements ActivePlayerFields {
  readonly inactiveQueue!: readonly MediaItem[];
  readonly queue!: readonly MediaItem[];
  readonly currentMediaItem!: MediaItem | null;
  readonly currentInactiveMediaItem!: MediaItem | null;
  readonly currentIndex!: number;
  readonly inactivePlayerIndex!: number;
  readonly position!: number;
  readonly activePlayerStatus!: ActivePlayerStatus;
  readonly processingState!: ProcessingState;
  readonly isPlayerActive!: boolean;
  readonly playing!: boolean;
  readonly duration!: number;
  readonly errorState!: ErrorState;
  readonly tracksStatus!: TracksStatus;
  readonly speed!: number;

  constructor(fields: Partial<ActivePlayerFields> = {}) {
    Object.assign(this, _initial, fields);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced (absent ones keep their value). */
  copyWith(changes: Partial<ActivePlayerFields>): ActivePlayerState {
    const fields: Partial<ActivePlayerFields> = {};
    for (const key of _keys) {
      const value = changes[key];
      (fields as Record<string, unknown>)[key] = value === undefined ? this[key] : value;
    }
    return new ActivePlayerState(fields);
  }

  /** The list the controls show: the running queue while active, this podcast's otherwise. */
  get list(): readonly MediaItem[] {
    return this.isPlayerActive ? this.queue : this.inactiveQueue;
  }

  get shownIndex(): number {
    return this.isPlayerActive ? this.currentIndex : this.inactivePlayerIndex;
  }

  get shownItem(): MediaItem | null {
    return this.isPlayerActive ? this.currentMediaItem : this.currentInactiveMediaItem;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ActivePlayerState)) return false;
    // Media items compare by value, display subtitle included.
    return _keys.every((key) => valueEquals(this[key], other[key]));
  }
}
