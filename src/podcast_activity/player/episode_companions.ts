// An episode's chapters and transcript, fetched when first asked for and kept
// in the app's file cache, so that they show offline once seen and with every
// downloaded episode. A file that fails or cannot be read is a failure of its
// own page only; the episode plays on.

import { DownloadNetworkError, DownloadTimeoutError, type FileCache } from '../../platform/file_cache/file_cache';
import {
  chaptersFromNotes,
  chooseTranscript,
  decodeFeedText,
  parseJsonChapters,
  readTranscript,
  transcriptFormat,
  type Chapter,
  type PodcastEpisode,
  type Transcript,
  type TranscriptLink,
} from '../../podcast_feed';
import type { DebugLog } from '../debug_log';

/** How long a chapters or transcript file may take to arrive. */
const COMPANION_TIMEOUT_MS = 20_000;

export const CHAPTERS_OFFLINE = 'The chapters cannot be loaded while the device is offline.';
export const CHAPTERS_FAILED = 'The chapters of this episode could not be read.';
export const TRANSCRIPT_OFFLINE = 'The transcript cannot be loaded while the device is offline.';
export const TRANSCRIPT_FAILED = 'The transcript of this episode could not be read.';

/** A failure to show on the chapters or transcript page: the listener's words, not the error's. */
export class CompanionError extends Error {
  override readonly name = 'CompanionError';
}

export interface EpisodeChapters {
  readonly chapters: readonly Chapter[];
  /** Where they came from: the chapters file, or the list of times in the notes. */
  readonly source: 'file' | 'notes';
}

/** An address as written in a feed, resolved against the feed's own address. */
export function resolveAddress(address: string, feedUrl: string | undefined): string {
  try {
    return new URL(address, feedUrl).href;
  } catch {
    return address;
  }
}

/** The chapter list an episode offers without fetching anything: whether to show its page at all. */
export function offersChapters(episode: PodcastEpisode): boolean {
  return episode.chapters !== undefined || chaptersFromNotes(episode.notes ?? episode.description).length > 0;
}

/** Fetches, reads and remembers the chapters and transcripts of episodes. One per app. */
export class EpisodeCompanions {
  private readonly _chapters = new Map<string, Promise<EpisodeChapters>>();
  private readonly _transcripts = new Map<string, Promise<Transcript>>();

  constructor(
    private readonly _fileCache: FileCache,
    private readonly _log: DebugLog,
  ) {}

  /**
   * The episode's chapters: from its chapters file when it has one, else
   * from a list of times in its notes (none is an empty list). When the file
   * fails and the notes hold a list, that list is shown instead; otherwise
   * the failure is raised as a {@link CompanionError}.
   */
  chapters(episode: PodcastEpisode, feedUrl: string | undefined): Promise<EpisodeChapters> {
    const link = episode.chapters;
    const fromNotes = (): EpisodeChapters => ({ chapters: chaptersFromNotes(episode.notes ?? episode.description), source: 'notes' });
    if (link === undefined) return Promise.resolve(fromNotes());
    const url = resolveAddress(link.url, feedUrl);
    return this._remember(this._chapters, url, async () => {
      try {
        const chapters = await this._read(url, (text) => parseJsonChapters(text), CHAPTERS_OFFLINE, CHAPTERS_FAILED);
        return { chapters, source: 'file' };
      } catch (error) {
        const notes = fromNotes();
        if (notes.chapters.length > 0) return notes;
        throw error;
      }
    });
  }

  /** The transcript chosen among those the episode offers (see `chooseTranscript`), or none. */
  transcriptLink(episode: PodcastEpisode, language: string | undefined): TranscriptLink | undefined {
    return chooseTranscript(episode.transcripts, language);
  }

  /** Reads the episode's best transcript. Raises a {@link CompanionError} when it has none or it cannot be had. */
  transcript(episode: PodcastEpisode, feedUrl: string | undefined, language: string | undefined): Promise<Transcript> {
    const link = this.transcriptLink(episode, language);
    const format = link && transcriptFormat(link);
    if (link === undefined || format === undefined) return Promise.reject(new CompanionError(TRANSCRIPT_FAILED));
    const url = resolveAddress(link.url, feedUrl);
    return this._remember(this._transcripts, url, () =>
      this._read(url, (text) => readTranscript(text, format), TRANSCRIPT_OFFLINE, TRANSCRIPT_FAILED),
    );
  }

  /**
   * Stores the episode's chapters file and chosen transcript in the cache, as
   * a download of the episode does for its audio. Failures are only logged:
   * the page fetches again when it is opened.
   */
  async keepForOffline(episode: PodcastEpisode, feedUrl: string | undefined, language: string | undefined): Promise<void> {
    const urls: string[] = [];
    if (episode.chapters) urls.push(resolveAddress(episode.chapters.url, feedUrl));
    const link = this.transcriptLink(episode, language);
    if (link) urls.push(resolveAddress(link.url, feedUrl));
    await Promise.all(
      urls.map(async (url) => {
        if ((await this._fileCache.getFileFromCache(url).catch(() => null)) !== null) return;
        await this._fileCache.downloadFile(url, { key: url, timeoutMs: COMPANION_TIMEOUT_MS }).catch((error: unknown) => {
          this._log.debugPrint(`Could not keep ${url}: ${String(error)}`);
        });
      }),
    );
  }

  /** One read per address at a time and then for good; a failed read is forgotten, so asking again retries. */
  private _remember<T>(memory: Map<string, Promise<T>>, url: string, load: () => Promise<T>): Promise<T> {
    const known = memory.get(url);
    if (known) return known;
    const loading = load();
    memory.set(url, loading);
    loading.catch(() => {
      if (memory.get(url) === loading) memory.delete(url);
    });
    return loading;
  }

  /** The stored copy when there is one, else a download kept in the cache; a copy that cannot be read is dropped. */
  private async _read<T>(url: string, parse: (text: string) => T | Promise<T>, offline: string, failed: string): Promise<T> {
    let file = await this._fileCache.getFileFromCache(url).catch(() => null);
    try {
      file ??= await this._fileCache.downloadFile(url, { key: url, timeoutMs: COMPANION_TIMEOUT_MS, keepIfPossible: true });
    } catch (error) {
      this._log.debugPrint(`Could not fetch ${url}: ${String(error)}`);
      throw new CompanionError(error instanceof DownloadNetworkError || error instanceof DownloadTimeoutError ? offline : failed, {
        cause: error,
      });
    }
    try {
      return await parse(decodeFeedText(await file.bytes()));
    } catch (error) {
      this._log.debugPrint(`Could not read ${url}: ${String(error)}`);
      await this._fileCache.removeFile(url).catch(() => undefined);
      throw new CompanionError(failed, { cause: error });
    }
  }
}
