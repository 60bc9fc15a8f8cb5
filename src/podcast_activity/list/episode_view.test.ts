/*
 * Checks which episode indices `episodeView` returns, and in what order, over one small feed. The
 * status and download callbacks answer by feed position, and `titles` turns the returned indices
 * back into names, so each expectation reads as the visible list.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { episodeView, type EpisodeViewOptions, type ListeningStatus } from './episode_view';

const episode = (title: string, pubDate?: string, notes?: string) =>
  new PodcastEpisode({ title, enclosure: new PodcastEpisodeEnclosure({ url: `https://e.com/${title}.mp3` }), pubDate, notes });

// In feed order: oldest first, one without a date, one with a date no engine reads.
const EPISODES = [
  episode('First', 'Mon, 01 Jan 2024 07:00:00 +0000', '<p>We talk about <b>tides</b> &amp; moons.</p>'),
  episode('Second', 'Thu, 01 Feb 2024 07:00:00 +0000'),
  episode('Undated'),
  episode('Third', 'Fri, 01 Mar 2024 07:00:00 +0000', '<p>Café stories</p>'),
  episode('Odd date', 'sometime'),
];
/**
 * Matched to `EPISODES` by position, so adding or moving an episode there means changing this
 * array and the index in `downloaded` too.
 */
const STATUS: ListeningStatus[] = ['played', 'inProgress', 'unplayed', 'unplayed', 'inProgress'];
const options = (changes: Partial<EpisodeViewOptions>): EpisodeViewOptions => ({
  order: 'newest',
  filter: 'all',
  query: '',
  status: (index) => STATUS[index],
  downloaded: (index) => index === 3,
  ...changes,
});
const titles = (view: number[]) => view.map((index) => EPISODES[index].title);

describe('episodeView', () => {
  it('lists the newest first, undated ones after in feed order; the feed order stays available', () => {
    // The two episodes without a readable time compare by index, so 2 stays before 4: the view is
    // [3, 1, 0, 2, 4].
    expect(titles(episodeView(EPISODES, options({})))).toEqual(['Third', 'Second', 'First', 'Undated', 'Odd date']);
    expect(titles(episodeView(EPISODES, options({ order: 'feed' })))).toEqual(['First', 'Second', 'Undated', 'Third', 'Odd date']);
  });

  it.each([
    ['unplayed', ['Third', 'Undated']],
    ['inProgress', ['Second', 'Odd date']],
    ['downloaded', ['Third']],
  ] as const)('filters %s', (filter, expected) => {
    expect(titles(episodeView(EPISODES, options({ filter })))).toEqual(expected);
  });

  it('searches titles and notes without their markup, every word, ignoring case and accents', () => {
    expect(titles(episodeView(EPISODES, options({ query: 'TIDES moons' })))).toEqual(['First']);
    expect(titles(episodeView(EPISODES, options({ query: 'cafe' })))).toEqual(['Third']);
    // No title or visible note holds a "p"; a match could come only from the `<p>` tags or
    // `&amp;`, which the search text replaces with spaces.
    expect(titles(episodeView(EPISODES, options({ query: 'p' })))).toEqual([]);
    // The word matches index 1 alone, whose status is `inProgress`: an episode must pass both
    // filter and search.
    expect(titles(episodeView(EPISODES, options({ query: 'second', filter: 'unplayed' })))).toEqual([]);
  });
});
