/*
 * Runs the real downloads cubit against in-memory fakes of the file cache, the preferences and the
 * logger. A test scripts what the cache answers for an address, starts a download, lets the
 * pending promises run, then checks the cubit's state, the stored files and the saved address list
 * together. A second cubit built over the same fakes plays the part of the next launch, since the
 * fakes hold what outlives a cubit.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileCache } from '../../platform/file_cache/fake';
import { FakeLogger } from '../../platform/logger/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { DownloadPodcastEpisodeRepository } from './download_podcast_episode_repository';
import {
  DOWNLOAD_NOT_EPISODE,
  DOWNLOAD_OFFLINE,
  DOWNLOAD_PARTIAL,
  DOWNLOAD_REFUSED,
  DOWNLOAD_TOO_SLOW,
  downloadHttpFailure,
  DOWNLOADED_EPISODES_KEY,
  EpisodeDownloadsCubit,
  NOT_ENOUGH_SPACE,
  storageSizeLabel,
} from './episode_downloads_cubit';

const URL_A = 'https://cdn.example.com/a.mp3';
const URL_B = 'https://cdn.example.com/b.mp3';

/**
 * Both addresses answer as held, so a download stays pending until the test moves it on with
 * progress, finish or fail.
 */
function setUp(initial: Record<string, unknown> = {}) {
  const fileCache = new FakeFileCache().serve(URL_A, { kind: 'held' }).serve(URL_B, { kind: 'held' });
  const preferences = new FakePreferences({ initial });
  const downloads = new EpisodeDownloadsCubit(fileCache, preferences, new FakeLogger());
  return { fileCache, preferences, downloads };
}

