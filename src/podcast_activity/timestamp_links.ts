const _TIMESTAMP = /([0-9]+:[0-9])+[0-9]/g;

/** A timestamp's value in seconds: the last part seconds, then minutes, then hours. */
export function timestampSeconds(timestamp: string): number {
  const parts = timestamp.split(':').map((part) => Number.parseInt(part, 10));
  const seconds = parts.at(-1) ?? 0;
  const minutes = parts.at(-2) ?? 0;
  const hours = parts.length >= 3 ? (parts.at(-3) ?? 0) : 0;
  return seconds + 60 * minutes + 3600 * hours;
}

/**
 * Wraps every timestamp of the notes ("12:34", "1:02:03") in a link whose
 * address is its value in seconds. Each occurrence becomes exactly one link,
 * also when the same time appears several times.
 */
export function linkTimestamps(notes: string): string {
  return notes.replace(_TIMESTAMP, (timestamp) => `<a style='color: black' href='${timestampSeconds(timestamp)}'>${timestamp}</a>`);
}

/** The seconds a notes link points to, or null for an ordinary address. */
export function timestampTarget(href: string): number | null {
  return /^[0-9]+$/.test(href) ? Number.parseInt(href, 10) : null;
}
