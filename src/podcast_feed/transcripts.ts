// Transcripts of an episode in the forms feeds offer them (WebVTT, SRT, the
// JSON form, HTML, plain text), read into one list of cues, and the choice of
// the best file among those an episode lists.

import { lastBegunAt } from '../toolkit/sorted';
import { htmlToLines } from './chapters';
import type { TranscriptLink } from './podcast_namespace';

/** One stretch of speech. Times in seconds. */
export interface TranscriptCue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly speaker?: string;
}

export interface Transcript {
  /** In time order when `timed`; in reading order otherwise. */
  readonly cues: readonly TranscriptCue[];
  /** False when the file gives no times (plain text, HTML without them): nothing follows playback then. */
  readonly timed: boolean;
  /** Each cue's words as a search reads them (speaker and text, folded), when made with the transcript. */
  readonly searchTexts?: readonly string[];
}

export type TranscriptFormat = 'json' | 'vtt' | 'srt' | 'html' | 'text';

/** A transcript file that cannot be read in the form it claims. */
export class TranscriptFormatError extends Error {
  override readonly name = 'TranscriptFormatError';
}

const SRT_TYPES = ['application/srt', 'application/x-subrip', 'text/srt', 'application/x-srt', 'text/x-srt', 'text/x-subrip'];

/** The form of a transcript file, from its declared type, else from its address. */
export function transcriptFormat(link: Pick<TranscriptLink, 'url' | 'type'>): TranscriptFormat | undefined {
  const type = link.type?.split(';')[0].trim().toLowerCase();
  if (type) {
    if (type === 'text/vtt') return 'vtt';
    if (SRT_TYPES.includes(type)) return 'srt';
    if (type === 'application/json' || type.startsWith('application/json+') || type.endsWith('+json')) return 'json';
    if (type === 'text/html' || type === 'application/xhtml+xml') return 'html';
    if (type === 'text/plain') return 'text';
  }
  const extension = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(link.url)?.[1]?.toLowerCase();
  switch (extension) {
    case 'vtt':
      return 'vtt';
    case 'srt':
      return 'srt';
    case 'json':
      return 'json';
    case 'html':
    case 'htm':
      return 'html';
    case 'txt':
      return 'text';
    default:
      return undefined;
  }
}

// Speakers and times first: the JSON form carries both, WebVTT can, SRT has times only,
// HTML seldom has times, plain text never.
const RANK: Record<TranscriptFormat, number> = { json: 4, vtt: 3, srt: 2, html: 1, text: 0 };

const primaryLanguage = (tag: string | undefined) => tag?.trim().toLowerCase().split(/[-_]/)[0] || undefined;

/**
 * The transcript to show: among the files in a form this reader knows, the
 * ones in the show's language (a file that names none counts as in it), then
 * the richest form; the feed's order breaks ties.
 */
export function chooseTranscript(links: readonly TranscriptLink[] | undefined, language?: string): TranscriptLink | undefined {
  const wanted = primaryLanguage(language);
  let best: TranscriptLink | undefined;
  let bestScore = -1;
  for (const link of links ?? []) {
    const format = transcriptFormat(link);
    if (format === undefined) continue;
    const own = primaryLanguage(link.language);
    const languageScore = wanted === undefined || own === undefined || own === wanted ? 10 : 0;
    const score = languageScore + RANK[format];
    if (score > bestScore) {
      best = link;
      bestScore = score;
    }
  }
  return best;
}

const CUE_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', lrm: '\u200e', rlm: '\u200f' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return CUE_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** "01:02:03.456", "02:03.456" or "01:02:03,456" in seconds; NaN when it is none of these. */
function cueTime(text: string): number {
  const match = /^(?:(\d+):)?(\d{1,2}):(\d{1,2})(?:[.,](\d{1,3}))?$/.exec(text.trim());
  if (!match) return NaN;
  const [, hours, minutes, secs, fraction] = match;
  return Number(hours ?? 0) * 3600 + Number(minutes) * 60 + Number(secs) + (fraction ? Number(fraction.padEnd(3, '0')) / 1000 : 0);
}

