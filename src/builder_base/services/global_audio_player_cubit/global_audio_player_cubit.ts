import { ScopeKey } from '../../../toolkit/scope';
import { Cubit } from '../../../toolkit/state';
import type { NavigatorObserver, Route } from '../../../toolkit/navigator';

/** The marker of audio the user stopped from the notification. */
export const STOPPED_PLAYER_ID = 'stopped';

/**
 * Which podcast activity owns the background audio: its route, the empty
 * text when none, or "stopped" after the user stopped playback.
 */
export class GlobalAudioPlayerState {
  constructor(readonly activePlayerId: string = '') {}

  equals(other: unknown): boolean {
    return other instanceof GlobalAudioPlayerState && other.activePlayerId === this.activePlayerId;
  }
}

/** The app-wide registry of which podcast owns the audio. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  /** Marks `id` as the owner; an absent id keeps the current one. */
  setActive(id?: string | null): void {
    this.emit(new GlobalAudioPlayerState(id ?? this.state.activePlayerId));
  }

  /** After a stop from the notification, no podcast owns the audio any more. */
  clearStopped(): void {
    if (this.state.activePlayerId === STOPPED_PLAYER_ID) this.emit(new GlobalAudioPlayerState(''));
  }
}

export const GlobalAudioPlayerCubitKey = new ScopeKey<GlobalAudioPlayerCubit>('GlobalAudioPlayerCubit');

/** Clears a "stopped" owner whenever the route changes. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly _registry: GlobalAudioPlayerCubit) {}

  didPush(_route: Route, _previousRoute: Route | null): void {
    this._registry.clearStopped();
  }

  didPop(_route: Route, _previousRoute: Route | null): void {
    this._registry.clearStopped();
  }
}