/**
 * A zero timer fires after the queued promise callbacks, which gives the cubit time to store its
 * result and write the address list before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EpisodeDownloadsCubit', () => {
  it('shows the percentage as the file arrives, then keeps the stored file, its size and its address for the next launch', async () => {
    const { fileCache, preferences, downloads } = setUp();
    downloads.download(URL_A);
    // No wait is needed here: download() sets the entry and calls the cache before its first
    // await. The percentage is null until a progress report brings a total.
    expect(downloads.state.of(URL_A)).toEqual({ status: 'downloading', percent: null });
    fileCache.held(URL_A).progress(250, 1000);
    // floor(250 * 100 / 1000) = 25.
    expect(downloads.state.of(URL_A)).toEqual({ status: 'downloading', percent: 25 });
    fileCache.held(URL_A).finish(new Uint8Array(1000));
    await settle();
    expect(downloads.state.of(URL_A)).toEqual({ status: 'downloaded', size: 1000 });
    expect(downloads.state.usedBytes).toBe(1000);
    expect(preferences.stored.get(DOWNLOADED_EPISODES_KEY)).toEqual([URL_A]);
    // The player finds the stored copy under the episode's address.
    expect(await new DownloadPodcastEpisodeRepository(fileCache).getCachedEpisodeFile(URL_A)).not.toBeNull();

    const next = new EpisodeDownloadsCubit(fileCache, preferences, new FakeLogger());
    // The saved list holds addresses only, so the size is known again only after restoring has
    // looked up each file in the cache.
    await next.restored;
    expect(next.state.of(URL_A)).toEqual({ status: 'downloaded', size: 1000 });

    await next.remove(URL_A);
    expect(next.state.of(URL_A)).toBeUndefined();
    expect(fileCache.stored.has(URL_A)).toBe(false);
    // Removing the last episode writes an empty list; the key itself stays.
    expect(preferences.stored.get(DOWNLOADED_EPISODES_KEY)).toEqual([]);
  });

  it.each([
    ['cancelled', undefined, undefined],
    ['offline', { kind: 'offline' } as const, DOWNLOAD_OFFLINE],
    ['on a full store', { kind: 'quota' } as const, NOT_ENOUGH_SPACE],
  ])('a download %s leaves no file behind and says why', async (_case, failure, message) => {
    const { fileCache, preferences, downloads } = setUp();
    downloads.download(URL_A);
    fileCache.held(URL_A).progress(500, 1000);
    if (failure) fileCache.held(URL_A).fail(failure);
    else downloads.cancel(URL_A);
    // Cancelling only aborts the signal. The entry disappears later, when the rejected download
    // reaches the cubit's catch block.
    await settle();
    expect(downloads.state.of(URL_A)).toEqual(message === undefined ? undefined : { status: 'failed', message });
    expect(fileCache.stored.size).toBe(0);
    // The list is written after a success, a removal or a restore that misses a file, so here the
    // key was never set.
    expect(preferences.stored.get(DOWNLOADED_EPISODES_KEY)).toBeUndefined();
    // Trying again starts a new download.
    downloads.download(URL_A);
    expect(downloads.state.of(URL_A)?.status).toBe('downloading');
  });

  it('two downloads run side by side; a file the system removed is dropped from the list at the next launch', async () => {
    const { fileCache, preferences, downloads } = setUp();
    downloads.download(URL_A);
    downloads.download(URL_B);
    // Finished in reverse order on purpose: each download has its own controller and entry, so
    // neither waits for the other. The sizes add up to 2 + 4 = 6 bytes.
    fileCache.held(URL_B).finish('bb');
    fileCache.held(URL_A).finish('aaaa');
    await settle();
    expect(downloads.state.usedBytes).toBe(6);
    // Deleted behind the cubit's back, so the saved list still names both addresses until the next
    // restore finds no file for this one and rewrites the list.
    fileCache.stored.delete(URL_B);
    const next = new EpisodeDownloadsCubit(fileCache, preferences, new FakeLogger());
    await next.restored;
    expect([...next.state.downloads.keys()]).toEqual([URL_A]);
    expect(preferences.stored.get(DOWNLOADED_EPISODES_KEY)).toEqual([URL_A]);
  });

  it.each([
    [0, '0 KB'],
    [850_000, '850 KB'],
    [12_345_678, '12.3 MB'],
    [1_200_000_000, '1.2 GB'],
  ])('%d bytes read %s', (bytes, label) => {
    // Units are decimal: 12,345,678 / 1,000,000 is 12.35 to two places and shows as 12.3 MB, while
    // kilobytes are rounded to whole numbers.
    expect(storageSizeLabel(bytes)).toBe(label);
  });
});

describe('EpisodeDownloadsCubit failures', () => {
  it.each([
    ['no network', { kind: 'offline' } as const, DOWNLOAD_OFFLINE],
    ['a server that does not let the browser read it', { kind: 'refused' } as const, DOWNLOAD_REFUSED],
    [
      'a sign-in page in place of the episode',
      { kind: 'not-the-file', reason: 'page', contentType: 'text/html', body: '<html>' } as const,
      DOWNLOAD_NOT_EPISODE,
    ],
    ['part of the episode', { kind: 'not-the-file', reason: 'partial', contentType: 'audio/mpeg', body: 'x' } as const, DOWNLOAD_PARTIAL],
    ['an episode gone from its server', { kind: 'status', status: 404 } as const, downloadHttpFailure(404)],
    ['a server error', { kind: 'status', status: 503 } as const, 'Download failed: the server answered 503'],
    ['a server too slow', { kind: 'timeout' } as const, DOWNLOAD_TOO_SLOW],
    ['no room', { kind: 'quota' } as const, NOT_ENOUGH_SPACE],
  ])('names the real cause and keeps nothing: %s', async (_case, answer, message) => {
    // These answers are not held, so the download fails without further steps from the test.
    const fileCache = new FakeFileCache().serve(URL_A, answer);
    const preferences = new FakePreferences();
    const downloads = new EpisodeDownloadsCubit(fileCache, preferences, new FakeLogger());
    downloads.download(URL_A);
    await settle();
    expect(downloads.state.of(URL_A)).toEqual({ status: 'failed', message });
    expect(fileCache.stored.has(URL_A)).toBe(false);
    // An unset key and an empty list both count as nothing kept.
    expect(preferences.stored.get(DOWNLOADED_EPISODES_KEY) ?? []).toEqual([]);
  });
});
