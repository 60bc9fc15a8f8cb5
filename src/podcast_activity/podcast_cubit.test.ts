import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateFeed } from '../podcast_feed/fixtures/generate_feed';
import { PodcastFailure, PodcastInitial, PodcastLoaded, PodcastLoading, type PodcastState } from './podcast_state';
import { FEED_URL, podcastScreen, smallFeed } from './test_support/podcast_fixtures';

/**
 * These repeat the titles and messages of podcast_cubit.ts word for word. They are compared with
 * toEqual, so a change of wording there must be made here too.
 */
const NETWORK_ERROR = new PodcastFailure('Network error', 'Failed to download podcast.');
const GENERIC_ERROR = new PodcastFailure('Error', 'There was an error while trying to load podcast.');
const NO_EPISODES = new PodcastFailure('No episodes found', 'No episodes available in the podcast.');
const NOT_FOUND = new PodcastFailure('Podcast not found', "The podcast's server has no feed at this address (HTTP 404).");
const SERVER_ERROR = new PodcastFailure('Server error', "The podcast's server answered with an error (HTTP 500). Try again later.");
const WEB_PAGE = new PodcastFailure('Not a podcast feed', "The podcast's server sent a web page, not a podcast feed.");
const BROKEN_FEED = new PodcastFailure('Broken podcast feed', "The podcast's server sent a broken podcast feed that cannot be read.");

/**
 * Gives raw bytes, not a string, so a byte-order mark or a broken sequence reaches the feed reader
 * undecoded. The path is resolved against this module, so the working directory does not matter.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../podcast_feed/fixtures/${name}`, import.meta.url)));
/**
 * Names only the class of each state: a partial PodcastLoaded and a complete one look the same
 * here.
 */
const kinds = (states: PodcastState[]) => states.map((state) => state.constructor.name);

describe('a long feed', () => {
  it('shows its first episodes while the rest is read, then the whole podcast', async () => {
    const { cache, cubit, states } = podcastScreen();
    cache.serve(FEED_URL, generateFeed({ items: 100 }));
    await cubit.loadPodcast(FEED_URL);
    expect(states.map((state) => state.kind)).toEqual(['loading', 'loaded', 'loaded']);
    // The cast relies on the check of the kinds just above; the empty slot skips PodcastLoading.
    const [, first, whole] = states as [PodcastState, PodcastLoaded, PodcastLoaded];
    expect([first.complete, first.podcast.episodes.length]).toEqual([false, 20]);
    expect([whole.complete, whole.podcast.episodes.length]).toEqual([true, 100]);
    // The early episodes must be the head of the final list in the same order, or rows already on
    // screen would change when the rest arrives.
    expect(whole.podcast.episodes.slice(0, 20).map((e) => e.title)).toEqual(first.podcast.episodes.map((e) => e.title));
  });
});

