/*
 * Checks how getPodcast chooses between a fresh download and an earlier stored copy, and which
 * failures it lets through. Each test takes its own objects from podcastScreen, prepares the fake
 * cache with a download answer and, where the case needs one, a stored copy, then looks at the
 * title, the error, the stored bytes or the log. Stored and served feeds carry different titles,
 * so the parsed title tells which source was read.
 */
import { describe, expect, it } from 'vitest';
import { DownloadHttpError, DownloadNetworkError, DownloadTimeoutError } from '../platform/file_cache/file_cache';
import { FEED_URL, podcastScreen, smallFeed } from './test_support/podcast_fixtures';

describe('PodcastRepository.getPodcast', () => {
  it('downloads the feed afresh under its address and parses it', async () => {
    const { cache, repository, log } = podcastScreen();
    cache.store(FEED_URL, smallFeed('Old visit'));
    cache.serve(FEED_URL, smallFeed('Today', ['a', 'b']));
    const podcast = await repository.getPodcast(FEED_URL);
    expect(podcast.title).toBe('Today');
    expect(podcast.episodes.map((e) => e.title)).toEqual(['a', 'b']);
    expect(cache.downloads).toEqual([FEED_URL]);
    // The download must also replace the bytes under the same key, or a later offline visit would
    // show "Old visit".
    expect(new TextDecoder().decode(await cache.stored.get(FEED_URL)!.bytes())).toContain('Today');
    expect(log.lines).toEqual([]);
  });

  it('offline, parses the copy of an earlier visit', async () => {
    const { cache, repository, log } = podcastScreen();
    cache.store(FEED_URL, smallFeed('Earlier visit'));
    cache.serve(FEED_URL, { kind: 'offline' });
    expect((await repository.getPodcast(FEED_URL)).title).toBe('Earlier visit');
    expect(log.lines).toEqual([]);
  });

  it('offline with nothing cached, logs and raises the network error again', async () => {
    const { cache, repository, log } = podcastScreen();
    cache.serve(FEED_URL, { kind: 'offline' });
    await expect(repository.getPodcast(FEED_URL)).rejects.toBeInstanceOf(DownloadNetworkError);
    expect(log.lines).toEqual(["Couldn't get podcast from cache"]);
  });

  it.each([
    ['an HTTP error status', { kind: 'status', status: 404 } as const, DownloadHttpError],
    ['a time-out', { kind: 'timeout' } as const, DownloadTimeoutError],
  ])('raises %s unchanged and does not use the cached copy', async (_, answer, error) => {
    const { cache, repository, log } = podcastScreen();
    // A usable copy is stored on purpose: only a DownloadNetworkError leads to the cache, so these
    // two error classes must not derive from it.
    cache.store(FEED_URL, smallFeed('Earlier visit'));
    cache.serve(FEED_URL, answer);
    await expect(repository.getPodcast(FEED_URL)).rejects.toBeInstanceOf(error);
    expect(log.lines).toEqual([]);
  });

  it.each(['quota', 'disk'] as const)(
    'shows the downloaded feed when the cache cannot keep it (%s), and says so in the developer log',
    async (reason) => {
      const { cache, repository, log } = podcastScreen();
      cache.store(FEED_URL, smallFeed('Earlier visit'));
      cache.serve(FEED_URL, { kind: 'unstorable', body: smallFeed('Today'), reason });
      expect((await repository.getPodcast(FEED_URL)).title).toBe('Today');
      // The logged line ends with the cache's own message, so only its fixed beginning is
      // compared.
      expect(log.developerLines).toEqual([
        expect.stringContaining(`The podcast feed ${FEED_URL} is shown but could not be kept for offline use`),
      ]);
      // A failed write must leave the earlier copy whole for offline use.
      expect(new TextDecoder().decode(await cache.stored.get(FEED_URL)!.bytes())).toContain('Earlier visit');
    },
  );

  it('reads a feed that starts with white space before its XML declaration', async () => {
    const { cache, repository } = podcastScreen();
    // XML allows nothing before its declaration, so the padding has to be dealt with before or
    // during parsing.
    cache.serve(FEED_URL, { kind: 'ok', body: `\n  \r\n${smallFeed('Padded')}` });
    expect((await repository.getPodcast(FEED_URL)).title).toBe('Padded');
  });
});
