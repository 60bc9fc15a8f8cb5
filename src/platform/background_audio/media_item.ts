/**
 * One track as the background audio service knows it: what to open, what the
 * media notification and lock screen show. Absent fields are left out of the
 * record (not set to undefined), so two items with the same fields are equal
 * by value.
 */
export interface MediaItem {
  /** What the player opens: an address, or the local path of a downloaded file. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Address of the artwork picture. */
  readonly artUri?: string;
  /** Length of the track in milliseconds, when known. */
  readonly duration?: number;
  /** Whether the track can be played (as opposed to a browsable folder). */
  readonly playable?: boolean;
  /** A second line for the notification, when the title alone is not enough. */
  readonly displaySubtitle?: string;
  /** Values the app carries along with the track; the audio service does not read them. */
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** A frozen media item holding only the fields that have a value. */
export function mediaItem(fields: MediaItem): MediaItem {
  const item: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) item[key] = value;
  }
  return Object.freeze(item) as unknown as MediaItem;
}
