// Transcripts are read off the page's thread: a long one (three hours, thousands of cues) takes
// longer to parse than a frame lasts on a slow phone. The worker also makes each cue's search
// text, so the first search of the transcript does not fold every line on the page's thread.

import { fold, parseTranscript, TranscriptFormatError, type Transcript, type TranscriptFormat } from './transcripts';

interface TranscriptRequest {
  readonly id: number;
  readonly text: string;
  readonly format: TranscriptFormat;
}

/**
 * A transcript as it crosses from the worker: its cues in columns, texts run
 * together in one string with their ends, times in typed arrays moved, not
 * copied. Thousands of small objects would take longer to copy into this
 * thread than to parse here.
 */
interface PackedTranscript {
  readonly timed: boolean;
  readonly starts: Float64Array;
  readonly ends: Float64Array;
  /** Index into `speakers`, -1 for none. */
  readonly speakerOf: Int32Array;
  readonly speakers: readonly string[];
  readonly texts: string;
  readonly textEnds: Int32Array;
  readonly searchTexts: string;
  readonly searchEnds: Int32Array;
}

type TranscriptAnswer =
  | { readonly id: number; readonly packed: PackedTranscript }
  | { readonly id: number; readonly error: string; readonly formatError: boolean };

function join(parts: readonly string[]): { text: string; ends: Int32Array } {
  const ends = new Int32Array(parts.length);
  let at = 0;
  parts.forEach((part, k) => {
    at += part.length;
    ends[k] = at;
  });
  return { text: parts.join(''), ends };
}

function split(text: string, ends: Int32Array): string[] {
  const parts = new Array<string>(ends.length);
  let from = 0;
  for (let k = 0; k < ends.length; k++) {
    parts[k] = text.slice(from, ends[k]);
    from = ends[k];
  }
  return parts;
}

/** Packs a transcript (with its search texts) for the trip to the page. */
function packTranscript(transcript: Transcript): PackedTranscript {
  const { cues } = transcript;
  const searched = withSearchTexts(transcript).searchTexts!;
  const speakers: string[] = [];
  const speakerIndex = new Map<string, number>();
  const speakerOf = new Int32Array(cues.length);
  cues.forEach((cue, k) => {
    if (cue.speaker === undefined) {
      speakerOf[k] = -1;
      return;
    }
    let index = speakerIndex.get(cue.speaker);
    if (index === undefined) {
      index = speakers.push(cue.speaker) - 1;
      speakerIndex.set(cue.speaker, index);
    }
    speakerOf[k] = index;
  });
  const texts = join(cues.map((cue) => cue.text));
  const search = join(searched);
  return {
    timed: transcript.timed,
    starts: Float64Array.from(cues, (cue) => cue.start),
    ends: Float64Array.from(cues, (cue) => cue.end),
    speakerOf,
    speakers,
    texts: texts.text,
    textEnds: texts.ends,
    searchTexts: search.text,
    searchEnds: search.ends,
  };
}

/** The transcript again, from its packed form. */
function unpackTranscript(packed: PackedTranscript): Transcript {
  const texts = split(packed.texts, packed.textEnds);
  const cues = texts.map((text, k) => {
    const speaker = packed.speakerOf[k] >= 0 ? packed.speakers[packed.speakerOf[k]] : undefined;
    return speaker === undefined
      ? { start: packed.starts[k], end: packed.ends[k], text }
      : { start: packed.starts[k], end: packed.ends[k], text, speaker };
  });
  return { cues, timed: packed.timed, searchTexts: split(packed.searchTexts, packed.searchEnds) };
}

/** What a packed answer moves instead of copying. */
export function transferablesOf(answer: TranscriptAnswer): ArrayBuffer[] {
  if (!('packed' in answer)) return [];
  const { starts, ends, speakerOf, textEnds, searchEnds } = answer.packed;
  return [starts, ends, speakerOf, textEnds, searchEnds].map((array) => array.buffer as ArrayBuffer);
}

/** The transcript with the words of each cue as a search reads them (speaker, then text; folded). */
export function withSearchTexts(transcript: Transcript): Transcript {
  if (transcript.searchTexts) return transcript;
  const searchTexts = transcript.cues.map((cue) => fold(cue.speaker === undefined ? cue.text : `${cue.speaker}\n${cue.text}`));
  return { ...transcript, searchTexts };
}

/** What the worker answers to one request. */
export function answerTranscriptRequest(request: TranscriptRequest): TranscriptAnswer {
  try {
    return { id: request.id, packed: packTranscript(parseTranscript(request.text, request.format)) };
  } catch (error) {
    return {
      id: request.id,
      error: error instanceof Error ? error.message : String(error),
      formatError: error instanceof TranscriptFormatError,
    };
  }
}

/** The port of a worker, as far as the client uses it. */
interface WorkerLike {
  postMessage(message: TranscriptRequest): void;
  addEventListener(type: 'message', listener: (event: { data: TranscriptAnswer }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

/**
 * Reads transcripts in a worker, started on the first one. Where no worker
 * can be had (one fails to start or to load its code), every transcript
 * from then on is read on this thread: slower, never lost.
 */
export class TranscriptWorkerClient {
  private _worker: WorkerLike | null | undefined;
  private _nextId = 1;
  private readonly _waiting = new Map<
    number,
    { readonly request: TranscriptRequest; resolve(t: Transcript): void; reject(e: Error): void }
  >();

  constructor(private readonly _start: () => WorkerLike | null) {}

  read(text: string, format: TranscriptFormat): Promise<Transcript> {
    const worker = this._ensureWorker();
    const request: TranscriptRequest = { id: this._nextId++, text, format };
    if (worker === null) return Promise.resolve().then(() => settle(answerTranscriptRequest(request)));
    return new Promise<Transcript>((resolve, reject) => {
      this._waiting.set(request.id, { request, resolve, reject });
      worker.postMessage(request);
    });
  }

  private _ensureWorker(): WorkerLike | null {
    if (this._worker !== undefined) return this._worker;
    try {
      this._worker = this._start();
    } catch {
      this._worker = null;
    }
    const worker = this._worker;
    if (worker === null) return null;
    worker.addEventListener('message', ({ data }) => {
      const waiting = this._waiting.get(data.id);
      if (!waiting) return;
      this._waiting.delete(data.id);
      try {
        waiting.resolve(settle(data));
      } catch (error) {
        waiting.reject(error as Error);
      }
    });
    worker.addEventListener('error', () => {
      // The worker is gone: what it held is read here, and so is what comes next.
      worker.terminate();
      this._worker = null;
      const pending = [...this._waiting.values()];
      this._waiting.clear();
      for (const { request, resolve, reject } of pending) {
        try {
          resolve(settle(answerTranscriptRequest(request)));
        } catch (error) {
          reject(error as Error);
        }
      }
    });
    return worker;
  }
}

/** The transcript of an answer; a failed reading raises as it would have here. */
function settle(answer: TranscriptAnswer): Transcript {
  if ('packed' in answer) return unpackTranscript(answer.packed);
  throw answer.formatError ? new TranscriptFormatError(answer.error) : new Error(answer.error);
}

/** Starts the bundled transcript worker (a module worker built by Vite); none where workers are not available. */
function startTranscriptWorker(): WorkerLike | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./transcript_worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}

let _shared: TranscriptWorkerClient | null = null;

/** Reads a transcript file in the given form off the page's thread, with each cue's search text. */
export function readTranscript(text: string, format: TranscriptFormat): Promise<Transcript> {
  _shared ??= new TranscriptWorkerClient(startTranscriptWorker);
  return _shared.read(text, format);
}