const TIMING = /^\s*(\S+)\s+-->\s+(\S+)/;

/** Cue blocks of WebVTT and SRT: the timing line, then the text lines. */
function readTimedBlocks(text: string, voice: boolean): TranscriptCue[] {
  const cues: TranscriptCue[] = [];
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  for (let k = 0; k < lines.length; k++) {
    const timing = TIMING.exec(lines[k]);
    if (!timing) continue;
    const start = cueTime(timing[1]);
    const end = cueTime(timing[2]);
    const body: string[] = [];
    while (k + 1 < lines.length && lines[k + 1].trim() !== '' && !TIMING.test(lines[k + 1])) body.push(lines[++k]);
    if (!Number.isFinite(start)) continue;
    let raw = body.join('\n');
    let speaker: string | undefined;
    if (voice) {
      const tag = /<v(?:\.[^\s>]*)?\s+([^>]+)>/.exec(raw);
      if (tag) speaker = decodeEntities(tag[1]).trim() || undefined;
    }
    // Styling, ruby and inline timestamps go; their text stays.
    raw = raw.replace(/<[^>]*>/g, '');
    const cueText = decodeEntities(raw)
      .replace(/\s*\n\s*/g, ' ')
      .trim();
    if (cueText === '') continue;
    const cue: { start: number; end: number; text: string; speaker?: string } = {
      start,
      end: Number.isFinite(end) && end >= start ? end : start,
      text: cueText,
    };
    if (speaker !== undefined) cue.speaker = speaker;
    cues.push(cue);
  }
  return cues;
}

function parseWebVtt(text: string): Transcript {
  if (!/^\uFEFF?WEBVTT(?:[ \t]|\r|\n|$)/.test(text)) throw new TranscriptFormatError('a WebVTT file begins with "WEBVTT"');
  // NOTE, STYLE and REGION blocks hold no timing line, so they are passed over.
  return timed(readTimedBlocks(text, true));
}

function parseSrt(text: string): Transcript {
  const cues = readTimedBlocks(text, false);
  if (cues.length === 0 && text.trim() !== '') throw new TranscriptFormatError('no SRT cue found');
  return timed(cues);
}

