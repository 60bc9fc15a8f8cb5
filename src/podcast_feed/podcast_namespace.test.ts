/*
 * Runs small one-episode feeds through `readPodcast` to check that Podcasting 2.0 tags are
 * recognised by the address their prefix is bound to, whatever the prefix is. `feed` supplies the
 * RSS frame and `TAGS` the episode's tags. The tests vary the declaration, the prefix and the
 * neighbouring iTunes tags, then look at the show and its single episode.
 */
import { describe, expect, it } from 'vitest';
import { PODCAST_NAMESPACES, readPodcast } from './index';

/**
 * `declarations` lands inside the opening `rss` tag, so it must be whole attributes; the root is
 * one of the places where `podcastPrefixes` looks.
 */
const feed = (declarations: string, channel: string, item: string) =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" ${declarations}>` +
  `<channel><title>S</title>${channel}<item><title>T</title><enclosure url="https://e.com/1.mp3" type="audio/mpeg" length="1"/>${item}</item></channel></rss>`;

/**
 * Season and episode take their labels from different attributes, `name` and `display`, so both
 * are written here.
 */
const TAGS = (p: string) =>
  `<${p}:chapters url="https://e.com/c.json" type="application/json+chapters"/>` +
  `<${p}:transcript url="https://e.com/t.vtt" type="text/vtt" language="en" rel="captions"/>` +
  `<${p}:transcript url="https://e.com/t.json" type="application/json"/>` +
  `<${p}:transcript type="text/html"/>` +
  `<${p}:season name="Origins">2</${p}:season><${p}:episode display="Ch. 3">3</${p}:episode>`;

describe('Podcasting 2.0 tags', () => {
  // Two addresses with two prefixes each give four cases.
  it.each(
    PODCAST_NAMESPACES.flatMap((address) => [
      [address, 'podcast'],
      [address, 'pc20'],
    ]),
  )('are read under %s with the prefix %s', (address, prefix) => {
    const podcast = readPodcast(
      feed(`xmlns:${prefix}="${address}"`, `<${prefix}:funding url="https://e.com/give"> Support us </${prefix}:funding>`, TAGS(prefix)),
    );
    const [episode] = podcast.episodes;
    expect(episode.chapters).toEqual({ url: 'https://e.com/c.json', type: 'application/json+chapters' });
    // A transcript without an address is no transcript.
    expect(episode.transcripts).toEqual([
      { url: 'https://e.com/t.vtt', type: 'text/vtt', language: 'en', rel: 'captions' },
      { url: 'https://e.com/t.json', type: 'application/json' },
    ]);
    expect(episode.podcastSeason).toEqual({ value: '2', label: 'Origins' });
    expect(episode.podcastEpisode).toEqual({ value: '3', label: 'Ch. 3' });
    // With no `itunes:season` in the item, the podcast season fills in.
    expect(episode.iTunesSeason).toBe('2');
    expect(podcast.funding).toEqual([{ url: 'https://e.com/give', text: 'Support us' }]);
  });

  it('are not read under a prefix bound to another address, nor under an undeclared one', () => {
    const other = readPodcast(
      feed('xmlns:podcast="https://example.com/other"', '<podcast:funding url="https://e.com/g">x</podcast:funding>', TAGS('podcast')),
    );
    // An undeclared prefix must not make parsing fail either: a throw here would fail the test.
    const undeclared = readPodcast(feed('', '', TAGS('podcast')));
    for (const podcast of [other, undeclared]) {
      // Absent tags give undefined, not an empty list.
      expect(podcast.funding).toBeUndefined();
      expect(podcast.episodes[0].chapters).toBeUndefined();
      expect(podcast.episodes[0].transcripts).toBeUndefined();
      expect(podcast.episodes[0].iTunesSeason).toBeUndefined();
    }
  });

  it('itunes:season comes before podcast:season, and the map form keeps its sixteen keys', () => {
    const podcast = readPodcast(
      feed(
        `xmlns:podcast="${PODCAST_NAMESPACES[0]}"`,
        '',
        '<itunes:season>5</itunes:season><podcast:season>2</podcast:season><itunes:episodeType>trailer</itunes:episodeType>',
      ),
    );
    const [episode] = podcast.episodes;
    expect(episode.iTunesSeason).toBe('5');
    expect(episode.iTunesEpisodeType).toBe('trailer');
    // `Object.keys` also counts keys whose value is undefined, so any key added to `toJson` breaks
    // this.
    expect(Object.keys(episode.toJson())).toHaveLength(16);
    expect(episode.toJson().iTunesSeason).toBe('5');
  });
});
