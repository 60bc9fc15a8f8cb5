import { Podcast } from './podcast';
import { parseXml } from './xml/xml_document';

/**
 * Parses the text of a feed. Throws `XmlParseError` when the text is not
 * well-formed XML and `PodcastFormatError` when it is not an RSS feed.
 */
export function readPodcast(text: string): Podcast {
  return Podcast.fromXml(parseXml(text));
}
