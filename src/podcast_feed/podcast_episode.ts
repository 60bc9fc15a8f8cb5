import { PodcastEpisodeEnclosure, type PodcastEpisodeEnclosureJson } from './podcast_episode_enclosure';
import { PodcastFormatError } from './podcast_format_error';
import {
  readChaptersLink,
  readNumberTag,
  readTranscriptLinks,
  type ChaptersLink,
  type NumberTag,
  type TranscriptLink,
} from './podcast_namespace';
import type { XmlElement } from './xml/xml_document';

/** The map form of an episode: always these sixteen keys, in this order; absent fields are null. */
export interface PodcastEpisodeJson {
  title: string;
  enclosure: PodcastEpisodeEnclosureJson;
  guid: string | null;
  description: string | null;
  notes: string | null;
  duration: string | null;
  pubDate: string | null;
  iTunesImageUrl: string | null;
  iTunesTitle: string | null;
  iTunesEpisode: string | null;
  iTunesSeason: string | null;
  itunesDescription: string | null;
  LINK: string | null;
  iTunesEpisodeType: string | null;
  itunesKeywords: string | null;
  lastPosition: number | null;
}

/** The fields of an episode; every one but `title` and `enclosure` may be absent. */
export interface PodcastEpisodeFields {
  title: string;
  enclosure: PodcastEpisodeEnclosure;
  guid?: string;
  description?: string;
  itunesDescription?: string;
  notes?: string;
  pubDate?: string;
  duration?: string;
  iTunesImageUrl?: string;
  iTunesTitle?: string;
  iTunesEpisode?: string;
  iTunesSeason?: string;
  link?: string;
  iTunesEpisodeType?: string;
  itunesKeywords?: string;
  lastPosition?: number;
  chapters?: ChaptersLink;
  transcripts?: readonly TranscriptLink[];
  podcastSeason?: NumberTag;
  podcastEpisode?: NumberTag;
}

/** One item of a feed. Texts are as written in the feed; dates and durations are not parsed. */
export class PodcastEpisode {
  readonly title: string;
  readonly enclosure: PodcastEpisodeEnclosure;
  readonly guid: string | undefined;
  /** Short description; may hold HTML. */
  readonly description: string | undefined;
  /** An alternative description; the feed reader leaves it absent. */
  readonly itunesDescription: string | undefined;
  /** Full show notes (HTML, untrusted). */
  readonly notes: string | undefined;
  readonly pubDate: string | undefined;
  /** The `itunes:duration` text as written. */
  readonly duration: string | undefined;
  readonly iTunesImageUrl: string | undefined;
  readonly iTunesTitle: string | undefined;
  readonly iTunesEpisode: string | undefined;
  /** Season: `itunes:season`, else the number of `podcast:season`. */
  readonly iTunesSeason: string | undefined;
  readonly link: string | undefined;
  readonly iTunesEpisodeType: string | undefined;
  readonly itunesKeywords: string | undefined;
  /** A resume-position slot (milliseconds), carried only into the map form. */
  readonly lastPosition: number | undefined;
  /** Where the chapters file is (`podcast:chapters`); read only when asked for. */
  readonly chapters: ChaptersLink | undefined;
  /** The transcript files offered (`podcast:transcript`), in feed order. */
  readonly transcripts: readonly TranscriptLink[] | undefined;
  /** `podcast:season`, with its name. */
  readonly podcastSeason: NumberTag | undefined;
  /** `podcast:episode`, with how the feed wants it shown. */
  readonly podcastEpisode: NumberTag | undefined;

  constructor(fields: PodcastEpisodeFields) {
    this.title = fields.title;
    this.enclosure = fields.enclosure;
    this.guid = fields.guid;
    this.description = fields.description;
    this.itunesDescription = fields.itunesDescription;
    this.notes = fields.notes;
    this.pubDate = fields.pubDate;
    this.duration = fields.duration;
    this.iTunesImageUrl = fields.iTunesImageUrl;
    this.iTunesTitle = fields.iTunesTitle;
    this.iTunesEpisode = fields.iTunesEpisode;
    this.iTunesSeason = fields.iTunesSeason;
    this.link = fields.link;
    this.iTunesEpisodeType = fields.iTunesEpisodeType;
    this.itunesKeywords = fields.itunesKeywords;
    this.lastPosition = fields.lastPosition;
    this.chapters = fields.chapters;
    this.transcripts = fields.transcripts;
    this.podcastSeason = fields.podcastSeason;
    this.podcastEpisode = fields.podcastEpisode;
    Object.freeze(this);
  }

  /**
   * Reads one `item` element. Fails with `PodcastFormatError` when the item
   * has no `enclosure` child or no `title` child. `podcastPrefixes` are the
   * prefixes the feed declared for the Podcasting 2.0 namespace.
   */
  static fromXml(item: XmlElement, podcastPrefixes: readonly string[] = []): PodcastEpisode {
    const enclosure = item.child('enclosure');
    if (enclosure === undefined) throw new PodcastFormatError('item without an enclosure');
    const title = item.child('title');
    if (title === undefined) throw new PodcastFormatError('item without a title');
    const childText = (name: string) => item.child(name)?.text();
    const namespaced = podcastPrefixes.length > 0;
    const podcastSeason = namespaced ? readNumberTag(item, podcastPrefixes, 'season') : undefined;
    return new PodcastEpisode({
      title: title.text(),
      enclosure: PodcastEpisodeEnclosure.fromXml(enclosure),
      guid: childText('guid'),
      description: childText('description') ?? childText('googleplay:description') ?? childText('itunes:summary'),
      notes: item.descendant('content:encoded')?.text(),
      pubDate: childText('pubDate'),
      duration: childText('itunes:duration'),
      iTunesImageUrl: item.child('itunes:image')?.attribute('href'),
      iTunesTitle: childText('itunes:title'),
      iTunesEpisode: childText('itunes:episode'),
      link: childText('link'),
      iTunesEpisodeType: childText('itunes:episodeType'),
      itunesKeywords: childText('itunes:keywords'),
      iTunesSeason: childText('itunes:season') ?? podcastSeason?.value,
      chapters: namespaced ? readChaptersLink(item, podcastPrefixes) : undefined,
      transcripts: namespaced ? readTranscriptLinks(item, podcastPrefixes) : undefined,
      podcastSeason,
      podcastEpisode: namespaced ? readNumberTag(item, podcastPrefixes, 'episode') : undefined,
    });
  }

  toJson(): PodcastEpisodeJson {
    return {
      title: this.title,
      enclosure: this.enclosure.toJson(),
      guid: this.guid ?? null,
      description: this.description ?? null,
      notes: this.notes ?? null,
      duration: this.duration ?? null,
      pubDate: this.pubDate ?? null,
      iTunesImageUrl: this.iTunesImageUrl ?? null,
      iTunesTitle: this.iTunesTitle ?? null,
      iTunesEpisode: this.iTunesEpisode ?? null,
      iTunesSeason: this.iTunesSeason ?? null,
      itunesDescription: this.itunesDescription ?? null,
      LINK: this.link ?? null,
      iTunesEpisodeType: this.iTunesEpisodeType ?? null,
      itunesKeywords: this.itunesKeywords ?? null,
      lastPosition: this.lastPosition ?? null,
    };
  }
}
