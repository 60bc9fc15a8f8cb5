/*
 * Runs the podcast player holder against in-memory fakes, with the test standing in for the audio
 * engine. A scenario takes one set of fakes from world(), opens holders on routes, starts playback
 * and then feeds player events through report() on the last fake player. Outcomes are read in
 * three places: the holder's state, the ordered call log of the player and the values stored in
 * the preferences. Holders of one world share the registry and the audio handler, so one route can
 * take the audio from another, and a new holder can join audio that already runs. Saves and state
 * changes may land after the call that caused them, so many expectations poll instead of reading
 * once.
 */
import { describe, expect, it } from 'vitest';
import { AudioHandlerSingleton } from '../../audio_utilities/audio_handler_singleton';
import { ErrorState } from '../../audio_utilities/error_state';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { FakeBackgroundAudio, type FakeAudioPlayer } from '../../platform/background_audio/fake';
import { mediaItem } from '../../platform/background_audio/media_item';
import { FakeFileCache } from '../../platform/file_cache/fake';
import { DownloadNetworkError, DownloadTimeoutError } from '../../platform/file_cache/file_cache';
import { FakeLogger } from '../../platform/logger/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeRandom } from '../../platform/random/fake';
import { Podcast, PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { episodeLengthKey, episodePlayedKey } from '../episode_marks';
import { ListeningMarksCubit } from '../list/listening_marks';
import { indexedPositionKey, PodcastPlayerCubit, savedPositionKey } from './podcast_player_cubit';
import { episodeIdentity } from './podcast_player_repository';

/**
 * These items come without a podcast episode behind them, so their places are stored under the
 * title: the tests build the keys from 'One', 'Two' and 'Three'.
 */
const items = ['One', 'Two', 'Three'].map((title) => mediaItem({ id: `https://e.com/${title}.opus`, title, artist: 'A', playable: true }));

/**
 * Builds fresh fakes on each call, so stored places, call logs and the active route don't leak
 * from one scenario into the next. A loop that calls it once per case relies on this.
 */
function world() {
  const audio = new FakeBackgroundAudio();
  const preferences = new FakePreferences();
  const fileCache = new FakeFileCache();
  const logger = new FakeLogger();
  const registry = new GlobalAudioPlayerCubit();
  const handlerHolder = new AudioHandlerSingleton();
  const cubit = (route: string) =>
    new PodcastPlayerCubit(route, registry, {
      audio,
      preferences,
      fileCache,
      log: logger,
      random: new FakeRandom(),
      packageName: 'com.example.app',
      handlerHolder,
      feedUrl: 'https://host.org/feeds/f.xml',
    });
  return { audio, preferences, fileCache, logger, registry, handlerHolder, cubit };
}

describe('PodcastPlayerCubit playback', () => {
  it('starts a handler on the queue, mirrors it, and hands the audio over to another podcast', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 1, items);
    const first = w.audio.lastPlayer!;
    // The first two numbers are the queue length and the start index. Comparing the whole log also
    // proves that no seek is made when no place is stored for the episode.
    expect(first.calls).toEqual(['setSources(3, 1, 0)', 'play()']);
    expect(w.registry.state.activePlayerId).toBe('/podcast_a');
    expect(w.handlerHolder.audioHandler?.player).toBe(first);
    expect(a.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentIndex: 1,
      inactivePlayerIndex: 1,
      queue: items,
      currentMediaItem: items[1],
      processingState: 'ready',
    });

    const b = w.cubit('/podcast_b');
    await b.startPlayback('/podcast_b', 0, items);
    // arrayContaining checks neither order nor extra calls, so this asks just that the first
    // player was both stopped and released when the other route took the audio.
    expect(first.calls).toEqual(expect.arrayContaining(['stop()', 'dispose()']));
    expect(w.registry.state.activePlayerId).toBe('/podcast_b');
    expect(a.state.isPlayerActive).toBe(false);
    expect(b.state.isPlayerActive).toBe(true);
    expect(w.audio.sessions[0].ended).toBe(true);
  });

  it('a new holder for the owning route attaches to the running handler without loading anything', async () => {
    const w = world();
    const first = w.cubit('/podcast_a');
    await first.startPlayback('/podcast_a', 2, items);
    // Closing a holder ends the page's view of the audio, not the audio: the handler stays in
    // handlerHolder, where the next holder for the route finds it.
    first.close();
    const player = w.audio.lastPlayer!;
    // Counted after the close, so the equality at the end shows that attaching and mirroring made
    // no call on the player.
    const callsBefore = player.calls.length;
    const again = w.cubit('/podcast_a');
    await expect.poll(() => again.state).toMatchObject({ isPlayerActive: true, currentIndex: 2, queue: items, currentMediaItem: items[2] });
    expect(w.audio.players).toHaveLength(1);
    // The report comes from the player started under the first holder; seeing it in the second
    // one's state proves a live subscription, not a single copy taken on opening.
    player.report({ position: 4000, duration: 20_000 });
    expect(again.state).toMatchObject({ position: 4000, duration: 20_000 });
    expect(player.calls.length).toBe(callsBefore);
  });

  it('a stop from the notification turns every screen inactive until the next start', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    const other = w.cubit('/podcast_b');
    await a.startPlayback('/podcast_a', 0, items);
    w.audio.lastSession!.controls.stop();
    // After a stop the registry holds the marker 'stopped', which equals neither route, so both
    // holders compare as inactive, the one that was playing included.
    await expect.poll(() => w.registry.state.activePlayerId).toBe('stopped');
    expect([a.state.isPlayerActive, other.state.isPlayerActive]).toEqual([false, false]);
    expect(w.audio.lastPlayer!.calls.at(-1)).toBe('stop()');
    expect(w.audio.lastSession!.playbackState?.processingState).toBe('idle');
    // The same holder can start again after the stop: it takes the registry back and becomes
    // active at the new index.
    await a.startPlayback('/podcast_a', 1, items);
    expect(w.registry.state.activePlayerId).toBe('/podcast_a');
    expect(a.state).toMatchObject({ isPlayerActive: true, currentIndex: 1 });
  });

  it('reports a playback error once and stays in error; a service that does not start is an error too', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 0, items);
    w.audio.lastPlayer!.fail();
    expect(a.state).toMatchObject({
      playing: false,
      activePlayerStatus: 'error',
      errorState: new ErrorState('Track Error', 'An error has occurred while trying to play audio track'),
    });
    // An ordinary report after the failure must not clear the error, or the message would vanish
    // as soon as the player sent its next event.
    w.audio.lastPlayer!.report({ currentIndex: 1 });
    expect(a.state.activePlayerStatus).toBe('error');

    const b = w.cubit('/podcast_b');
    // Makes the next service start throw. startPlayback is awaited with no catch, so the test also
    // requires that it resolves and puts the failure into the state.
    w.audio.failNextStart = new Error('no service');
    await b.startPlayback('/podcast_b', 0, items);
    expect(b.state).toMatchObject({
      activePlayerStatus: 'error',
      errorState: new ErrorState('Error', 'An error has occurred while initializing audio handler.'),
    });
  });

  it('at the end of the last item stays on it, paused at its start, at the speed it played; not at the end of another item', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 1, items);
    const player = w.audio.lastPlayer!;
    // The end of the middle item: nothing to reset (a reset made for it would show below, before or after the speed change).
    player.report({ duration: 10_000, position: 9_900 });
    // The queue moves on to the last item by itself. The item before it got within 100 ms of its
    // end, which must not count as the end of the queue.
    player.report({ currentIndex: 2, position: 0 });
    a.setSpeed(1.5);
    await expect.poll(() => player.calls).toContain('setSpeed(1.5)');
    // Splits the call log in two: a reset wrongly made for the middle item would show before this
    // index or as extra calls after it.
    const speedChanged = player.calls.indexOf('setSpeed(1.5)');
    // 9,850 of 10,000 ms: the last item counts as ended 150 ms before its length is reached,
    // without waiting for an exact match.
    player.report({ duration: 10_000, position: 9_850 });
    await expect.poll(() => a.state).toMatchObject({ playing: false, currentIndex: 2, speed: 1.5 });
    expect(player.calls.slice(0, speedChanged)).not.toContain('pause()');
    // Exact equality on the rest of the log: the pause comes before the seek to the start, and the
    // speed isn't sent to the player again.
    await expect.poll(() => player.calls.slice(speedChanged + 1)).toEqual(['pause()', 'seek(0)']);
  });
});

