/*
 * Checks that a stored record survives parsing only with a usable route, identity and title, and
 * that an identity put into route arguments can be read back out.
 */
import { describe, expect, it } from 'vitest';
import { episodeToOpen, openEpisodeArguments, parseLastEpisode } from './last_episode';

describe('the episode listened to last', () => {
  // A wrongly typed optional field costs only itself: `artUri: 7` is dropped and the rest kept,
  // whereas an empty route or missing identity makes the whole result null.
  it.each([
    [
      JSON.stringify({ route: '/podcast_1', identity: 'guid-1', title: 'One', artist: 'A' }),
      { route: '/podcast_1', identity: 'guid-1', title: 'One', artist: 'A' },
    ],
    [
      JSON.stringify({ route: '/podcast_1', identity: 'guid-1', title: 'One', artUri: 7 }),
      { route: '/podcast_1', identity: 'guid-1', title: 'One' },
    ],
    [JSON.stringify({ route: '', identity: 'guid-1', title: 'One' }), null],
    [JSON.stringify({ route: '/podcast_1', title: 'One' }), null],
    ['{"route":', null],
    ['"a text"', null],
    [undefined, null],
  ])('reads %s as %j', (stored, expected) => {
    expect(parseLastEpisode(stored)).toEqual(expected);
  });

  it('asks a podcast page to open one episode through its route arguments', () => {
    expect(episodeToOpen(openEpisodeArguments('guid-1'))).toBe('guid-1');
    expect([undefined, null, {}, { openEpisode: '' }, { openEpisode: 3 }].map(episodeToOpen)).toEqual([null, null, null, null, null]);
  });
});
