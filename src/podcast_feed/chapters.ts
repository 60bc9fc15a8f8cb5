// Chapters of an episode: from its JSON chapters file, or, when the feed
// offers none, from a list of timestamps written in the show notes.

import { lastBegunAt } from '../toolkit/sorted';

/** One chapter. Times are in seconds from the start of the episode. */
export interface Chapter {
  readonly startTime: number;
  /** When the file gives one; otherwise the chapter runs to the next one. */
  readonly endTime?: number;
  readonly title: string;
  /** A picture for the chapter. */
  readonly img?: string;
  /** A web page about the chapter. */
  readonly url?: string;
}

/** A chapters file that cannot be read: not JSON, or not the chapters form. */
export class ChaptersFormatError extends Error {
  override readonly name = 'ChaptersFormatError';
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function seconds(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? number : undefined;
}

function address(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : undefined;
}

/**
 * Reads the JSON chapters form (`{"version": "1.2.0", "chapters": [{"startTime": 0, "title": ...}]}`).
 * Chapters marked `"toc": false` are left out (they are not meant for the
 * table of contents); so are entries without a usable start time. The result
 * is in time order. Throws `ChaptersFormatError` when the text is not the form.
 */
export function parseJsonChapters(text: string): Chapter[] {
  let json: unknown;
  try {
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new ChaptersFormatError('the chapters file is not JSON');
  }
  if (!isRecord(json) || !Array.isArray(json.chapters)) throw new ChaptersFormatError('the chapters file has no chapter list');
  const chapters: Chapter[] = [];
  for (const entry of json.chapters as unknown[]) {
    if (!isRecord(entry) || entry.toc === false) continue;
    const startTime = seconds(entry.startTime);
    if (startTime === undefined) continue;
    const endTime = seconds(entry.endTime);
    const chapter: { -readonly [K in keyof Chapter]: Chapter[K] } = {
      startTime,
      title: typeof entry.title === 'string' ? entry.title.trim() : '',
    };
    if (endTime !== undefined && endTime > startTime) chapter.endTime = endTime;
    const img = address(entry.img);
    const url = address(entry.url);
    if (img !== undefined) chapter.img = img;
    if (url !== undefined) chapter.url = url;
    chapters.push(chapter);
  }
  if (chapters.length === 0 && json.chapters.length > 0) throw new ChaptersFormatError('no chapter has a start time');
  return chapters.sort((a, b) => a.startTime - b.startTime);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text of a piece of HTML, one line per block or line break, tags removed. */
export function htmlToLines(html: string): string[] {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6]|tr|dd|dt|blockquote)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

// A clock time (m:ss, mm:ss or h:mm:ss), maybe in brackets, at the start or at the end of a line.
const TIME = String.raw`[\[(]?((?:\d{1,2}:)?\d{1,3}:[0-5]\d)[\])]?`;
const LEADING = new RegExp(String.raw`^(?:[-•*·–]\s*)?${TIME}\s*(?:[-–—:|.]\s*)?(.+)$`);
const TRAILING = new RegExp(String.raw`^(?:[-•*·–]\s*)?(.+?)\s*(?:[-–—:|]\s*)?${TIME}$`);

function readLine(line: string): { time: string; title: string } | undefined {
  const leading = LEADING.exec(line);
  if (leading) return { time: leading[1], title: leading[2] };
  const trailing = TRAILING.exec(line);
  return trailing ? { time: trailing[2], title: trailing[1] } : undefined;
}

/** Seconds of a clock time written h:mm:ss, mm:ss or m:ss. */
function clockSeconds(time: string): number {
  return time.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/**
 * Chapters written in the notes as a list, one per line: "00:00 Intro",
 * "(12:34) The interview", "The interview - 1:02:03". A list needs at least
 * two such lines whose times rise; a clock time in a sentence is not a
 * chapter, and neither is a lone one. Lines in between (a sponsor's words)
 * do not break the list.
 */
export function chaptersFromNotes(notes: string | undefined): Chapter[] {
  if (!notes || !/\d:[0-5]\d/.test(notes)) return [];
  const chapters: Chapter[] = [];
  for (const line of htmlToLines(notes)) {
    if (line.length > 200) continue;
    const match = readLine(line);
    if (!match) continue;
    const startTime = clockSeconds(match.time);
    const title = match.title.trim();
    if (title === '') continue;
    const last = chapters.at(-1);
    // A time that does not rise starts no new chapter (a second list, a quote of an earlier time).
    if (last !== undefined && startTime <= last.startTime) continue;
    chapters.push({ startTime, title });
  }
  return chapters.length >= 2 ? chapters : [];
}

/**
 * The chapters that begin within an episode of `lengthSeconds` (all of them
 * while the length is unknown): a chapter from notes written for a longer cut
 * of the episode, or one at its very end, is nothing a listener can play.
 */
export function chaptersWithin(chapters: readonly Chapter[], lengthSeconds: number | null): readonly Chapter[] {
  if (lengthSeconds === null || lengthSeconds <= 0) return chapters;
  const within = chapters.filter((chapter) => chapter.startTime < lengthSeconds);
  return within.length === chapters.length ? chapters : within;
}

/** The chapter playing at `seconds`: the last one begun, or none before the first. */
export function chapterAt(chapters: readonly Chapter[], seconds: number): number {
  return lastBegunAt(chapters, seconds, (chapter) => chapter.startTime);
}
