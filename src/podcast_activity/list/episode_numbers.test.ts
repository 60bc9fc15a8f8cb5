/*
 * Checks, for the same episode fields, both the short text a row shows and the wording for screen
 * readers, each table row giving the fields and the two strings expected of them.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisode, PodcastEpisodeEnclosure, type PodcastEpisodeFields } from '../../podcast_feed';
import { episodeNumberSpoken, episodeNumberText } from './episode_numbers';

const episode = (fields: Partial<PodcastEpisodeFields>) =>
  new PodcastEpisode({ title: 'T', enclosure: new PodcastEpisodeEnclosure({}), ...fields });

describe('episode numbers', () => {
  // '05' passes through Number and comes out as 5, while 'twelve' and a blank fail the digits test
  // and count as absent. Where the feed has its own words, the label 'Ch. 3' stands in place of
  // the number and takes no E in front.
  it.each([
    ['season and episode', { iTunesSeason: '2', iTunesEpisode: '05' }, 'S2 · E5', 'Season 2, episode 5'],
    ['episode only', { iTunesEpisode: '12' }, 'E12', 'episode 12'],
    ['season only', { iTunesSeason: '3' }, 'Season 3', 'Season 3'],
    ['a trailer', { iTunesEpisodeType: 'Trailer', iTunesSeason: '1' }, 'Trailer · Season 1', 'Trailer, Season 1'],
    ['a bonus episode', { iTunesEpisodeType: 'bonus', iTunesEpisode: '7' }, 'Bonus · E7', 'Bonus, episode 7'],
    ['a full episode says nothing of its type', { iTunesEpisodeType: 'full' }, '', ''],
    [
      'the feed’s own words win',
      { podcastEpisode: { value: '3', label: 'Ch. 3' }, podcastSeason: { value: '1' } },
      'S1 · Ch. 3',
      'Season 1, Ch. 3',
    ],
    ['numbers that are not numbers are left out', { iTunesEpisode: 'twelve', iTunesSeason: ' ' }, '', ''],
  ])('%s', (_case, fields, text, spoken) => {
    expect(episodeNumberText(episode(fields))).toBe(text);
    expect(episodeNumberSpoken(episode(fields))).toBe(spoken);
  });
});
