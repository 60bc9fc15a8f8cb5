/*
 * Checks the listening marks against a fake preferences store, from reading a status to writing
 * one by hand. Status is derived from two stored values under related keys, the saved position and
 * the played flag, so the cases compare the raw stored entries as well as the status. The cubit's
 * state is a plain change counter, which is why it is expected as 1 or 2.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { episodePlayedKey } from '../episode_marks';
import { savedPositionKey } from '../player/podcast_player_cubit';
import { ListeningMarksCubit, listeningStatus, marksOffered } from './listening_marks';

const ROUTE = '/podcast_1700000000_0123456789';
const episode = new PodcastEpisode({ title: 'E', guid: 'g-1', enclosure: new PodcastEpisodeEnclosure({ url: 'https://h.org/e.mp3' }) });
/**
 * Built from the guid directly, while the code under test goes through episodeIdentity; the stored
 * entries match only as long as both give the same key.
 */
const key = savedPositionKey(ROUTE, 'g-1');

describe('listening marks set by hand', () => {
  it.each([
    { kept: {}, status: 'unplayed', offered: ['played'] },
    { kept: { [key]: 0 }, status: 'unplayed', offered: ['played'] },
    { kept: { [key]: 95 }, status: 'inProgress', offered: ['played', 'unplayed'] },
    { kept: { [key]: 0, [episodePlayedKey(key)]: true }, status: 'played', offered: ['unplayed'] },
  ] as const)('kept $kept: $status, offers $offered', async ({ kept, status, offered }) => {
    const preferences = new FakePreferences({ initial: kept });
    // Even the cases that hold 95 or a played flag read as unplayed here, because nothing stored
    // is consulted before load() has finished.
    expect(listeningStatus(preferences, ROUTE, episode)).toBe('unplayed');
    await preferences.load();
    expect(listeningStatus(preferences, ROUTE, episode)).toBe(status);
    expect(marksOffered(status)).toEqual(offered);
  });

  it('keeps a mark as the player does, so it survives a restart, and counts each change', async () => {
    const preferences = new FakePreferences({ initial: { [key]: 95 } });
    const marks = new ListeningMarksCubit(ROUTE, preferences);
    await marks.mark(episode, 'played');
    // Marking as played resets the place from 95 to 0 and adds the flag; mark() loads the
    // preferences itself, so no load is needed first.
    expect([Object.fromEntries(preferences.stored), marks.state]).toEqual([{ [key]: 0, [episodePlayedKey(key)]: true }, 1]);
    // The next start of the app reads what is stored.
    const restarted = new FakePreferences({ initial: Object.fromEntries(preferences.stored) });
    await restarted.load();
    expect(listeningStatus(restarted, ROUTE, episode)).toBe('played');
    await marks.mark(episode, 'unplayed');
    // The empty object matters: unplayed removes both entries rather than storing 0 and false.
    expect([Object.fromEntries(preferences.stored), marks.status(episode), marks.state]).toEqual([{}, 'unplayed', 2]);
  });

  it('a mark that cannot be kept fails, and the rows read again what is kept', async () => {
    const preferences = new FakePreferences();
    const marks = new ListeningMarksCubit(ROUTE, preferences);
    await preferences.load();
    // Set after loading, so only the writes fail. The first one, the place, rejects, and the
    // played flag is then never written.
    preferences.failWritesWith(new Error('disk full'));
    await expect(marks.mark(episode, 'played')).rejects.toThrow('disk full');
    // The counter moves to 1 although nothing was stored, since the cubit emits after a failure
    // too and the rows then read the kept value again.
    expect([marks.status(episode), marks.state]).toEqual(['unplayed', 1]);
  });
});
