/*
 * Checks the app bar's search over three small episodes: which titles a query finds and in what
 * order, what date a hit carries, which feed index it opens and where the list of hits stops.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { EPISODE_SEARCH_LIMIT, episodeSearch } from './episode_search';

const episode = (title: string, pubDate: string | undefined, notes = '') =>
  new PodcastEpisode({ title, pubDate, notes, enclosure: new PodcastEpisodeEnclosure({ url: `https://h.org/${title}.mp3` }) });

/**
 * The feed's order is not the newest first: Gulls at index 1 is later than Spring tides at index
 * 0, and the undated Café is expected last.
 */
const EPISODES = [
  episode('Spring tides', 'Tue, 05 Mar 2024 07:00:00 +0000', '<p>The <b>moon</b> pulls.</p>'),
  episode('Gulls at dawn', 'Tue, 19 Mar 2024 07:00:00 +0000', '<p>Birds of the quay.</p>'),
  episode('Café on the quay', undefined, '<p>Coffee and tides.</p>'),
];

describe('episodeSearch', () => {
  // All words of a query must be found, in title or notes. 'b' finds only Gulls, through "Birds":
  // the b tag in the notes of Spring tides is not part of the searched text.
  it.each([
    { query: 'tides', found: ['Spring tides', 'Café on the quay'] },
    { query: 'moon', found: ['Spring tides'] },
    { query: 'QUAY', found: ['Gulls at dawn', 'Café on the quay'] },
    { query: 'cafe quay', found: ['Café on the quay'] },
    { query: 'b', found: ['Gulls at dawn'] },
    { query: 'albatross', found: [] },
  ])('"$query" finds $found, newest first', ({ query, found }) => {
    const hits = episodeSearch(EPISODES, () => undefined).find(query);
    expect(hits.map((hit) => hit.title)).toEqual(found);
  });

  it('gives each hit its date, and picking one opens its index in the feed', () => {
    const opened: number[] = [];
    const hits = episodeSearch(EPISODES, (index) => opened.push(index)).find('quay');
    expect(hits.map((hit) => hit.detail)).toEqual(['19 Mar 2024', undefined]);
    // The second hit is Café, the third in the feed, so index 2 is opened and not its place among
    // the hits.
    hits[1].open();
    expect(opened).toEqual([2]);
  });

  it(`lists at most ${EPISODE_SEARCH_LIMIT} hits`, () => {
    const many = Array.from({ length: EPISODE_SEARCH_LIMIT + 20 }, (_, k) => episode(`Tide ${k}`, undefined));
    expect(episodeSearch(many, () => undefined).find('tide')).toHaveLength(EPISODE_SEARCH_LIMIT);
  });
});
