// How a feed is read into pages for the podcast page: the same reader runs in
// the feed worker and (without a worker) in the page's thread. The first page
// holds the channel and the first episodes, read from the start of the
// download as soon as it holds them; then, once the whole feed is read, the
// channel again and every episode, in pages small enough that the page
// rebuilds each in a short task.

import { episodeSummary, keepPublishedTime, keepSummary, publishedTime } from './episode_summary';
import { decodeFeedText } from './feed_reader';
import { Podcast, type PodcastFields } from './podcast';
import { PodcastEpisode, type PodcastEpisodeFields } from './podcast_episode';
import { PodcastEpisodeEnclosure } from './podcast_episode_enclosure';
import { readPodcast } from './read_podcast';
import type { FeedReader, FeedReading } from '../platform/feed_source/feed_source';

/** An episode as it crosses the boundary: its fields, the enclosure as a plain record, and its summary line. */
type EpisodeRecord = Omit<PodcastEpisodeFields, 'enclosure'> & {
  readonly enclosure: { readonly url?: string; readonly length?: string; readonly type?: string };
  readonly summary: string;
  readonly publishedAt: number | null;
};

type ChannelFields = Omit<PodcastFields, 'episodes'>;

export type PodcastPage =
  /** Read from the start of the download: the channel as far as it goes, and the first episodes. */
  | { readonly kind: 'first'; readonly fields: ChannelFields; readonly episodes: readonly EpisodeRecord[] }
  /** The whole feed's channel; its episodes follow. */
  | { readonly kind: 'channel'; readonly fields: ChannelFields }
  | { readonly kind: 'episodes'; readonly episodes: readonly EpisodeRecord[] };

/** Episodes in the first page. */
export const FIRST_PAGE_EPISODES = 20;
/** Episodes per later page. */
export const EPISODE_PAGE = 200;
/** The start of a download searched for the first page; a feed whose first episodes take more shows none early. */
const FIRST_PAGE_SEARCH_LIMIT = 4 * 1024 * 1024;

/** The address answered with a web page, not a feed (told from a broken feed by its first bytes). */
class PageInsteadOfFeedError extends Error {
  override readonly name = 'PageInsteadOfFeedError';
}

/** Whether a document that failed to read as a feed is a web page: it opens with a doctype or an html element. */
function _looksLikeWebPage(bytes: Uint8Array): boolean {
  const start = new TextDecoder('utf-8').decode(bytes.subarray(0, 1024));
  // Past a byte-order mark, whitespace and comments.
  const opening = start.replace(/^\uFEFF?(?:\s|<!--[\s\S]*?-->)*/, '').toLowerCase();
  return opening.startsWith('<!doctype html') || /^<html[\s>]/.test(opening);
}

function _records(episodes: readonly PodcastEpisode[]): EpisodeRecord[] {
  return episodes.map((episode) => ({
    ...episode,
    summary: episodeSummary(episode.itunesDescription ?? episode.description),
    publishedAt: publishedTime(episode.pubDate),
  }));
}

function _fields(podcast: Podcast): ChannelFields {
  const { episodes: _, ...fields } = podcast;
  return fields;
}