function timed(cues: TranscriptCue[]): Transcript {
  // Files are nearly always in order already; a stable sort keeps equal starts as written.
  for (let k = 1; k < cues.length; k++) {
    if (cues[k].start < cues[k - 1].start) {
      cues.sort((a, b) => a.start - b.start);
      break;
    }
  }
  return { cues, timed: true };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The JSON form: `{"version": "1.0.0", "segments": [{"speaker", "startTime", "endTime", "body"}]}`.
 * Files made word by word are joined into sentences: a segment follows the
 * previous one in the same cue while the speaker stays, the sentence has not
 * ended, and the cue is under 20 seconds.
 */
function parseJsonTranscript(text: string): Transcript {
  let json: unknown;
  try {
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new TranscriptFormatError('the transcript is not JSON');
  }
  if (!isRecord(json) || !Array.isArray(json.segments)) throw new TranscriptFormatError('the transcript has no segments');
  const cues: Array<{ start: number; end: number; text: string; speaker?: string }> = [];
  for (const segment of json.segments as unknown[]) {
    if (!isRecord(segment) || typeof segment.body !== 'string') continue;
    const start = Number(segment.startTime);
    if (!Number.isFinite(start) || start < 0) continue;
    const endValue = Number(segment.endTime);
    const end = Number.isFinite(endValue) && endValue >= start ? endValue : start;
    const body = segment.body.trim();
    if (body === '') continue;
    const speaker = typeof segment.speaker === 'string' && segment.speaker.trim() !== '' ? segment.speaker.trim() : undefined;
    const last = cues.at(-1);
    if (last && last.speaker === speaker && !/[.!?…]["')\]]*$/.test(last.text) && end - last.start < 20) {
      last.text += ' ' + body;
      last.end = Math.max(last.end, end);
      continue;
    }
    const cue: { start: number; end: number; text: string; speaker?: string } = { start, end, text: body };
    if (speaker !== undefined) cue.speaker = speaker;
    cues.push(cue);
  }
  if (cues.length === 0 && json.segments.length > 0) throw new TranscriptFormatError('no segment has a start time and a body');
  return timed(cues);
}

/**
 * HTML transcripts: `<cite>` names the speaker, `<time>` gives the time of
 * what follows, each `<p>` is a cue. Without any time the paragraphs are
 * read as untimed text.
 */
function parseHtmlTranscript(html: string): Transcript {
  const cues: Array<{ start: number; end: number; text: string; speaker?: string }> = [];
  let speaker: string | undefined;
  let time: number | undefined;
  let anyTime = false;
  const token = /<(cite|time|p)\b[^>]*>([\s\S]*?)<\/\1\s*>/gi;
  const body = html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '');
  for (let match = token.exec(body); match !== null; match = token.exec(body)) {
    const tag = match[1].toLowerCase();
    const content = decodeEntities(match[2].replace(/<[^>]*>/g, ''))
      .replace(/\s+/g, ' ')
      .trim();
    if (tag === 'cite') speaker = content.replace(/:$/, '').trim() || undefined;
    else if (tag === 'time') {
      const seconds = /^\d+(?:[.,]\d+)?$/.test(content) ? Number(content.replace(',', '.')) : cueTime(content);
      if (Number.isFinite(seconds)) {
        time = seconds;
        anyTime = true;
      }
    } else if (content !== '') {
      const start = time ?? cues.at(-1)?.start ?? 0;
      const cue: { start: number; end: number; text: string; speaker?: string } = { start, end: start, text: content };
      if (speaker !== undefined) cue.speaker = speaker;
      cues.push(cue);
    }
  }
  if (cues.length === 0) return plainText(htmlToLines(html));
  if (!anyTime) return { cues: cues.map((cue) => ({ ...cue, start: 0, end: 0 })), timed: false };
  // A paragraph lasts until the next one starts.
  for (let k = 0; k + 1 < cues.length; k++) cues[k].end = Math.max(cues[k].start, cues[k + 1].start);
  return timed(cues);
}

function plainText(paragraphs: readonly string[]): Transcript {
  return { cues: paragraphs.map((text) => ({ start: 0, end: 0, text })), timed: false };
}

function parsePlainTranscript(text: string): Transcript {
  const paragraphs = text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n\s*\r?\n|\r\s*\r/)
    .map((paragraph) => paragraph.replace(/\s+/g, ' ').trim())
    .filter((paragraph) => paragraph !== '');
  return plainText(paragraphs);
}

/** Reads a transcript file in the given form. Throws `TranscriptFormatError` when it is not that form. */
export function parseTranscript(text: string, format: TranscriptFormat): Transcript {
  switch (format) {
    case 'json':
      return parseJsonTranscript(text);
    case 'vtt':
      return parseWebVtt(text);
    case 'srt':
      return parseSrt(text);
    case 'html':
      return parseHtmlTranscript(text);
    case 'text':
      return parsePlainTranscript(text);
  }
}

/** The cue being spoken at `seconds`: the last one begun, or -1 before the first (and for untimed transcripts). */
export function cueAt(transcript: Transcript, seconds: number): number {
  if (!transcript.timed) return -1;
  return lastBegunAt(transcript.cues, seconds, (cue) => cue.start);
}

/** Indices of the cues whose text or speaker holds `query` (case and accents ignored). */
export function searchTranscript(transcript: Transcript, query: string): number[] {
  const wanted = fold(query.trim());
  if (wanted === '') return [];
  const found: number[] = [];
  transcript.cues.forEach((cue, index) => {
    if (fold(cue.text).includes(wanted) || (cue.speaker !== undefined && fold(cue.speaker).includes(wanted))) found.push(index);
  });
  return found;
}

/** Lower case without accents, for matching what a listener types. */
export function fold(text: string): string {
  // Most lines are plain ASCII: nothing to take apart.
  // eslint-disable-next-line no-control-regex
  if (!/[^\u0000-\u007f]/.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
