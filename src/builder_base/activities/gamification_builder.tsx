/**
 * The gamification layer of a screen, for the activity's route. The
 * gamification holder starts and stays disabled in generated apps without
 * gamification, so the layer draws nothing.
 */
export function GamificationBuilder(_props: { route: string }) {
  return null;
}
