/*
 * Drives PodcastAudioHandler through a fake player, and startAudioService through a fake session.
 * The tests push player reports or call handler methods, then read the calls the fake recorded or
 * the values the handler's subjects hold. The constructor subscribes to the player first and
 * starts the load last, so a test that depends on the loaded queue awaits ready before it goes on.
 * State flows one way: a report updates the snapshot, and the playback state, queue and current
 * item are derived from it.
 */
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { FakeBackgroundAudio } from '../platform/background_audio/fake';
import { mediaItem } from '../platform/background_audio/media_item';
import { FakeLogger } from '../platform/logger/fake';
import { FakeRandom } from '../platform/random/fake';
import { audioServiceConfig, startAudioService } from './audio_service';
import { ErrorState } from './error_state';
import { PodcastAudioHandler } from './podcast_audio_handler';
import type { SkipLengths } from './skip_lengths';

/**
 * A source's uri is its item's id unchanged, so the list mixes a plain path with URLs.
 */
const items = [
  mediaItem({ id: 'https://example.org/1.opus', title: 'One', artist: 'A', playable: true }),
  mediaItem({ id: '/data/cache/2.opus', title: 'Two', artist: 'A', playable: true }),
  mediaItem({ id: 'https://example.org/3.opus', title: 'Three', artist: 'A', playable: true }),
];

/**
 * Neither sourceAddress nor skipLengths is passed, so sources carry no resolver and jumps use the
 * default lengths. The handler's constructor creates the player, so lastPlayer can be read only
 * after it; ready may still be pending on return.
 */
function setUp(initialIndex = 0) {
  const audio = new FakeBackgroundAudio();
  const logger = new FakeLogger();
  const registry = new GlobalAudioPlayerCubit();
  const handler = new PodcastAudioHandler(registry, initialIndex, items, { audio, random: new FakeRandom(), log: logger });
  const player = audio.lastPlayer!;
  return { audio, logger, registry, handler, player };
}