describe('PodcastPlayerCubit after a return and while paused', () => {
  it('a new visit attaching to the running audio shows the speed it plays at', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 0, items);
    a.setSpeed(1.5);
    // The speed must have reached the player before the holder closes, because the new holder can
    // learn it from nowhere but the running audio.
    await expect.poll(() => w.audio.lastPlayer!.snapshot.speed).toBe(1.5);
    a.close();
    const again = w.cubit('/podcast_a');
    await expect.poll(() => again.state).toMatchObject({ isPlayerActive: true, speed: 1.5 });
    // Changing the episode and playing again must not bring the speed back to normal.
    await again.skipToQueueItem(2);
    await again.play();
    expect(again.state.speed).toBe(1.5);
  });

  it('a jump of ten seconds while paused is where the next play starts', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 0, items);
    const player = w.audio.lastPlayer!;
    player.report({ duration: 60_000, processingState: 'ready', playing: true });
    for (const position of [1000, 7000, 8000]) player.report({ position });
    await expect.poll(() => a.state.position).toBe(8000);
    a.pausePlayer();
    await expect.poll(() => a.state.playing).toBe(false);
    // The player stands paused at 8 s, so the jump leads to 18 s, and the place is stored in whole
    // seconds as 18 although nothing plays. Were it not stored, the older place would be at least
    // 10 s away and the next play would seek back to it.
    a.seekRelative(10_000);
    await expect.poll(() => w.preferences.stored.get(savedPositionKey('/podcast_a', 'One'))).toBe(18);
    const before = player.calls.length;
    await a.play();
    // Stored place and player position agree at 18 s, so play() goes out alone, with no seek
    // before it.
    expect(player.calls.slice(before)).toEqual(['play()']);
    expect(player.snapshot.position).toBe(18_000);
  });
});

