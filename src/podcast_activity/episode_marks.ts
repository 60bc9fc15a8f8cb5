/**
 * What an episode row says about listening: the episode's length, how much
 * is left of one in progress, or that it was heard to the end. Lengths come
 * from the feed (`itunes:duration`) or, once the episode was played, from
 * the player; progress from the saved positions.
 */

/** The preference beside a saved position that holds the episode's length in whole seconds, once the player knew it. */
export function episodeLengthKey(positionKey: string): string {
  return `${positionKey}:length`;
}

/** The preference beside a saved position that says the episode was played to its end. */
export function episodePlayedKey(positionKey: string): string {
  return `${positionKey}:played`;
}

/**
 * Seconds from an `itunes:duration` text: "H:MM:SS", "MM:SS" or plain
 * seconds (fractions dropped); null for anything else.
 */
export function parseItunesDuration(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^\d+(:\d{1,2}){0,2}(\.\d+)?$/.test(trimmed)) return null;
  const parts = trimmed.split('.')[0].split(':').map(Number);
  if (parts.slice(1).some((part) => part >= 60)) return null;
  const seconds = parts.reduce((total, part) => total * 60 + part, 0);
  return Number.isSafeInteger(seconds) ? seconds : null;
}

/**
 * A span of listening time for the list: "20 sec", "12 min", "1 h 05 min".
 * The length and the time left both read through it, so one rule rounds
 * them and the time left never reads more than the length.
 */
function lengthLabel(seconds: number): string {
  const whole = Math.round(seconds);
  if (whole < 60) return `${Math.max(1, whole)} sec`;
  const minutes = Math.round(whole / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

export interface EpisodeMarksInput {
  /** The feed's `itunes:duration` text. */
  readonly feedDuration?: string;
  /** The length the player reported when the episode was played (seconds). */
  readonly playedLength?: number;
  /** The saved position (seconds). */
  readonly savedSeconds?: number;
  readonly played?: boolean;
  /** While the episode is the one playing: the player's position and length (milliseconds, length zero while unknown). */
  readonly live?: { readonly position: number; readonly duration: number };
}

export interface EpisodeMarks {
  /** The episode's length, when known. */
  readonly length: string | null;
  /** "20 sec left", "N min left", "1 h 05 min left", "Played", or null for an episode not started. */
  readonly progress: string | null;
  readonly played: boolean;
}

/** The marks of one row. */
export function episodeMarks(input: EpisodeMarksInput): EpisodeMarks {
  const liveLength = input.live && input.live.duration > 0 ? input.live.duration / 1000 : null;
  const lengthSeconds =
    liveLength ?? (input.playedLength && input.playedLength > 0 ? input.playedLength : null) ?? parseItunesDuration(input.feedDuration);
  const length = lengthSeconds === null || lengthSeconds === 0 ? null : lengthLabel(lengthSeconds);
  const position = input.live ? input.live.position / 1000 : (input.savedSeconds ?? 0);
  // A position in the last seconds is saved as zero, which is also "not started": the played flag tells them apart.
  if (input.played && !(input.live && position >= 1)) return { length, progress: 'Played', played: true };
  if (position < 1) return { length, progress: null, played: false };
  if (lengthSeconds === null) return { length, progress: 'In progress', played: false };
  return { length, progress: `${lengthLabel(lengthSeconds - position)} left`, played: false };
}