describe('PodcastCubit.loadPodcast', () => {
  it('starts in PodcastInitial and loads the feed', async () => {
    const { cache, cubit, states } = podcastScreen();
    expect(cubit.state).toEqual(new PodcastInitial());
    cache.serve(FEED_URL, smallFeed('Show', ['a', 'b']));
    await cubit.loadPodcast(FEED_URL);
    // A feed this small gives a single PodcastLoaded, with no partial one before it.
    expect(kinds(states)).toEqual(['PodcastLoading', 'PodcastLoaded']);
    expect((cubit.state as PodcastLoaded).podcast.episodes).toHaveLength(2);
  });

  // Each row holds a name, the cache's answer, the expected failure and the exact debug log. The
  // cubit logs String(error) except for time-outs and network errors, so the time-out row expects
  // no lines. The offline row's line comes from the repository, which looked for a stored copy and
  // found none. The storage failure matches no case in feedFailure and so gets the general text.
  it.each([
    ['offline on the very first visit', { kind: 'offline' } as const, NETWORK_ERROR, ["Couldn't get podcast from cache"]],
    ['a time-out', { kind: 'timeout' } as const, NETWORK_ERROR, []],
    [
      'a wrong address (HTTP 404)',
      { kind: 'status', status: 404 } as const,
      NOT_FOUND,
      ['DownloadHttpError: Could not download https://podcast.example.com/feed.xml: HTTP status 404'],
    ],
    [
      'a server in trouble (HTTP 500)',
      { kind: 'status', status: 500 } as const,
      SERVER_ERROR,
      ['DownloadHttpError: Could not download https://podcast.example.com/feed.xml: HTTP status 500'],
    ],
    [
      'a web page where the feed should be',
      {
        kind: 'ok',
        body: '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Sign in</title></head><body><p>Sign in</body></html>',
      } as const,
      WEB_PAGE,
      ['FeedIsWebPageError: https://podcast.example.com/feed.xml answered with a web page, not a podcast feed'],
    ],
    [
      'a storage failure',
      { kind: 'disk-full' } as const,
      GENERIC_ERROR,
      ['FileSystemError: The file for https://podcast.example.com/feed.xml could not be stored'],
    ],
  ])('turns %s into its failure', async (_, answer, failure, logged) => {
    const { cache, cubit, states, log } = podcastScreen();
    cache.serve(FEED_URL, answer);
    await cubit.loadPodcast(FEED_URL);
    expect(states).toEqual([new PodcastLoading(), failure]);
    expect(log.lines).toEqual(logged);
  });

  it('with an HTTP error status does not fall back to the cached copy', async () => {
    const { cache, cubit } = podcastScreen();
    // A copy is there to be read, yet getPodcast turns to it only after a DownloadNetworkError. A
    // 404 means the server did answer, so showing the old copy would hide that the feed is gone.
    cache.store(FEED_URL, smallFeed('Earlier'));
    cache.serve(FEED_URL, { kind: 'status', status: 404 });
    await cubit.loadPodcast(FEED_URL);
    expect(cubit.state).toEqual(NOT_FOUND);
  });

  it('offline loads the copy of an earlier visit', async () => {
    const { cache, cubit } = podcastScreen();
    // Only a stored copy is set up and no answer is served, so the load has to succeed through
    // readStored.
    cache.store(FEED_URL, smallFeed('Earlier'));
    await cubit.loadPodcast(FEED_URL);
    expect((cubit.state as PodcastLoaded).podcast.title).toBe('Earlier');
  });

  it('retries from a failure through PodcastLoading again', async () => {
    const { cache, cubit, states } = podcastScreen();
    cache.serve(FEED_URL, { kind: 'timeout' });
    await cubit.loadPodcast(FEED_URL);
    // Replaces the time-out answer for the same address before the second load.
    cache.serve(FEED_URL, smallFeed('Back'));
    await cubit.loadPodcast(FEED_URL);
    expect(kinds(states)).toEqual(['PodcastLoading', 'PodcastFailure', 'PodcastLoading', 'PodcastLoaded']);
  });

  it('lets the load that ends last decide when two overlap', async () => {
    const { cache, cubit, states } = podcastScreen();
    cache.serve(FEED_URL, smallFeed('First'));
    const first = cubit.loadPodcast(FEED_URL); // parses after its download: ends last
    // The first call has already run synchronously as far as its feed read, so changing the answer
    // now affects only the second call.
    cache.serve(FEED_URL, { kind: 'status', status: 500 });
    const second = cubit.loadPodcast(FEED_URL); // fails at once
    await Promise.all([first, second]);
    // There is one PodcastLoading for two loads, because the second equals the current state and
    // adds no entry. The first load's result still replaces the failure: loadPodcast compares its
    // load number only for early episodes, not for the final state.
    expect(kinds(states)).toEqual(['PodcastLoading', 'PodcastFailure', 'PodcastLoaded']);
  });
});