describe('PodcastPlayerCubit saved positions', () => {
  it('saves from second 6 on, every 5 seconds of movement, and zero in the last 10 seconds', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 1, items);
    const player = w.audio.lastPlayer!;
    const key = savedPositionKey('/podcast_a', 'Two');
    const saves: number[] = [];
    // Bound to the store because the method is replaced on the next line and the original is then
    // called as a plain function. The wrapper records the order of writes, which the stored end
    // value alone can't show.
    const setInt = w.preferences.setInt.bind(w.preferences);
    w.preferences.setInt = (k, v) => {
      if (k === key) saves.push(v);
      return setInt(k, v);
    };
    player.report({ duration: 60_000, processingState: 'ready', playing: true });
    // 1 s is too early to save; 6 s saves 6; 8 s and 10.999 s are less than 5 s further on; 11 s
    // is exactly 5 s on and saves 11; 16.5 s saves 16, cut to whole seconds; 52 s leaves 8 s of 60
    // and saves 0, so the episode starts anew next time.
    for (const position of [1000, 6000, 8000, 10_999, 11_000, 16_500, 52_000]) player.report({ position });
    await expect.poll(() => saves).toEqual([6, 11, 16, 0]);
    await expect.poll(() => w.preferences.stored.get(key)).toBe(0);
  });

  it('writes zero once in the last seconds, and remembers tracks of unknown length', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 0, items);
    const player = w.audio.lastPlayer!;
    const key = savedPositionKey('/podcast_a', 'One');
    const writes: Array<[string, number]> = [];
    const setInt = w.preferences.setInt.bind(w.preferences);
    w.preferences.setInt = (k, v) => {
      if (k === key) writes.push([k, v]);
      return setInt(k, v);
    };
    // Without a length there is no telling the last 10 seconds, so the saves go by movement alone:
    // 7 s, then 12 s, with 7.25 and 7.5 s too close to the first.
    player.report({ duration: null, processingState: 'ready', playing: true });
    for (const position of [1000, 7000, 7250, 7500, 12_000]) player.report({ position });
    await expect
      .poll(() => writes)
      .toEqual([
        [key, 7],
        [key, 12],
      ]);
    // Empties the record so that the next expectation sees the writes of the final stretch alone.
    writes.length = 0;
    player.report({ duration: 20_000 });
    // With a length of 20 s, 12.25 s leaves 7.75 s, which is inside the last ten: one zero is
    // written, and the three reports after it add no further write.
    for (const position of [12_250, 12_500, 12_750, 13_000]) player.report({ position });
    await expect.poll(() => writes).toEqual([[key, 0]]);
    // For the episode list: the length the player reported, and that the episode was heard to its end.
    await expect.poll(() => w.preferences.getInt(episodeLengthKey(key))).toBe(20);
    await expect.poll(() => w.preferences.getBool(episodePlayedKey(key))).toBe(true);
  });

  it('keys positions by route and episode identity: guid, else enclosure address, else title', () => {
    const enclosure = (url?: string) => new PodcastEpisodeEnclosure({ url });
    const cases = [
      [new PodcastEpisode({ title: 'T', guid: 'urn:g1', enclosure: enclosure('https://e.com/a.mp3') }), 'urn:g1'],
      [new PodcastEpisode({ title: 'T', guid: ' ', enclosure: enclosure('https://e.com/a.mp3') }), 'https://e.com/a.mp3'],
      [new PodcastEpisode({ title: 'Café', enclosure: enclosure() }), 'Café'],
    ] as const;
    // A guid of one space counts as missing, and an enclosure without an address falls through to
    // the title, so an episode still gets an identity when the feed gives little.
    for (const [episode, identity] of cases) expect(episodeIdentity(episode)).toBe(identity);
    // The text is turned into UTF-8 bytes before base64, so titles outside plain ASCII have one
    // fixed key. The line break parts route and identity: without it '/p' with 'ab' and '/pa' with
    // 'b' would share a key.
    expect(savedPositionKey('/p', 'Café')).toBe(Buffer.from('/p\nCafé', 'utf8').toString('base64'));
    expect(savedPositionKey('/podcast_a', 'urn:g1')).not.toBe(savedPositionKey('/podcast_b', 'urn:g1'));
  });

  it("finds an episode's place after the feed published a newer episode above it", async () => {
    const episode = (n: number) =>
      new PodcastEpisode({ title: `E${n}`, guid: `g${n}`, enclosure: new PodcastEpisodeEnclosure({ url: `../audio/${n}.opus` }) });
    const w = world();
    const before = w.cubit('/podcast_a');
    // The newest episode stands first, as in the second load below, so index 1 is E1 here.
    const list = await before.loadEpisodes(new Podcast({ episodes: [episode(2), episode(1)] }), 1);
    await before.startPlayback('/podcast_a', 1, list!);
    const player = w.audio.lastPlayer!;
    player.report({ duration: 60_000, processingState: 'ready', playing: true });
    for (const position of [1000, 20_000]) player.report({ position });
    await expect.poll(() => w.preferences.stored.get(savedPositionKey('/podcast_a', 'g1'))).toBe(20);
    before.close();

    // The same podcast page opened again: E1 is now third.
    const after = w.cubit('/podcast_a');
    const longer = await after.loadEpisodes(new Podcast({ episodes: [episode(3), episode(2), episode(1)] }), 2);
    await after.startPlayback('/podcast_a', 2, longer!);
    // The stored 20 s come back as 20,000 ms at index 2. A key that held the index would have
    // looked under 2 and missed the place saved while E1 was at 1.
    expect(w.audio.lastPlayer!.calls).toContain('seek(20000, 2)');
  });

  it('moves a place saved under the older route-title-index key to the identity key, once', async () => {
    const w = world();
    await w.preferences.load();
    const older = indexedPositionKey('/podcast_a', 'Two', 1);
    // The older key joins route, title and index with nothing between them; the literal pins that
    // form, since places already on a device can be found by no other.
    expect(older).toBe(btoa('/podcast_aTwo1'));
    await w.preferences.setInt(older, 30);
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 1, items);
    expect(w.audio.lastPlayer!.calls).toContain('seek(30000, 1)');
    expect(w.preferences.stored.get(savedPositionKey('/podcast_a', 'Two'))).toBe(30);
    // Removing the older entry is what makes the move happen once: a later start finds just the
    // identity key.
    expect(w.preferences.stored.has(older)).toBe(false);
  });

  it('play seeks to the saved position while idle or buffering, or when 5 seconds or more away', async () => {
    // The stored place is 30 s. Idle and buffering seek even though the position already reads
    // 30,000; when ready, 27,000 is 3 s away and stays, while 25,000 and 35,000 are exactly 5 s
    // away, one on either side, and seek.
    const cases = [
      { processingState: 'idle', position: 30_000, seeks: true },
      { processingState: 'buffering', position: 30_000, seeks: true },
      { processingState: 'ready', position: 27_000, seeks: false },
      { processingState: 'ready', position: 25_000, seeks: true },
      { processingState: 'ready', position: 35_000, seeks: true },
    ] as const;
    for (const { processingState, position, seeks } of cases) {
      const w = world();
      await w.preferences.load();
      await w.preferences.setInt(savedPositionKey('/podcast_a', 'One'), 30);
      const a = w.cubit('/podcast_a');
      await a.startPlayback('/podcast_a', 0, items);
      const player = w.audio.lastPlayer!;
      a.pausePlayer();
      player.report({ processingState, position });
      // Starting at a stored place seeks as well, so the calls made before this point must be left
      // out or each case would seem to seek.
      const before = player.calls.length;
      await a.play();
      // The cases share one test, so the message carries the state and position to tell which of
      // them failed.
      expect(player.calls.slice(before).includes('seek(30000, 0)'), `${processingState} at ${position}`).toBe(seeks);
    }
  });
});

