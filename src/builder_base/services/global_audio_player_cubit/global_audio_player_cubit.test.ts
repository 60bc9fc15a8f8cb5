/*
 * Checks the audio owner through two views: the cubit's current state and the ids its stream
 * emits. The stream view shows what the state alone cannot, namely that a repeated owner causes no
 * emission.
 */
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit, GlobalAudioPlayerState, PlayerNavigatorObserver, STOPPED_PLAYER_ID } from './global_audio_player_cubit';

function emitted(cubit: GlobalAudioPlayerCubit): string[] {
  // The list starts empty: the initial '' never appears in it, only changes made after
  // subscribing.
  const ids: string[] = [];
  cubit.stream.subscribe((state) => ids.push(state.activePlayerId));
  return ids;
}

describe('GlobalAudioPlayerCubit', () => {
  it('starts empty, sets the owner, keeps it for an absent id and never re-emits an equal state', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const ids = emitted(cubit);
    expect(cubit.state).toEqual(new GlobalAudioPlayerState(''));
    cubit.setActive('/podcast_1702000001_3c5e7a9b1d');
    // An absent id falls back to the current owner, which yields an equal state and so no
    // emission.
    cubit.setActive(undefined);
    cubit.setActive('/podcast_1702000001_3c5e7a9b1d');
    cubit.setActive('/podcast_1702000002_4d6f8a0c2e');
    expect(ids).toEqual(['/podcast_1702000001_3c5e7a9b1d', '/podcast_1702000002_4d6f8a0c2e']);
  });

  it('clears only a stopped owner, also when the navigator observer sees a route change', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const ids = emitted(cubit);
    const observer = new PlayerNavigatorObserver(cubit);
    cubit.setActive('/podcast_1702000001_3c5e7a9b1d');
    cubit.clearStopped();
    expect(cubit.state.activePlayerId).toBe('/podcast_1702000001_3c5e7a9b1d');
    cubit.setActive(STOPPED_PLAYER_ID);
    // The observer ignores its route arguments, so an empty object is enough.
    observer.didPop({} as never, null);
    expect(cubit.state.activePlayerId).toBe('');
    expect(ids).toEqual(['/podcast_1702000001_3c5e7a9b1d', 'stopped', '']);
  });
});
