import { createHolderContext, useHolder, useSelector } from '../toolkit/state';
import type { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player_state';

/** The player state holder that the audio controls below read. */
export const ActivePlayerCubitContext = createHolderContext<ActivePlayerCubit>('ActivePlayerCubit');

export function useActivePlayer(): ActivePlayerCubit {
  return useHolder(ActivePlayerCubitContext);
}

/** One slice of the nearest player's state; the component re-renders when the slice changes. */
export function usePlayerState<T>(pick: (state: ActivePlayerState) => T): T {
  return useSelector(useActivePlayer(), pick);
}
