import { describe, expect, it } from 'vitest';
import { episodeMarks, parseItunesDuration, type EpisodeMarksInput } from './episode_marks';

describe('episode marks', () => {
  it.each([
    ['1:02:03', 3723],
    ['45:07', 2707],
    ['0:20', 20],
    ['1800', 1800],
    ['1800.5', 1800],
    [' 12:00 ', 720],
    ['12:75', null],
    ['about an hour', null],
    ['', null],
  ])('itunes:duration %j is %s seconds', (text, seconds) => {
    expect(parseItunesDuration(text)).toBe(seconds);
  });

  it.each<[string, EpisodeMarksInput, { length: string | null; progress: string | null }]>([
    ['not started, length from the feed', { feedDuration: '45:00' }, { length: '45 min', progress: null }],
    ['no length anywhere', {}, { length: null, progress: null }],
    ['in progress from its saved position', { feedDuration: '45:00', savedSeconds: 600 }, { length: '45 min', progress: '35 min left' }],
    [
      'the length the player reported wins over the feed',
      { feedDuration: '45:00', playedLength: 3600, savedSeconds: 60 },
      { length: '1 h 00 min', progress: '59 min left' },
    ],
    ['in progress, length unknown', { savedSeconds: 30 }, { length: null, progress: 'In progress' }],
    [
      'less than a minute left still reads a minute',
      { feedDuration: '10:00', savedSeconds: 590 },
      { length: '10 min', progress: '1 min left' },
    ],
    [
      'finished (its position went back to zero)',
      { feedDuration: '45:00', savedSeconds: 0, played: true },
      { length: '45 min', progress: 'Played' },
    ],
    [
      'playing: follows the live position',
      { feedDuration: '45:00', live: { position: 1_500_000, duration: 2_700_000 } },
      { length: '45 min', progress: '20 min left' },
    ],
    [
      'played once, heard again: the live position counts',
      { played: true, live: { position: 65_000, duration: 120_000 } },
      { length: '2 min', progress: '1 min left' },
    ],
  ])('%s', (_case, input, marks) => {
    expect(episodeMarks(input)).toMatchObject(marks);
  });
});