describe('PodcastPlayerCubit and the episode it moves on to', () => {
  // The episode can change without the page asking for its place, so the holder itself must
  // restore it. Three ways of reaching the second item have to give the same single seek.
  it('starts the next episode at its saved place by itself, with no page drawn, one seek whoever else asks', async () => {
    const ways = [
      {
        way: 'the queue goes on by itself',
        move: (_: PodcastPlayerCubit, player: FakeAudioPlayer) => player.report({ currentIndex: 1, position: 0 }),
      },
      { way: 'the next-track control', move: (a: PodcastPlayerCubit) => a.skipToNext() },
      {
        way: 'an episode of the playlist, then play',
        move: async (a: PodcastPlayerCubit) => {
          await a.skipToQueueItem(1);
          await a.play();
        },
      },
    ];
    for (const { way, move } of ways) {
      const w = world();
      await w.preferences.load();
      await w.preferences.setInt(savedPositionKey('/podcast_a', 'Two'), 40);
      const a = w.cubit('/podcast_a');
      await a.startPlayback('/podcast_a', 0, items);
      const player = w.audio.lastPlayer!;
      player.report({ duration: 60_000, processingState: 'ready', playing: true, position: 12_000 });
      const before = player.calls.length;
      await move(a, player);
      await expect.poll(() => player.calls.slice(before).filter((call) => call === 'seek(40000, 1)').length, { message: way }).toBe(1);
      // A second request for the same restore, as a page might make. It has to find the work done
      // and add no seek.
      await a.restorePosition();
      // Filtered by the saved place because a move may itself seek to the start of the item, which
      // isn't counted here.
      expect(
        player.calls.slice(before).filter((call) => call.startsWith('seek(40000')),
        way,
      ).toEqual(['seek(40000, 1)']);
      expect(player.snapshot.position, way).toBe(40_000);
    }
  });

  it('leaves an episode where it is when only the queue around it changes', async () => {
    const w = world();
    await w.preferences.load();
    await w.preferences.setInt(savedPositionKey('/podcast_a', 'One'), 5);
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 0, items);
    const player = w.audio.lastPlayer!;
    player.report({ duration: 60_000, processingState: 'ready', playing: true, position: 30_000 });
    const before = player.calls.length;
    // The same episodes again (a long feed's whole list), as new items.
    await w.handlerHolder.audioHandler!.replaceQueue(
      items.map((item) => ({ ...item })),
      0,
    );
    // A poll can't prove that something does not happen. The zero timer lets pending promise work
    // run first, so a late seek would already be in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.calls.slice(before)).toEqual(['replaceSources(3, 0)']);
  });
});

