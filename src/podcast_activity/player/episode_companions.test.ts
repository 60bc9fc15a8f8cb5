/*
 * Exercises the reader of chapters and transcripts against a fake file cache that is told what
 * each address answers and records its downloads. The cases follow a companion file from the
 * feed's relative link to a parsed result, then through failure, fallback to the episode notes,
 * and offline reuse. Creating a second reader over the same cache stands for a new session: what
 * it can still deliver must come from the stored files.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileCache } from '../../platform/file_cache/fake';
import { PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import {
  CHAPTERS_FAILED,
  CHAPTERS_OFFLINE,
  CompanionError,
  EpisodeCompanions,
  offersChapters,
  TRANSCRIPT_FAILED,
  TRANSCRIPT_OFFLINE,
} from './episode_companions';

/**
 * The episode's relative links resolve against this address: ep1/chapters.json becomes the
 * CHAPTERS address below, ep1/t.vtt the VTT one.
 */
const FEED = 'https://show.example/feed.xml';
const CHAPTERS = 'https://show.example/ep1/chapters.json';
const VTT = 'https://show.example/ep1/t.vtt';
const CHAPTERS_JSON = JSON.stringify({
  version: '1.2.0',
  chapters: [
    { startTime: 0, title: 'Start' },
    { startTime: 60, title: 'Middle' },
  ],
});
const VTT_TEXT = 'WEBVTT\n\n00:00.000 --> 00:02.000\n<v Ana>Hi\n';
const NOTES = '<p>0:00 From the notes</p><p>5:00 Second</p>';

/**
 * The overrides are spread last, so passing chapters: undefined really removes the default link
 * instead of keeping it.
 */
const episode = (fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {}) =>
  new PodcastEpisode({
    title: 'E',
    enclosure: new PodcastEpisodeEnclosure({ url: 'https://show.example/1.mp3' }),
    chapters: { url: 'ep1/chapters.json', type: 'application/json+chapters' },
    transcripts: [
      { url: 'ep1/t.srt', type: 'application/srt' },
      { url: 'ep1/t.vtt', type: 'text/vtt' },
    ],
    ...fields,
  });

const setUp = () => {
  const cache = new FakeFileCache();
  const log: string[] = [];
  // Debug output is collected in log, so a case can count how many lines a failure leaves.
  return { cache, log, companions: new EpisodeCompanions(cache, { debugPrint: (text) => log.push(text) }) };
};