/** The podcast page's feed reader. */
export const podcastFeedReader: FeedReader<PodcastPage> = {
  start(post: (page: PodcastPage) => void): FeedReading {
    let decoder: TextDecoder | null = new TextDecoder('utf-8', { fatal: true });
    let text = '';
    let searched = 0;
    let items = 0;
    return {
      piece(bytes) {
        if (decoder === null) return;
        try {
          text += decoder.decode(bytes, { stream: true });
          // The end of the first episodes: the prefix up to it, closed, is a feed of those episodes.
          let cut = -1;
          for (;;) {
            const found = text.indexOf('</item>', searched);
            if (found < 0) break;
            searched = found + 7;
            items += 1;
            if (items === FIRST_PAGE_EPISODES) {
              cut = searched;
              break;
            }
          }
          if (cut < 0) {
            searched = Math.max(searched, text.length - 6);
            if (text.length > FIRST_PAGE_SEARCH_LIMIT) decoder = null;
            return;
          }
          decoder = null;
          // A prefix cut inside a comment or a CDATA section does not read as a document: no first page then.
          const podcast = readPodcast(`${text.slice(0, cut)}</channel></rss>`);
          text = '';
          if (podcast.episodes.length > 0) post({ kind: 'first', fields: _fields(podcast), episodes: _records(podcast.episodes) });
        } catch {
          decoder = null;
          text = '';
        }
      },
      end(whole) {
        decoder = null;
        text = '';
        let podcast: Podcast;
        try {
          podcast = readPodcast(decodeFeedText(whole));
        } catch (error) {
          // A web page at the feed's address (a login wall, a moved site) is told from a broken feed.
          if (_looksLikeWebPage(whole)) throw new PageInsteadOfFeedError('The address answered with a web page, not a podcast feed');
          throw error;
        }
        post({ kind: 'channel', fields: _fields(podcast) });
        for (let start = 0; start < podcast.episodes.length; start += EPISODE_PAGE) {
          post({ kind: 'episodes', episodes: _records(podcast.episodes.slice(start, start + EPISODE_PAGE)) });
        }
      },
    };
  },
};

/** The page's side: the episodes again, from what a page carried, with their summaries kept. */
function episodesFromRecords(records: readonly EpisodeRecord[]): PodcastEpisode[] {
  return records.map(({ summary, publishedAt, ...record }) => {
    const episode = new PodcastEpisode({ ...record, enclosure: new PodcastEpisodeEnclosure(record.enclosure) });
    keepSummary(episode, summary);
    keepPublishedTime(episode, publishedAt);
    return episode;
  });
}

function podcastFromRecords(fields: ChannelFields, episodes: readonly PodcastEpisode[]): Podcast {
  return new Podcast({ ...fields, episodes });
}

/**
 * Gathers a reading's pages into podcasts: `onFirst` with the first page's
 * podcast, and the whole podcast from {@link PodcastPages.whole} once the
 * reading is done. A reading that starts again (another source) starts anew.
 */
export class PodcastPages {
  private _fields: ChannelFields | null = null;
  private _episodes: PodcastEpisode[] = [];
  /** The first page's episodes and their records as text: the whole feed reuses those that did not change, so rows drawn for them stay. */
  private _first: Array<{ readonly episode: PodcastEpisode; readonly record: string }> = [];

  constructor(private readonly _onFirst: (podcast: Podcast) => void = () => {}) {}

  /** Forgets what an earlier reading brought. */
  reset(): void {
    this._fields = null;
    this._episodes = [];
    this._first = [];
  }

  add(page: PodcastPage): void {
    switch (page.kind) {
      case 'first': {
        const episodes = episodesFromRecords(page.episodes);
        this._first = episodes.map((episode, i) => ({ episode, record: JSON.stringify(page.episodes[i]) }));
        this._onFirst(podcastFromRecords(page.fields, episodes));
        break;
      }
      case 'channel':
        this._fields = page.fields;
        this._episodes = [];
        break;
      case 'episodes': {
        const start = this._episodes.length;
        const fresh = start < this._first.length ? null : episodesFromRecords(page.episodes);
        page.episodes.forEach((record, i) => {
          const first = this._first[start + i];
          this._episodes.push(
            first !== undefined && first.record === JSON.stringify(record)
              ? first.episode
              : (fresh?.[i] ?? episodesFromRecords([record])[0]!),
          );
        });
        break;
      }
    }
  }

  /** The whole podcast; null when no reading was completed. */
  whole(): Podcast | null {
    return this._fields === null ? null : podcastFromRecords(this._fields, this._episodes);
  }
}

/** Starts the bundled feed worker (a module worker built by Vite). */
export function startPodcastFeedWorker(): Worker {
  return new Worker(new URL('./feed_worker.ts', import.meta.url), { type: 'module' });
}