describe('PodcastAudioHandler', () => {
  it('loads the queue at the initial index, each source tagged with its item and a fresh identifier; a local path plays as given', async () => {
    const { handler, player } = setUp(1);
    await handler.ready;
    // Three sources, starting at index 1, at position 0.
    expect(player.calls).toEqual(['setSources(3, 1, 0)']);
    expect(player.snapshot.sequence.map((source) => source.uri)).toEqual(items.map((item) => item.id));
    expect(player.snapshot.sequence.map((source) => source.tag)).toEqual(items);
    expect(new Set(handler.playlist.map((source) => source.id)).size).toBe(3);
    expect(handler.queue.value).toEqual(items);
    expect(handler.mediaItem.value).toBe(items[1]);
    // An index change alone moves the current item: the handler looks up index 2 in its queue.
    player.report({ currentIndex: 2 });
    expect(handler.mediaItem.value).toBe(items[2]);
  });

  it('maps player reports to the published playback state', async () => {
    const { handler, player } = setUp();
    await handler.ready;
    // Loop mode "off" is published as "none", while "one" and "all" pass through. The second
    // button follows the playing flag alone, so a completed track that still reports playing shows
    // Pause.
    const cases = [
      {
        report: { playing: true, processingState: 'ready', loopMode: 'off', shuffleModeEnabled: false },
        second: 'Pause',
        repeat: 'none',
        shuffle: 'none',
      },
      {
        report: { playing: false, processingState: 'buffering', loopMode: 'one', shuffleModeEnabled: false },
        second: 'Play',
        repeat: 'one',
        shuffle: 'none',
      },
      {
        report: { playing: true, processingState: 'completed', loopMode: 'all', shuffleModeEnabled: true },
        second: 'Pause',
        repeat: 'all',
        shuffle: 'all',
      },
    ] as const;
    // No await may enter this loop: the completed report schedules endQueue in a microtask, which
    // would pause the player before the state is read.
    for (const { report, second, repeat, shuffle } of cases) {
      player.report({ ...report, position: 4200, bufferedPosition: 9000, speed: 1.5, shuffleIndices: [0, 1, 2] });
      const state = handler.playbackState.value;
      expect(state.controls.map((control) => control.label)).toEqual(['Previous', second, 'Stop', 'Next']);
      // Compact indices 0, 1 and 3 pick Previous, Play or Pause, and Next; Stop, at 2, is left
      // out.
      expect(state).toMatchObject({
        androidCompactActionIndices: [0, 1, 3],
        seekable: true,
        processingState: report.processingState,
        playing: report.playing,
        repeatMode: repeat,
        shuffleMode: shuffle,
        updatePosition: 4200,
        bufferedPosition: 9000,
        speed: 1.5,
        queueIndex: 0,
      });
    }
  });

  it('keeps relative seeks within zero and the reported length; while the length is unknown only zero bounds them', async () => {
    const { handler, player } = setUp();
    await handler.ready;
    // With ten-second jumps, 55,000 + 10,000 = 65,000 is cut to the length of 60,000, and 4000 -
    // 10,000 = -6000 is raised to 0. With a null length, 5000 + 10,000 stays 15,000.
    const cases = [
      { position: 5000, duration: null, op: 'fastForward', target: 15_000 },
      { position: 5000, duration: null, op: 'rewind', target: 0 },
      { position: 55_000, duration: 60_000, op: 'fastForward', target: 60_000 },
      { position: 20_000, duration: 60_000, op: 'fastForward', target: 30_000 },
      { position: 4000, duration: 60_000, op: 'rewind', target: 0 },
      { position: 30_000, duration: 60_000, op: 'rewind', target: 20_000 },
    ] as const;
    for (const { position, duration, op, target } of cases) {
      // Position is set anew for each case, so none depends on where the previous jump landed.
      player.report({ position, duration });
      await handler[op]();
      expect(player.calls.at(-1)).toBe(`seek(${target})`);
    }
  });

  it('jumps by the skip lengths read at each jump, back and forward apart', async () => {
    const audio = new FakeBackgroundAudio();
    let lengths: SkipLengths = { back: 30, forward: 15 };
    const handler = new PodcastAudioHandler(new GlobalAudioPlayerCubit(), 0, items, {
      audio,
      random: new FakeRandom(),
      log: new FakeLogger(),
      // A function rather than a value, so reassigning the variable below reaches the handler that
      // already exists.
      skipLengths: () => lengths,
    });
    await handler.ready;
    const player = audio.lastPlayer!;
    const cases = [
      { op: 'fastForward', target: 75_000 },
      { op: 'rewind', target: 30_000 },
    ] as const;
    for (const { op, target } of cases) {
      player.report({ position: 60_000, duration: 120_000 });
      await handler[op]();
      expect(player.calls.at(-1)).toBe(`seek(${target})`);
    }
    // Lengths kept from construction would still give 75,000 and 30,000; read afresh, they give
    // 60,000 + 30,000 = 90,000 and 60,000 - 10,000 = 50,000.
    lengths = { back: 10, forward: 30 };
    player.report({ position: 60_000, duration: 120_000 });
    await handler.fastForward();
    expect(player.calls.at(-1)).toBe('seek(90000)');
    player.report({ position: 60_000, duration: 120_000 });
    await handler.rewind();
    expect(player.calls.at(-1)).toBe('seek(50000)');
  });

  it('skips within the queue only', async () => {
    const { handler, player } = setUp(2);
    await handler.ready;
    // From the last index, 2 + 1 is not below 3, and 3 and -1 lie outside the queue, so the player
    // gets no seek and the load stays the only call.
    await handler.skipToNext();
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(-1);
    expect(player.calls).toEqual(['setSources(3, 2, 0)']);
    await handler.skipToPrevious();
    await handler.skipToQueueItem(0);
    expect(player.calls.slice(1)).toEqual(['seek(0, 1)', 'seek(0, 0)']);
    // Already at index 0, so this adds nothing to the load and the two seeks.
    await handler.skipToPrevious();
    expect(player.calls).toHaveLength(3);
  });

  it('ends the queue where it ended: the last episode paused at its start, at its speed, and says so; also with no screen open', async () => {
    const { handler, player } = setUp(2);
    await handler.ready;
    let ends = 0;
    handler.onQueueEnded(() => ends++);
    await player.play();
    await player.setSpeed(1.5);
    // Drops the load, play and speed calls, so the list below holds only what the end of the queue
    // causes.
    player.calls.length = 0;
    player.report({ duration: 20_000, position: 20_000, processingState: 'completed' });
    // The reaction runs after the report returns, and listeners are told only once pause and seek
    // have finished, so the test has to wait for it.
    await expect.poll(() => ends).toBe(1);
    // A seek without an index stays on the last episode; a return to the first one or a speed
    // reset would show up here.
    expect(player.calls).toEqual(['pause()', 'seek(0)']);
    expect(player.snapshot).toMatchObject({ currentIndex: 2, speed: 1.5, playing: false });
    expect(handler.mediaItem.value).toBe(items[2]);
  });

  it.each([
    { name: 'the episode playing stays open', failFirstLoad: false, calls: ['replaceSources(4, 2)'] },
    { name: 'a queue that failed to load is loaded whole', failFirstLoad: true, calls: ['setSources(4, 2, 0)'] },
  ])('takes a new queue around the episode playing: $name', async ({ failFirstLoad, calls }) => {
    const audio = new FakeBackgroundAudio();
    const createPlayer = audio.createPlayer.bind(audio);
    // The handler loads inside its constructor, so the failure must be armed before the
    // constructor receives the player.
    audio.createPlayer = () => {
      const player = createPlayer();
      if (failFirstLoad) player.failNextLoad = new Error('unsupported');
      return player;
    };
    const handler = new PodcastAudioHandler(new GlobalAudioPlayerCubit(), 1, items, {
      audio,
      random: new FakeRandom(),
      log: new FakeLogger(),
    });
    await handler.ready;
    const player = audio.lastPlayer!;
    player.calls.length = 0;
    // One item in front moves "Two" from index 1 to 2. The others are copies, equal but not
    // identical, so the toBe check below can tell the new queue's item from the old one.
    const whole = [mediaItem({ id: 'https://example.org/0.opus', title: 'Zero', playable: true }), ...items.map((item) => ({ ...item }))];
    const shown: string[] = [];
    handler.mediaItem.subscribe((item) => shown.push(item?.title ?? ''));
    // Subscribing delivers the current value at once; that title, empty after a failed load, is
    // not part of the change.
    shown.length = 0;

    await handler.replaceQueue(whole, 2);
    expect(player.calls).toEqual(calls);
    expect(handler.queue.value).toEqual(whole);
    // Only the episode playing is shown: never the item the old queue had at the new index.
    expect(new Set(shown)).toEqual(new Set(['Two']));
    expect(handler.mediaItem.value).toBe(whole[2]);
  });

  it('reports only the first playback error', async () => {
    const { handler, player } = setUp();
    const seen: ErrorState[] = [];
    handler.errors.subscribe((error) => seen.push(error));
    player.fail();
    // The first failure cleared the handler's flag, so this one is neither emitted nor stored.
    player.fail();
    expect(seen).toEqual([new ErrorState('Track Error', 'An error has occurred while trying to play audio track')]);
    expect(handler.latestError).toEqual(seen[0]);
  });

  it('says so when an episode cannot play for want of a network, and how to listen offline', () => {
    const { handler, player } = setUp();
    const seen: ErrorState[] = [];
    handler.errors.subscribe((error) => seen.push(error));
    // The offline message is chosen by the error's reason alone.
    player.fail('network', 0, 'offline');
    expect(seen).toHaveLength(1);
    expect(seen[0].title).toBe('You are offline');
    expect(seen[0].message).toMatch(/not downloaded.*download the episode while online to listen offline/);
  });

  it('logs a failed load and keeps going', async () => {
    const audio = new FakeBackgroundAudio();
    const original = audio.createPlayer.bind(audio);
    audio.createPlayer = () => {
      const player = original();
      player.failNextLoad = new Error('bad address');
      return player;
    };
    const logger = new FakeLogger();
    const handler = new PodcastAudioHandler(new GlobalAudioPlayerCubit(), 0, items, { audio, random: new FakeRandom(), log: logger });
    // The load error is caught inside the handler, so ready resolves; a rejection would end the
    // test here.
    await handler.ready;
    // The first "Error:" is the handler's prefix, the second comes from turning the error into
    // text.
    expect(logger.lines.map((line) => line.text)).toContain('Error: Error: bad address');
  });

  it('sets a duration given in milliseconds on the current item, and ignores what is not a number', async () => {
    const { handler, player } = setUp();
    await handler.ready;
    // Moves off the first item, so that a duration written to a fixed index 0 would be noticed.
    player.report({ currentIndex: 1 });
    await handler.customAction('updateTrackDuration', { duration: 'abc' });
    // A missing duration becomes the text "undefined", which fails the whole-number pattern just
    // as "abc" does.
    await handler.customAction('updateTrackDuration', {});
    await handler.customAction('updateTrackDuration');
    await handler.customAction('somethingElse', { duration: 5 });
    expect(handler.queue.value).toEqual(items);
    await handler.customAction('updateTrackDuration', { duration: '90000' });
    expect(handler.queue.value[1]).toEqual({ ...items[1], duration: 90_000 });
    expect(handler.queue.value[0]).toBe(items[0]);
    // One updated object goes to both the queue and the current item, so the two cannot disagree.
    expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
  });

  it('stop marks the registry stopped and publishes idle; dispose releases the player', async () => {
    const { handler, player, registry } = setUp();
    await handler.ready;
    registry.setActive('/podcast_1');
    player.report({ playing: true, processingState: 'ready' });
    await handler.stop();
    expect(registry.state.activePlayerId).toBe('stopped');
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    await handler.customAction('dispose');
    expect(player.disposed).toBe(true);
    // Dispose cancelled the player subscriptions, so this late report changes neither the idle
    // state nor the current item; otherwise index 2 would publish the third item.
    player.report({ playing: true, processingState: 'ready', currentIndex: 2 });
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.mediaItem.value).toBe(items[0]);
  });
});