describe('EpisodeCompanions', () => {
  it('fetches a chapters file once, relative to the feed, keeps it, and reads it from the cache from then on', async () => {
    const { cache, companions } = setUp();
    cache.serve(CHAPTERS, CHAPTERS_JSON);
    // Both calls start before either finishes, and each gets its own episode object, so sharing
    // the read cannot depend on the object's identity.
    const [first, second] = await Promise.all([companions.chapters(episode(), FEED), companions.chapters(episode(), FEED)]);
    expect(first).toEqual({
      source: 'file',
      chapters: [
        { startTime: 0, title: 'Start' },
        { startTime: 60, title: 'Middle' },
      ],
    });
    // The very same object, not just an equal one: the second call joined the first read.
    expect(second).toBe(first);
    expect(cache.downloads).toEqual([CHAPTERS]);
    // Offline later, in a new session of the app: the stored copy serves.
    cache.serve(CHAPTERS, { kind: 'offline' });
    // A fresh reader has no results in memory, so only the cache can answer it.
    const later = new EpisodeCompanions(cache, { debugPrint: () => {} });
    expect((await later.chapters(episode(), FEED)).chapters).toHaveLength(2);
    expect(cache.downloads).toEqual([CHAPTERS]);
  });

  // Being offline and timing out share one message; an error status and an unreadable file share
  // the other.
  it.each([
    ['offline', { kind: 'offline' } as const, CHAPTERS_OFFLINE],
    ['a time-out', { kind: 'timeout' } as const, CHAPTERS_OFFLINE],
    ['an error status', { kind: 'status', status: 404 } as const, CHAPTERS_FAILED],
    ['a file that is not chapters', '<html>Not found</html>', CHAPTERS_FAILED],
  ])('%s gives a failure in the listener’s words, and asking again retries', async (_case, answer, message) => {
    const { cache, companions, log } = setUp();
    cache.serve(CHAPTERS, answer);
    await expect(companions.chapters(episode(), FEED)).rejects.toEqual(new CompanionError(message));
    // Exactly one line is logged for one failed read.
    expect(log).toHaveLength(1);
    // A malformed file is not kept, so the next try fetches it again.
    expect(cache.stored.has(CHAPTERS)).toBe(false);
    // The same reader is asked again, which shows that it does not hold on to the rejected result.
    cache.serve(CHAPTERS, CHAPTERS_JSON);
    expect((await companions.chapters(episode(), FEED)).source).toBe('file');
  });

  it('a failing chapters file gives way to the list in the notes; without a file the notes serve at once', async () => {
    const { cache, companions } = setUp();
    cache.serve(CHAPTERS, '{"broken": ');
    // The source field tells the two origins apart, and the times in the notes become seconds:
    // 5:00 gives 300.
    expect(await companions.chapters(episode({ notes: NOTES }), FEED)).toEqual({
      source: 'notes',
      chapters: [
        { startTime: 0, title: 'From the notes' },
        { startTime: 300, title: 'Second' },
      ],
    });
    // Notes without times resolve to an empty list rather than rejecting.
    expect((await companions.chapters(episode({ chapters: undefined, notes: '<p>No times</p>' }), FEED)).chapters).toEqual([]);
    // Decided from the episode alone, with no reader or download involved.
    expect(offersChapters(episode({ chapters: undefined, notes: NOTES }))).toBe(true);
    expect(offersChapters(episode({ chapters: undefined }))).toBe(false);
  });

  it('reads the best transcript; a broken one or none fails quietly', async () => {
    const { cache, companions } = setUp();
    cache.serve(VTT, VTT_TEXT);
    expect((await companions.transcript(episode(), FEED, 'en')).cues).toEqual([{ start: 0, end: 2, text: 'Hi', speaker: 'Ana' }]);
    // The SRT entry comes first in the episode, yet only the VTT file is downloaded, so the choice
    // does not follow the feed's order.
    expect(cache.downloads).toEqual([VTT]);
    // With no transcripts listed the promise still rejects, with the same error as an unreadable
    // file.
    await expect(companions.transcript(episode({ transcripts: undefined }), FEED, 'en')).rejects.toEqual(
      new CompanionError(TRANSCRIPT_FAILED),
    );
    const other = setUp();
    other.cache.serve(VTT, 'not a webvtt file');
    await expect(other.companions.transcript(episode(), FEED, 'en')).rejects.toEqual(new CompanionError(TRANSCRIPT_FAILED));
    // This fresh cache was given no answer for the address, and that surfaces as the offline
    // message.
    await expect(setUp().companions.transcript(episode(), FEED, 'en')).rejects.toEqual(new CompanionError(TRANSCRIPT_OFFLINE));
  });

  it('keeps the chapters and the chosen transcript of a downloaded episode, so both show offline', async () => {
    const { cache, companions } = setUp();
    cache.serve(CHAPTERS, CHAPTERS_JSON).serve(VTT, VTT_TEXT);
    await companions.keepForOffline(episode(), FEED, 'en');
    // Only the chosen transcript is stored; the SRT alternative is left out.
    expect([...cache.stored.keys()].sort()).toEqual([CHAPTERS, VTT]);
    // From here a download of either file would fail, so the reads below can only succeed from the
    // stored copies.
    cache.serve(CHAPTERS, { kind: 'offline' }).serve(VTT, { kind: 'offline' });
    const offline = new EpisodeCompanions(cache, { debugPrint: () => {} });
    expect((await offline.chapters(episode(), FEED)).chapters).toHaveLength(2);
    expect((await offline.transcript(episode(), FEED, 'en')).cues).toHaveLength(1);
    // Kept already: not downloaded again.
    await companions.keepForOffline(episode(), FEED, 'en');
    // Still one download per file after the second call, chapters before transcript, as the array
    // comparison also checks order.
    expect(cache.downloads).toEqual([CHAPTERS, VTT]);
  });
});
