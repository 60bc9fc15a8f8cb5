/*
 * Checks how a podcast becomes the list of media items the player queues, from the repository's
 * input to the resulting ids, artwork and extras. Episodes are built in memory and passed through
 * a real download repository on top of a fake file cache, so the cache lookup is exercised without
 * a network. The later groups build the repository themselves, because they need a feed address, a
 * spy on the lookup or a browser cache whose storage does not work.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileCache } from '../../platform/file_cache/fake';
import { WebFileCache } from '../../platform/file_cache/web';
import { Podcast, PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { DownloadPodcastEpisodeRepository } from '../downloads/download_podcast_episode_repository';
import { MissingEnclosureUrlError, PodcastPlayerRepository } from './podcast_player_repository';

/**
 * Tests for the presence of `url`, not its value: leaving it out gives an address made from the
 * title, while an explicit `url: undefined` gives an enclosure without one.
 */
const episode = (title: string, fields: { url?: string; image?: string } = {}) =>
  new PodcastEpisode({
    title,
    enclosure: new PodcastEpisodeEnclosure({ url: 'url' in fields ? fields.url : `https://e.com/${title}.mp3`, type: 'audio/mpeg' }),
    iTunesImageUrl: fields.image,
  });

/**
 * The default cache is created anew for each call, so no stored file carries over between tests.
 * No feed address is passed, so addresses here have to be absolute.
 */
function mediaItemsOf(podcast: Podcast, cache = new FakeFileCache()) {
  return new PodcastPlayerRepository(podcast, new DownloadPodcastEpisodeRepository(cache)).getMediaItems();
}

describe('PodcastPlayerRepository.getMediaItems', () => {
  it('makes one playable item per episode, artwork falling back to the cover, album and artist the author', async () => {
    const podcast = new Podcast({
      author: 'The Author',
      podcastCoverUrl: 'https://e.com/cover.jpg',
      episodes: [episode('own', { image: 'https://e.com/own.jpg' }), episode('plain')],
    });
    expect(await mediaItemsOf(podcast)).toEqual([
      {
        id: 'https://e.com/own.mp3',
        title: 'own',
        album: 'The Author',
        artist: 'The Author',
        artUri: 'https://e.com/own.jpg',
        playable: true,
        extras: { episodeIdentity: 'https://e.com/own.mp3', episodeAudioUrl: 'https://e.com/own.mp3' },
      },
      {
        id: 'https://e.com/plain.mp3',
        title: 'plain',
        album: 'The Author',
        artist: 'The Author',
        artUri: 'https://e.com/cover.jpg',
        playable: true,
        extras: { episodeIdentity: 'https://e.com/plain.mp3', episodeAudioUrl: 'https://e.com/plain.mp3' },
      },
    ]);
  });

  it('leaves out what the podcast does not have: artwork, album, artist', async () => {
    const items = await mediaItemsOf(new Podcast({ episodes: [episode('bare')] }));
    expect(items).toEqual([
      {
        id: 'https://e.com/bare.mp3',
        title: 'bare',
        playable: true,
        extras: { episodeIdentity: 'https://e.com/bare.mp3', episodeAudioUrl: 'https://e.com/bare.mp3' },
      },
    ]);
    // `toEqual` treats a key holding undefined like an absent one, so the keys are compared
    // separately: artwork, album and artist must not be present at all.
    expect(Object.keys(items[0])).toEqual(['id', 'title', 'playable', 'extras']);
  });

  it('leaves the artwork out when its address cannot be read as one', async () => {
    const items = await mediaItemsOf(
      new Podcast({ podcastCoverUrl: 'https://e.com/c.jpg', episodes: [episode('e', { image: 'not an address' })] }),
    );
    // An unreadable episode image does not fall back to the cover, although this podcast has one;
    // the fallback is for episodes that give no image.
    expect(items[0].artUri).toBeUndefined();
  });

  it('plays an episode from its cached file when there is one', async () => {
    const cache = new FakeFileCache();
    const file = cache.store('https://e.com/kept.mp3', new Uint8Array([1, 2, 3]));
    const items = await mediaItemsOf(new Podcast({ episodes: [episode('kept'), episode('other')] }), cache);
    expect(items.map((item) => item.id)).toEqual([file.path, 'https://e.com/other.mp3']);
    // Building the queue only looks files up; the episode that is not stored keeps its web address
    // and is not fetched.
    expect(cache.downloads).toEqual([]);
  });

  it('fails for the whole podcast when one enclosure has no address', async () => {
    const podcast = new Podcast({ episodes: [episode('fine'), episode('broken', { url: undefined })] });
    // One bad episode rejects the whole list, so the good one before it is not returned either.
    await expect(mediaItemsOf(podcast)).rejects.toBeInstanceOf(MissingEnclosureUrlError);
  });

  it('gives an empty queue for a podcast without episodes', async () => {
    expect(await mediaItemsOf(new Podcast())).toEqual([]);
  });
});

describe('PodcastPlayerRepository with the feed address', () => {
  it('resolves relative audio and artwork addresses against the feed, and looks the resolved audio address up in the cache', async () => {
    // Against `/demo/feeds/f.xml`, `..` leaves `feeds`, so `../audio/a.opus` becomes
    // `/demo/audio/a.opus`; the absolute address of the second episode stays as it is.
    const podcast = new Podcast({
      podcastCoverUrl: '../covers/c.jpg',
      episodes: [episode('rel', { url: '../audio/a.opus' }), episode('abs')],
    });
    const cache = new FakeFileCache();
    const asked: string[] = [];
    const repository = new DownloadPodcastEpisodeRepository(cache);
    // Bound before the method is replaced, so the spy records each address and still gets the real
    // answer with the right `this`.
    const original = repository.getCachedEpisodeFile.bind(repository);
    repository.getCachedEpisodeFile = (url) => {
      asked.push(url);
      return original(url);
    };
    const items = await new PodcastPlayerRepository(podcast, repository, 'https://host.org/demo/feeds/f.xml').getMediaItems();
    expect(items.map((item) => [item.id, item.artUri])).toEqual([
      ['https://host.org/demo/audio/a.opus', 'https://host.org/demo/covers/c.jpg'],
      ['https://e.com/abs.mp3', 'https://host.org/demo/covers/c.jpg'],
    ]);
    // The lookup must use the resolved address, since a file stored under it would be missed if
    // the feed's relative text were asked for.
    expect(asked).toEqual(['https://host.org/demo/audio/a.opus', 'https://e.com/abs.mp3']);
  });
});

describe('PodcastPlayerRepository without usable storage', () => {
  // Storage that is absent and storage that rejects on opening must both count as "not stored":
  // the list still resolves, with web addresses as ids.
  it.each([
    ['no Cache Storage in this browser (plain http on a LAN address)', undefined],
    ['Cache Storage that refuses to open (blocked storage)', { open: () => Promise.reject(new DOMException('blocked', 'SecurityError')) }],
  ])('queues every episode to stream: %s', async (_case, storage) => {
    const podcast = new Podcast({ episodes: [episode('one'), episode('two')] });
    const cache = new WebFileCache(storage as CacheStorage | undefined);
    const items = await new PodcastPlayerRepository(podcast, new DownloadPodcastEpisodeRepository(cache)).getMediaItems();
    expect(items.map((item) => item.id)).toEqual(['https://e.com/one.mp3', 'https://e.com/two.mp3']);
  });
});