describe('hostile feeds end in their state without a crash or a hang', () => {
  const loaded = (check: (state: PodcastLoaded) => void) => (state: PodcastState) => {
    expect(state).toBeInstanceOf(PodcastLoaded);
    check(state as PodcastLoaded);
  };
  // The pattern is optional because a feed without episodes fails without an error being thrown,
  // so nothing is logged. A leading ^ has no multiline flag and thus ties the match to the first
  // log line.
  const failed = (failure: PodcastFailure, logged?: RegExp) => (state: PodcastState, log: string[]) => {
    expect(state).toEqual(failure);
    if (logged) expect(log.join('\n')).toMatch(logged);
  };
  // The bytes are made by a function, so a fixture is read, or the 50 MB feed built, only when its
  // own case runs.
  const CORPUS: Array<[string, () => Uint8Array, (state: PodcastState, log: string[]) => void]> = [
    ['a bare "&"', () => fixture('bare_ampersand.xml'), failed(BROKEN_FEED, /^XmlParseError: malformed reference/)],
    ['an unclosed tag', () => fixture('unclosed_tag.xml'), failed(BROKEN_FEED, /^XmlParseError: end tag does not match <item>/)],
    [
      'text before the root',
      () => fixture('text_before_root.xml'),
      failed(BROKEN_FEED, /^XmlParseError: character data outside the root element/),
    ],
    ['an HTML error page served as the feed', () => fixture('html_error_page.xml'), failed(WEB_PAGE, /^FeedIsWebPageError/)],
    ['an entity bomb', () => fixture('entity_bomb.xml'), failed(BROKEN_FEED, /^XmlParseError: undefined entity &lol9;/)],
    ['an external entity', () => fixture('external_entity.xml'), failed(BROKEN_FEED, /^XmlParseError: undefined entity &secret;/)],
    [
      'bytes that are not UTF-8',
      () =>
        new Uint8Array([
          ...fixture('undeclared_prefixes.xml').subarray(0, 90),
          0xc3,
          0x28,
          ...fixture('undeclared_prefixes.xml').subarray(90),
        ]),
      failed(BROKEN_FEED, /^FeedEncodingError/),
    ],
    ['a feed whose items all lack an enclosure', () => fixture('no_enclosures.xml'), failed(NO_EPISODES)],
    ['a byte-order mark', () => fixture('bom.xml'), loaded(({ podcast }) => expect(podcast.title).toBe('Byte-order mark'))],
    [
      'undeclared prefixes',
      () => fixture('undeclared_prefixes.xml'),
      loaded(({ podcast }) => {
        // The iTunes and notes fields must be filled even though the feed never declares the
        // prefixes of their elements.
        expect(podcast.author).toBe('Undeclared Author');
        expect(podcast.episodes[0]).toMatchObject({ iTunesTitle: 'The first one', duration: '12:34', notes: '<p>Notes</p>' });
      }),
    ],
    [
      'titles split by CDATA sections',
      () => fixture('cdata_split_title.xml'),
      loaded(({ podcast }) => {
        expect(podcast.title).toBe('Split <b>title</b> &amp; parts');
        // A CDATA section ends at its first "]]>", so a title containing those characters has to
        // be joined from several pieces of text.
        expect(podcast.episodes[0].title).toBe('Ep 1: ]]> end');
      }),
    ],
    [
      'script and event-handler HTML in the notes, kept as text',
      () => fixture('script_notes.xml'),
      loaded(({ podcast }) => {
        // The state keeps the markup exactly as the feed sent it. Cleaning happens in
        // sanitizeNotes when the notes are rendered, so other code that displays this field must
        // do the same.
        expect(podcast.episodes[0].notes).toBe(
          '<p onclick="globalThis.pwned=2">Hi</p><script>globalThis.pwned=3</script><a href="javascript:globalThis.pwned=4">link</a>',
        );
        expect(podcast.episodes[0].description).toBe('<img src=x onerror="globalThis.pwned=1">');
        // Each payload would set this global to a number if it ran, so undefined shows that
        // reading the feed executed none of them.
        expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
      }),
    ],
    [
      'a 50 MB feed',
      () => {
        const bytes = new TextEncoder().encode(generateFeed({ items: 10_600 }));
        // Keeps the case honest about its size: if generated items became shorter, this fails
        // instead of quietly testing a smaller feed.
        expect(bytes.byteLength).toBeGreaterThan(50_000_000);
        return bytes;
      },
      loaded(({ podcast }) => {
        expect(podcast.episodes).toHaveLength(10_600);
        // Index 10,599 is the last of 10,600 episodes, so this title proves the feed was read to
        // its end.
        expect(podcast.episodes[10_599].title).toMatch(/^Episode 1: /);
      }),
    ],
  ];

  it.each(CORPUS)('%s', async (_, bytes, check) => {
    const { cache, cubit, states, log } = podcastScreen();
    cache.serve(FEED_URL, { kind: 'ok', body: bytes() });
    await cubit.loadPodcast(FEED_URL);
    expect(states[0]).toEqual(new PodcastLoading());
    // A long feed may show its first episodes before the whole; nothing else comes between.
    expect(states.slice(1, -1).every((state) => state instanceof PodcastLoaded && !state.complete)).toBe(true);
    // The longest run is PodcastLoading, one partial PodcastLoaded and the final state. With only
    // two states the slice above is empty and its check passes.
    expect(states.length).toBeLessThanOrEqual(3);
    check(cubit.state, log.lines);
    expect(cache.downloads).toEqual([FEED_URL]); // nothing else is ever fetched
  });
});