describe('PodcastPlayerCubit and a mark set by hand on the episode playing', () => {
  // Used before checks that nothing was written or sought: it lets promise work already queued
  // finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const episodes = [0, 1, 2].map(
    (i) =>
      new PodcastEpisode({ title: `E${i}`, guid: `g${i}`, enclosure: new PodcastEpisodeEnclosure({ url: `https://e.com/${i}.opus` }) }),
  );
  const podcast = new Podcast({ episodes });
  const key = savedPositionKey('/podcast_a', 'g1');
  // Gives the stored seconds and the played flag as a pair, a missing flag read as false, so one
  // comparison catches a save that changes one and forgets the other.
  const kept = (w: ReturnType<typeof world>, k = key) => [w.preferences.getInt(k), w.preferences.getBool(episodePlayedKey(k)) ?? false];

  /** Episode E1 playing at 30 s of 10 min, its place saved there; the page's marks follow the player. */
  async function playingAt30() {
    const w = world();
    const a = w.cubit('/podcast_a');
    const list = await a.loadEpisodes(podcast, 1);
    await a.startPlayback('/podcast_a', 1, list!);
    const player = w.audio.lastPlayer!;
    player.report({ duration: 600_000, processingState: 'ready', playing: true });
    for (const position of [1000, 20_000, 30_000]) player.report({ position });
    await expect.poll(() => w.preferences.getInt(key)).toBe(30);
    // The marks holder is given the player's holder, so a mark on the current episode can also
    // change how the player saves from then on.
    return { w, a, player, marks: new ListeningMarksCubit('/podcast_a', w.preferences, a) };
  }

  it.each([
    { mark: 'played', kept: [0, true], status: 'played' },
    // Unplayed, it is heard on: the next save makes it in progress again.
    { mark: 'unplayed', kept: [45, false], status: 'inProgress' },
  ] as const)('marked $mark, it plays on where it is, and is $status as it plays on', async ({ mark, kept: expected, status }) => {
    const { w, a, player, marks } = await playingAt30();
    // Marked played, the stored place is 0 and the reports at 35 to 45 s must leave it there.
    // Marked unplayed, saving goes on and ends at 45, which makes the episode in progress again.
    await marks.mark(episodes[1]!, mark);
    for (const position of [35_000, 40_000, 45_000]) player.report({ position });
    // Paused and played again: no jump to the stored start.
    a.pausePlayer();
    // For the played mark this is the hard case: the stored place is 0 and the player is at 45 s,
    // far over the 5 s that normally make play() seek.
    await a.play();
    await settle();
    // The whole log is searched, start included: no place was stored when playback began, so not
    // one seek is expected.
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    expect(kept(w)).toEqual(expected);
    expect([marks.status(episodes[1]!), a.playsMarkedPlayed('g1')]).toEqual([status, mark === 'played']);
  });

  it('a played mark holds over a new visit of the page, and ends when another episode is current or it is tapped again', async () => {
    const { w, a, player, marks } = await playingAt30();
    await marks.mark(episodes[1]!, 'played');
    a.close();
    // The mark has to outlast the holder that set it: the new one joins the same audio and must
    // still hold back the saves at 40 and 50 s.
    const again = w.cubit('/podcast_a');
    await expect.poll(() => again.state.isPlayerActive).toBe(true);
    for (const position of [40_000, 50_000]) player.report({ position });
    await settle();
    expect(kept(w)).toEqual([0, true]);

    // The next episode is heard and saved as usual; so is E1 when it comes back.
    await again.skipToNext();
    for (const position of [1000, 7000, 13_000]) player.report({ position });
    await expect.poll(() => kept(w, savedPositionKey('/podcast_a', 'g2'))).toEqual([13, false]);
    // Coming back to E1 finds the mark ended by the change of episode. The save at 7 s replaces
    // the zero and also clears the played flag.
    await again.skipToPrevious();
    for (const position of [1000, 7000]) player.report({ position });
    await expect.poll(() => kept(w)).toEqual([7, false]);

    // Marked again, then its row tapped: played anew from its start, and saved as it goes.
    await new ListeningMarksCubit('/podcast_a', w.preferences, again).mark(episodes[1]!, 'played');
    // Item 1 is already the current one. Choosing it again still ends the mark, so the saves at 7
    // and 13 s go through.
    await again.skipToQueueItem(1);
    await again.play();
    for (const position of [1000, 7000, 13_000]) player.report({ position });
    await expect.poll(() => kept(w)).toEqual([13, false]);
  });

  it('a played mark ends when the queue moves on while no page is open', async () => {
    const { w, a, player, marks } = await playingAt30();
    await marks.mark(episodes[1]!, 'played');
    a.close();
    // From the notification: on to the next episode and back, with the podcast page closed.
    await w.handlerHolder.audioHandler!.skipToNext();
    await w.handlerHolder.audioHandler!.skipToPrevious();
    const again = w.cubit('/podcast_a');
    await expect.poll(() => again.state.isPlayerActive).toBe(true);
    for (const position of [1000, 7000, 13_000]) player.report({ position });
    await expect.poll(() => kept(w)).toEqual([13, false]);
  });

  it('a mark that cannot be stored leaves the player saving as before', async () => {
    const { w, player, marks } = await playingAt30();
    w.preferences.failWritesWith(new Error('disk full'));
    // The failed write is passed on to the caller. The player must not treat the episode as marked
    // by then, or it would hold back saves for a mark that was never stored.
    await expect(marks.mark(episodes[1]!, 'played')).rejects.toThrow('disk full');
    w.preferences.failWritesWith(undefined);
    // 5 s past the last save at 30, just enough for the next one, so the expected 35 shows that
    // saving went on undisturbed.
    for (const position of [35_000]) player.report({ position });
    await expect.poll(() => kept(w)).toEqual([35, false]);
  });
});

