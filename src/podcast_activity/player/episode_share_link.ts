import { DEEP_LINK_PREFIXES } from '../../builder_base/deep_link_prefixes';
import { episodeIdentity } from './podcast_player_repository';
import type { PodcastEpisode } from '../../podcast_feed';

/** The path after the podcast's identifier in an episode's deep link. */
const EPISODE_PATH = '/episode';

/**
 * Every byte of `text` as a percent-escape: the identity then holds only "%",
 * digits and A–F, so it never repeats the podcast's identifier, which the
 * deep-link splitter cuts out wherever it occurs.
 */
function escapeAll(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

/** Only addresses a browser opens as a web page. */
function webAddressOf(url: string | undefined): string | undefined {
  const trimmed = url?.trim();
  return trimmed !== undefined && /^https?:\/\//i.test(trimmed) ? trimmed : undefined;
}

/**
 * The deep link that opens the podcast screen at `route` on `episode` at
 * `seconds` (whole seconds, never negative), in the app's own scheme.
 */
export function episodeShareLink(route: string, episode: PodcastEpisode, seconds: number, prefix = DEEP_LINK_PREFIXES[0]): string {
  const at = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${prefix}${route.replace(/^\/+/, '')}${EPISODE_PATH}?id=${escapeAll(episodeIdentity(episode))}&t=${at}`;
}

/** Said when a shared episode link names an episode the feed no longer has (or cannot be read). */
export const LINKED_EPISODE_MISSING = 'The shared episode is no longer in this show';

/** Whether the rest of a podcast's deep link is meant as an episode link (readable or not). */
export function isEpisodeLink(rest: string): boolean {
  return rest === EPISODE_PATH || rest.startsWith(`${EPISODE_PATH}?`);
}

/** What an episode's deep link asks for: the episode (by its identity) and the second to start at. */
export interface EpisodeLinkTarget {
  readonly identity: string;
  readonly seconds: number;
}

/**
 * Reads the rest of a podcast's deep link (what follows its identifier);
 * null when it names no episode or cannot be read.
 */
export function episodeLinkTarget(rest: string): EpisodeLinkTarget | null {
  const query = rest.indexOf('?');
  if (query < 0 || rest.slice(0, query) !== EPISODE_PATH) return null;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(rest.slice(query + 1));
  } catch {
    return null;
  }
  const identity = params.get('id');
  if (identity === null || identity === '') return null;
  const t = Number(params.get('t') ?? '0');
  return { identity, seconds: Number.isFinite(t) && t > 0 ? Math.floor(t) : 0 };
}

/** Where in `episodes` the linked episode is; -1 when the feed no longer has it. */
export function linkedEpisodeIndex(episodes: readonly PodcastEpisode[], target: EpisodeLinkTarget): number {
  return episodes.findIndex((episode) => episodeIdentity(episode) === target.identity);
}

/**
 * The text shared for an episode: its title, the deep link, and the
 * episode's web address (its page, else its audio) for those without the app.
 */
export function episodeShareText(episode: PodcastEpisode, link: string): string {
  const web = webAddressOf(episode.link) ?? webAddressOf(episode.enclosure.url);
  return [episode.title, link, web].filter((line): line is string => line !== undefined && line.trim() !== '').join('\n');
}
