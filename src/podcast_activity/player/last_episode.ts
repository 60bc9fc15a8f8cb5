/**
 * The episode listened to last, kept in the preferences so that the
 * now-playing bar can offer it again after the app was closed (the place in
 * it is kept with the saved positions). Read without the podcast screens'
 * code: the root application asks whether there is one before it loads the bar.
 */
export const LAST_EPISODE_KEY = 'nowPlaying_lastEpisode';

export interface LastEpisode {
  /** The route of the podcast activity it belongs to. */
  readonly route: string;
  /** The episode's identity in its feed. */
  readonly identity: string;
  readonly title: string;
  readonly artist?: string;
  readonly artUri?: string;
}

const _text = (value: unknown): value is string => typeof value === 'string';

/** The stored episode, or null when there is none or what is stored is not one (an older or damaged value). */
export function parseLastEpisode(stored: string | undefined): LastEpisode | null {
  if (stored === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { route, identity, title, artist, artUri } = value as Record<string, unknown>;
  if (!_text(route) || !_text(identity) || !_text(title) || route === '' || identity === '') return null;
  return { route, identity, title, ...(_text(artist) && { artist }), ...(_text(artUri) && { artUri }) };
}

/** The route argument that asks a podcast page to open its player on one episode (by identity) and play it. */
export function openEpisodeArguments(identity: string): { readonly openEpisode: string } {
  return Object.freeze({ openEpisode: identity });
}

/** The episode identity a podcast page's route arguments ask to open, or null. */
export function episodeToOpen(routeArguments: unknown): string | null {
  if (typeof routeArguments !== 'object' || routeArguments === null) return null;
  const identity = (routeArguments as { openEpisode?: unknown }).openEpisode;
  return typeof identity === 'string' && identity !== '' ? identity : null;
}