describe('startAudioService', () => {
  it('shows the handler in the media controls and routes their buttons to it until disposed', async () => {
    const audio = new FakeBackgroundAudio();
    const registry = new GlobalAudioPlayerCubit();
    const handler = await startAudioService(
      { audio },
      audioServiceConfig('com.example.app'),
      () => new PodcastAudioHandler(registry, 0, items, { audio, random: new FakeRandom(), log: new FakeLogger() }),
    );
    await handler.ready;
    const session = audio.lastSession!;
    expect(session.config).toMatchObject({
      androidNotificationChannelId: 'com.example.app',
      androidNotificationChannelName: 'Audio Service Demo',
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    });
    // The system's seek controls jump by the listener's lengths.
    expect(audioServiceConfig('com.example.app', { back: 15, forward: 30 })).toMatchObject({
      fastForwardInterval: 30_000,
      rewindInterval: 15_000,
    });
    // No chapter is set, so the item passes through as the same object.
    expect(session.mediaItem).toBe(items[0]);
    const player = audio.lastPlayer!;
    session.controls.play();
    // The session's controls discard the handler's promises, so the test yields a turn before
    // reading the result.
    await Promise.resolve();
    expect(session.playbackState?.controls[1].label).toBe('Pause');
    session.controls.pause();
    await Promise.resolve();
    expect(session.playbackState?.controls[1].label).toBe('Play');
    session.controls.skipToNext();
    await Promise.resolve();
    // The seek changes the player's index, the handler publishes that item, and the service's
    // subscription hands it to the session.
    expect(session.mediaItem).toBe(items[1]);
    expect(player.calls).toContain('seek(0, 1)');
    await handler.customAction('dispose');
    // Disposing runs the callbacks registered through onDispose, and the service's one ends the
    // session.
    expect(session.ended).toBe(true);
  });
});