describe('PodcastPlayerCubit.startAt (a shared moment)', () => {
  it("makes the moment that episode's place: it starts there, over the place it had; other episodes keep theirs", async () => {
    const w = world();
    await w.preferences.load();
    await w.preferences.setInt(savedPositionKey('/podcast_a', 'One'), 30);
    await w.preferences.setInt(savedPositionKey('/podcast_a', 'Three'), 40);
    const a = w.cubit('/podcast_a');
    // Called before playback starts, and for an episode other than the one started: the moment
    // becomes the stored place of 'Three' and waits there. 9.7 s is cut to 9, hence the seek to
    // 9,000 ms later on.
    await a.startAt('Three', 9.7);
    await a.startPlayback('/podcast_a', 0, items);
    const player = w.audio.lastPlayer!;
    // 'One' still starts from its own 30 s; the shared moment touches no episode but its own.
    expect(player.calls.filter((call) => call.startsWith('seek('))).toEqual(['seek(30000, 0)']);
    const before = player.calls.length;
    await a.skipToQueueItem(2);
    await a.play();
    // The skip itself goes to the item's start; then the moment, not the 40 s it had.
    expect(player.calls.slice(before).filter((call) => call.startsWith('seek('))).toEqual(['seek(0, 2)', 'seek(9000, 2)']);
  });
});

