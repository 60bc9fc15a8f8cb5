/*
 * Runs the feed reader without a real worker: a feed is encoded to bytes, handed over in pieces
 * and then whole, and the posted pages are collected. PodcastPages then rebuilds podcasts from
 * those pages, which are compared with what readPodcast makes of the same text in one go. Pages
 * must be added in the order they were posted, since the channel page clears the episodes gathered
 * so far and later pages are matched by position with the first page's episodes.
 */
import { describe, expect, it } from 'vitest';
import { publishedTimeOf, summaryOf } from './episode_summary';
import { EPISODE_PAGE, FIRST_PAGE_EPISODES, PodcastPages, podcastFeedReader, type PodcastPage } from './feed_worker_protocol';
import { generateFeed } from './fixtures/generate_feed';
import { readPodcast } from './read_podcast';
import type { Podcast } from './podcast';

/** Reads `text` as the worker does: in pieces of `pieceSize` bytes as they arrive, then whole. */
function read(text: string, pieceSize = 4096): { pages: PodcastPage[]; beforeEnd: number } {
  const bytes = new TextEncoder().encode(text);
  const pages: PodcastPage[] = [];
  // The clone stands in for the copy made when a page is posted from a worker: class instances
  // arrive as plain records, and a value that cannot be cloned would throw here.
  const reading = podcastFeedReader.start((page) => pages.push(structuredClone(page)));
  for (let at = 0; at < bytes.length; at += pieceSize) reading.piece(bytes.subarray(at, at + pieceSize));
  // Counted before end() posts anything, so it tells how many pages came from the pieces alone.
  const beforeEnd = pages.length;
  reading.end(bytes);
  return { pages, beforeEnd };
}

/**
 * The description sits in CDATA so its HTML stays text. Passing undefined selects the default
 * notes, which the CDATA case below relies on.
 */
const item = (i: number, description = `<p>Notes of <b>${i}</b> &amp; more</p>`) =>
  `<item><title>E${i}</title><description><![CDATA[${description}]]></description><enclosure url="https://example.com/${i}.mp3" length="1" type="audio/mpeg"/></item>`;
const feed = (items: string) => `<?xml version="1.0"?><rss version="2.0"><channel><title>Show</title>${items}</channel></rss>`;

describe('the podcast feed reader', () => {
  it('posts the first episodes from the start of the download, then the whole feed in pages', () => {
    const text = generateFeed({ items: 450 });
    const { pages, beforeEnd } = read(text);
    const whole = readPodcast(text);
    expect(beforeEnd).toBe(1);
    const first = pages[0]!;
    expect(first.kind).toBe('first');
    // Narrows the page union for the type checker; the expectation above has already failed for
    // another kind.
    if (first.kind !== 'first') return;
    expect(first.fields.title).toBe(whole.title);
    expect(first.episodes.map((e) => e.title)).toEqual(whole.episodes.slice(0, FIRST_PAGE_EPISODES).map((e) => e.title));
    // 450 episodes at 200 a page make pages of 200, 200 and 50 after the channel.
    expect(pages.slice(1).map((page) => page.kind)).toEqual(['channel', 'episodes', 'episodes', 'episodes']);

    let shownFirst: Podcast | null = null;
    const gathered = new PodcastPages((podcast) => (shownFirst = podcast));
    for (const page of pages) gathered.add(page);
    expect(shownFirst!.episodes).toHaveLength(FIRST_PAGE_EPISODES);
    const podcast = gathered.whole()!;
    // The episodes shown first are the same objects in the whole podcast: their drawn rows stay as they are.
    expect(podcast.episodes.slice(0, FIRST_PAGE_EPISODES)).toEqual(shownFirst!.episodes);
    // Identity, not just equality: an episode is reused only when its record has the same JSON
    // text in both readings, so a field that differs between the cut start and the whole feed
    // would break this.
    expect(podcast.episodes[FIRST_PAGE_EPISODES - 1]).toBe(shownFirst!.episodes[FIRST_PAGE_EPISODES - 1]);
    // The publication times were read with the feed.
    expect(publishedTimeOf(podcast.episodes[5]!)).toBe(Date.parse(whole.episodes[5]!.pubDate!.trim()));
    expect(podcast.episodes.map((e) => e.title)).toEqual(whole.episodes.map((e) => e.title));
    expect(podcast.episodes.length).toBeGreaterThan(2 * EPISODE_PAGE);
    // Each episode's summary line was made where the feed was read.
    expect(summaryOf(podcast.episodes[3]!)).toBe(summaryOf(whole.episodes[3]!));
  });

  it.each([
    ['a feed shorter than the first page', feed(Array.from({ length: 5 }, (_, i) => item(i)).join(''))],
    // The twentieth "</item>" lies in a CDATA section: the cut start does not read, so nothing is shown early.
    [
      'an item end written inside a CDATA section',
      feed(Array.from({ length: 30 }, (_, i) => item(i, i === 19 ? 'a literal </item> b' : undefined)).join('')),
    ],
  ])('shows nothing early for %s, and reads the whole all the same', (_, text) => {
    // Pieces of 64 bytes can split an "</item>" between two of them; the reader steps back six
    // characters before each new search so that a split end tag is still counted.
    const { pages, beforeEnd } = read(text, 64);
    expect(beforeEnd).toBe(0);
    const gathered = new PodcastPages();
    for (const page of pages) gathered.add(page);
    expect(gathered.whole()!.episodes.map((e) => e.title)).toEqual(readPodcast(text).episodes.map((e) => e.title));
  });

  it.each([
    ['a web page', '<!DOCTYPE html><html><body>Sign in</body></html>', 'PageInsteadOfFeedError'],
    ['a broken feed', '<rss><channel><title>x</channel></rss>', 'XmlParseError'],
    ['bytes that are not UTF-8', new Uint8Array([0x3c, 0x72, 0xff, 0xfe]), 'FeedEncodingError'],
  ])('fails on %s with %s', (_, body, name) => {
    const reading = podcastFeedReader.start(() => {});
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    // A piece that cannot be decoded throws nothing and only ends the search for a first page. The
    // error comes from end(), which decodes the whole again and, when reading fails, checks
    // whether the bytes open like a web page.
    reading.piece(bytes);
    expect(() => reading.end(bytes)).toThrow(expect.objectContaining({ name }));
  });
});
