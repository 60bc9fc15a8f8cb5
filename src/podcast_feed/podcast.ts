import { PodcastEpisode, type PodcastEpisodeJson } from './podcast_episode';
import { PodcastFormatError } from './podcast_format_error';
import { podcastPrefixes, readFundingLinks, type FundingLink } from './podcast_namespace';
import type { XmlDocument } from './xml/xml_document';

/** The map form of a podcast: these seventeen keys, in this order; absent fields are null. */
export interface PodcastJson {
  title: string | null;
  description: string | null;
  podcastCoverUrl: string | null;
  language: string | null;
  category: string | null;
  explicit: boolean;
  episodes: PodcastEpisodeJson[];
  owner: string | null;
  url: string | null;
  author: string | null;
  copyright: string | null;
  lastBuildDate: string | null;
  pubDate: string | null;
  iTunesSubtitle: string | null;
  iTunesKeyWords: string | null;
  subscribed: boolean;
  notify: boolean;
}

/** The fields of a podcast; every text may be absent, which differs from an empty text. */
export interface PodcastFields {
  episodes?: readonly PodcastEpisode[];
  title?: string;
  owner?: string;
  category?: string;
  language?: string;
  url?: string;
  podcastCoverUrl?: string;
  author?: string;
  copyright?: string;
  description?: string;
  explicit?: boolean;
  lastBuildDate?: string;
  pubDate?: string;
  iTunesSubtitle?: string;
  iTunesKeyWords?: string;
  subscribed?: boolean;
  notify?: boolean;
  funding?: readonly FundingLink[];
}

/** A podcast feed: its channel's fields and its episodes in document order. */
export class Podcast {
  readonly episodes: readonly PodcastEpisode[];
  readonly title: string | undefined;
  /** The owner's contact, an e-mail address in practice. */
  readonly owner: string | undefined;
  readonly category: string | undefined;
  /** The language code as written. */
  readonly language: string | undefined;
  /** The podcast's web link. */
  readonly url: string | undefined;
  readonly podcastCoverUrl: string | undefined;
  readonly author: string | undefined;
  readonly copyright: string | undefined;
  /** May hold HTML. */
  readonly description: string | undefined;
  readonly explicit: boolean;
  readonly lastBuildDate: string | undefined;
  readonly pubDate: string | undefined;
  readonly iTunesSubtitle: string | undefined;
  readonly iTunesKeyWords: string | undefined;
  readonly subscribed: boolean;
  readonly notify: boolean;
  /** The show's funding links (`podcast:funding`), in feed order. */
  readonly funding: readonly FundingLink[] | undefined;

  constructor(fields: PodcastFields = {}) {
    this.episodes = Object.freeze([...(fields.episodes ?? [])]);
    this.title = fields.title;
    this.owner = fields.owner;
    this.category = fields.category;
    this.language = fields.language;
    this.url = fields.url;
    this.podcastCoverUrl = fields.podcastCoverUrl;
    this.author = fields.author;
    this.copyright = fields.copyright;
    this.description = fields.description;
    this.explicit = fields.explicit ?? false;
    this.lastBuildDate = fields.lastBuildDate;
    this.pubDate = fields.pubDate;
    this.iTunesSubtitle = fields.iTunesSubtitle;
    this.iTunesKeyWords = fields.iTunesKeyWords;
    this.subscribed = fields.subscribed ?? false;
    this.notify = fields.notify ?? false;
    this.funding = fields.funding;
    Object.freeze(this);
  }

  /**
   * Reads the `channel` child of the `rss` root element. Fails with
   * `PodcastFormatError` when the root is not `rss` or has no `channel`;
   * items that are not episodes (no `enclosure` or no `title`) are left out.
   */
  static fromXml(document: XmlDocument): Podcast {
    const rss = document.root;
    if (rss.name !== 'rss') throw new PodcastFormatError('the document is not an RSS feed');
    const channel = rss.child('channel');
    if (channel === undefined) throw new PodcastFormatError('the RSS feed has no channel');
    const text = (name: string) => channel.descendant(name)?.text();
    const childText = (name: string) => channel.child(name)?.text();
    const prefixes = podcastPrefixes(rss, channel);
    const episodes: PodcastEpisode[] = [];
    for (const item of channel.descendants('item')) {
      try {
        episodes.push(PodcastEpisode.fromXml(item, prefixes));
      } catch {
        // An item that is not an episode is left out; the others stay.
      }
    }
    return new Podcast({
      episodes,
      title: text('title'),
      owner: text('googleplay:owner') ?? channel.descendant('itunes:owner')?.child('itunes:email')?.text(),
      category: channel.descendant('googleplay:category')?.attribute('text') ?? channel.descendant('itunes:category')?.attribute('text'),
      language: text('language'),
      url: text('link'),
      podcastCoverUrl:
        channel.child('googleplay:image')?.attribute('href') ??
        channel.child('itunes:image')?.attribute('href') ??
        channel.child('image')?.child('url')?.text(),
      author: text('googleplay:author') ?? text('itunes:author'),
      copyright: text('copyright'),
      description: text('description') ?? text('googleplay:description') ?? text('itunes:summary'),
      explicit: text('explicit') === 'true',
      lastBuildDate: childText('lastBuildDate'),
      pubDate: childText('pubDate'),
      iTunesSubtitle: childText('itunes:summary'),
      iTunesKeyWords: childText('itunes:keywords'),
      funding: prefixes.length > 0 ? readFundingLinks(channel, prefixes) : undefined,
    });
  }

  toJson(): PodcastJson {
    return {
      title: this.title ?? null,
      description: this.description ?? null,
      podcastCoverUrl: this.podcastCoverUrl ?? null,
      language: this.language ?? null,
      category: this.category ?? null,
      explicit: this.explicit,
      episodes: this.episodes.map((episode) => episode.toJson()),
      owner: this.owner ?? null,
      url: this.url ?? null,
      author: this.author ?? null,
      copyright: this.copyright ?? null,
      lastBuildDate: this.lastBuildDate ?? null,
      pubDate: this.pubDate ?? null,
      iTunesSubtitle: this.iTunesSubtitle ?? null,
      iTunesKeyWords: this.iTunesKeyWords ?? null,
      subscribed: this.subscribed,
      notify: this.notify,
    };
  }
}