describe('PodcastPlayerCubit.loadEpisodes', () => {
  const podcast = new Podcast({
    episodes: [0, 1].map(
      (i) => new PodcastEpisode({ title: `E${i}`, enclosure: new PodcastEpisodeEnclosure({ url: `../audio/${i}.opus` }) }),
    ),
  });

  it('loads the queue with addresses resolved against the feed and selects the episode', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    const list = await a.loadEpisodes(podcast, 1);
    expect(list?.map((item) => item.id)).toEqual(['https://host.org/audio/0.opus', 'https://host.org/audio/1.opus']);
    // Loading fills the queue to start from and selects an item in it, without a player being
    // needed yet.
    expect(a.state).toMatchObject({ tracksStatus: 'tracksLoaded', inactiveQueue: list, currentInactiveMediaItem: list![1] });
  });

  it('looks each episode up in the stored files when its turn comes, not when the queue was built', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    const kept = w.fileCache.store('https://host.org/audio/0.opus', 'zero');
    const list = await a.loadEpisodes(podcast, 0);
    await a.startPlayback('/podcast_a', 0, list!);
    // While the first one plays, the second is downloaded and the first one's file deleted.
    const downloaded = w.fileCache.store('https://host.org/audio/1.opus', 'one');
    // By now the queue is built with a stored path for the first episode and a web address for the
    // second, and both are out of date.
    await w.fileCache.removeFile('https://host.org/audio/0.opus');
    const sources = w.audio.lastPlayer!.snapshot.sequence;
    expect(sources.map((source) => source.uri)).toEqual([kept.path, 'https://host.org/audio/1.opus']);
    // resolveUri asks the file cache at the moment of the call: the first falls back to the web
    // address because its file is gone, the second finds the new download. The fixed uri above
    // keeps what was true at building.
    expect(await Promise.all(sources.map((source) => source.resolveUri?.()))).toEqual(['https://host.org/audio/0.opus', downloaded.path]);
  });

  it('loaded again without an index (the retry), selects the first episode and keeps the selected index', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    await a.loadEpisodes(podcast, 1);
    a.selectInactiveItem(1);
    // Without an index the item is taken from the front of the list, while the index chosen before
    // stays in the state: item 0 and index 1 stand side by side.
    const list = await a.loadEpisodes(podcast);
    expect(a.state).toMatchObject({ currentInactiveMediaItem: list![0], inactivePlayerIndex: 1, tracksStatus: 'tracksLoaded' });
    expect(w.audio.players).toHaveLength(0);
  });

  it('says why nothing could be loaded', async () => {
    const cases = [
      {
        failure: null,
        podcast: new Podcast({ episodes: [] }),
        status: 'tracksEmpty',
        error: new ErrorState(
          'No podcast episodes has been found',
          'No podcast episodes have been added yet. Please, contact the developer.',
        ),
      },
      {
        failure: new DownloadTimeoutError('u', 1),
        podcast,
        status: 'tracksError',
        error: new ErrorState('Network error', 'Failed to get podcast episodes. Is the device online?'),
      },
      {
        failure: new DownloadNetworkError('u'),
        podcast,
        status: 'tracksError',
        error: new ErrorState('Network error', 'Failed to get podcast episodes. Is the device online?.'),
      },
      {
        failure: new Error('disk'),
        podcast,
        status: 'tracksError',
        error: new ErrorState('Error', 'There was an error while trying to open podcast episodes.'),
      },
    ];
    for (const { failure, podcast: given, status, error } of cases) {
      const w = world();
      // The failure is put into the cache lookup, which loading makes while it builds the queue.
      // The case with no episodes needs none.
      if (failure) w.fileCache.getFileFromCache = () => Promise.reject(failure);
      const a = w.cubit('/podcast_a');
      // A failed load resolves to undefined and does not reject; the reason is found in the state,
      // where the page can show it.
      expect(await a.loadEpisodes(given)).toBeUndefined();
      expect(a.state).toMatchObject({ tracksStatus: status, errorState: error });
    }
  });
});

