// What the feed benchmark measures from our own code, bundled by run.mjs.
export { readPodcast } from '../../src/podcast_feed/read_podcast';
export { scanXml, type XmlSink } from '../../src/podcast_feed/xml/xml_scanner';
export { generateFeed } from '../../src/podcast_feed/fixtures/generate_feed';

/** A sink that keeps nothing: the cost of the scanner alone. */
export const discardingSink = {
  startElement(): void {},
  endElement(): void {},
  text(): void {},
  decodedText(): void {},
  cdata(): void {},
  decodedCdata(): void {},
};
