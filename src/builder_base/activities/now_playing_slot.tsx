import { ScopeKey, useScopeReader } from '../../toolkit/scope';
import type { ComponentType } from 'react';

/**
 * The compact bar of the running audio that a screen shows above its bottom
 * banner band. The podcast package draws it; the root application puts it
 * in the shared scope, so screens below the podcast package can show it.
 * It draws nothing while no audio is running.
 */
export const NowPlayingBarKey = new ScopeKey<ComponentType>('NowPlayingBar');

/** The now-playing bar, when the app has one. */
export function NowPlayingSlot() {
  const Bar = useScopeReader().maybeRead(NowPlayingBarKey);
  return Bar ? <Bar /> : null;
}