describe('PodcastPlayerCubit.startPlayback without episodes', () => {
  it('leaves the running audio and its owner alone', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    await a.startPlayback('/podcast_a', 0, items);
    const b = w.cubit('/podcast_b');
    // With an empty list the start has to give up before it stops the running player or claims the
    // registry; otherwise the other podcast would fall silent for nothing.
    await b.startPlayback('/podcast_b', 0, []);
    expect(w.registry.state.activePlayerId).toBe('/podcast_a');
    expect(w.audio.players).toHaveLength(1);
    expect(w.audio.lastPlayer!.calls).not.toContain('stop()');
  });
});

describe('PodcastPlayerCubit.completeQueue (an episode tapped while the rest of a long feed is read)', () => {
  const episode = (i: number) =>
    new PodcastEpisode({ title: `E${i}`, guid: `g${i}`, enclosure: new PodcastEpisodeEnclosure({ url: `https://e.com/${i}.opus` }) });
  const whole = new Podcast({ episodes: [0, 1, 2, 3, 4].map(episode) });
  // A slice of the same episodes, standing for the part of the feed that was read first.
  const first = new Podcast({ episodes: whole.episodes.slice(0, 2) });

  it.each([
    { name: 'playing', playing: true, wholeFeed: whole, at: 1 },
    { name: 'paused', playing: false, wholeFeed: whole, at: 1 },
    // The feed changed between the two reads: the episode is found by its identity, not its index.
    { name: 'under a newer episode', playing: true, wholeFeed: new Podcast({ episodes: [9, 0, 1, 2].map(episode) }), at: 2 },
  ])('the episode goes on where it is, $name, in a queue of the whole podcast', async ({ playing, wholeFeed, at }) => {
    const w = world();
    const a = w.cubit('/podcast_a');
    const list = await a.loadEpisodes(first, 1);
    await a.startPlayback('/podcast_a', 1, list!);
    const player = w.audio.lastPlayer!;
    player.report({ position: 2500 });
    if (!playing) a.pausePlayer();
    await expect.poll(() => a.state.playing).toBe(playing);
    // Setting the length to 0 empties the fake's own array in place, so later calls still land in
    // the log being checked.
    player.calls.length = 0;

    // E1 is found again by its identity: at index 1 in the plain whole, at 2 in the feed that
    // gained E9 on top. The start index of the first queue can't be reused.
    await a.completeQueue(wholeFeed);
    // The playing source is not opened again (no load, no seek, no new play): no gap in the audio.
    expect(player.calls).toEqual([`replaceSources(${wholeFeed.episodes.length}, ${at})`]);
    expect(w.audio.players).toHaveLength(1);
    expect(a.state.queue.map((item) => item.title)).toEqual(wholeFeed.episodes.map((e) => e.title));
    // Index, play state and position are checked together: a paused episode must stay paused, and
    // the 2,500 ms must survive the exchange of the queue.
    expect(a.state).toMatchObject({ currentIndex: at, playing, position: 2500 });
    expect(a.state.currentMediaItem?.title).toBe('E1');
    // Next reaches past the first episodes.
    await a.skipToNext();
    // E2 follows in each case, and it was not among the two episodes of the first queue, so the
    // player's own queue really grew.
    expect(a.state.currentMediaItem?.title).toBe(wholeFeed.episodes[at + 1]!.title);
  });

  it('leaves a queue that already holds the whole alone, and only fills the queue to start from when nothing plays', async () => {
    const w = world();
    const a = w.cubit('/podcast_a');
    const list = await a.loadEpisodes(whole, 3);
    await a.startPlayback('/podcast_a', 3, list!);
    const player = w.audio.lastPlayer!;
    player.calls.length = 0;
    // The running queue already holds the same five episodes, so not even a replacement of the
    // sources is sent.
    await a.completeQueue(whole);
    expect(player.calls).toEqual([]);

    const b = w.cubit('/podcast_b');
    await b.loadEpisodes(first, 1);
    // The audio belongs to the other route here, so just the waiting queue of this holder is
    // filled and E1 stays selected at index 1.
    await b.completeQueue(whole);
    expect(b.state.inactiveQueue.map((item) => item.title)).toEqual(['E0', 'E1', 'E2', 'E3', 'E4']);
    expect(b.state).toMatchObject({ inactivePlayerIndex: 1, isPlayerActive: false });
    expect(w.audio.players).toHaveLength(1);
  });
});
