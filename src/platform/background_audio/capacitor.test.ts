/*
 * Drives the Capacitor background-audio adapter against an in-memory plugin that imitates how the
 * Android and iOS native sides differ. A test starts a session, gives a player its sources, then
 * plays the native side's part by firing events, and checks the player's snapshot, the plugin
 * calls and what reached the session's controls. The controls only record their names and never
 * touch the player, so a test that needs the app's reaction calls the player itself. Timers are
 * real and therefore kept to a few milliseconds. The last groups check a missing plugin and the
 * translation of audio and artwork addresses.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../errors';
import { fakeCapacitorPlugin } from '../fake_capacitor_plugin';
import { FakeFileCache } from '../file_cache/fake';
import { AudioPlaybackError, type AudioServiceConfig, type AudioSource, type MediaControls } from './background_audio';
import {
  CapacitorBackgroundAudio,
  nativeArtworkSource,
  nativeAudioAddress,
  type AudioPluginLike,
  type CapacitorAudioOptions,
} from './capacitor';
import { mediaItem } from './media_item';

/**
 * A zero-delay timer runs only after the pending microtasks, so statuses queued by the fake plugin
 * and chains of already resolved promises are through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Real elapsed time, needed where the adapter's own timers must fire: the position poll (5 ms in
 * these tests) and the load timeout.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The two intervals are in milliseconds, while the plugin takes seconds: 10_000 here is expected
 * as `seekBackwardTime: 10` and `seekForwardTime: 10` in the create call.
 */
const CONFIG: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.example.app',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

/**
 * Carries the full set of metadata with an https artwork address, so the create call can be
 * checked field by field.
 */
const first = mediaItem({
  id: 'https://example.com/one.mp3',
  title: 'One',
  album: 'Show',
  artist: 'Host',
  artUri: 'https://example.com/art.png',
});
const second = mediaItem({ id: '/data/user/0/app/files/episodes/two.mp3', title: 'Two' });
/**
 * The item's id doubles as the address to open, while the source ids are `source-0` and
 * `source-1`.
 */
const SOURCES: AudioSource[] = [first, second].map((item, i) => ({ uri: item.id, tag: item, id: `source-${i}` }));

type Os = 'android' | 'ios';

/**
 * What the fake remembers of one created source. `playing` follows both the adapter's calls and
 * the events a test fires, because iOS's `destroy` depends on it.
 */
interface NativeSource {
  readonly notification: boolean;
  playing: boolean;
  /**
   * Keyed by `ready`, `end` and `status`. The `never` parameter lets callbacks with different data
   * types share one map, at the price of a cast wherever one is called.
   */
  readonly callbacks: Map<string, (data: never) => void>;
}

/**
 * The plugin as its native sides answer (`@mediagrid/capacitor-native-audio` 3.0.0):
 * calls resolve without data; `seek` reads `timeInSeconds` as an integer and rejects
 * anything else; Android reports a status for the app's own play, pause and stop and
 * follows the end of a source with "stopped", iOS reports neither; iOS `destroy` lets
 * the audio session go before it stops the player, which fails while it plays and
 * keeps the source; one notification source at a time.
 */
function nativeAudioPlugin(os: Os) {
  // Keyed by audio id and handed to the tests, which read its size to see whether a source was
  // really let go.
  const sources = new Map<string, NativeSource>();
  // Throws the error in the shape of the chosen system; the iOS one has a `code` property that is
  // present but undefined.
  const reject = (android: string, ios: string) => {
    throw Object.assign(new Error(os === 'android' ? android : ios), os === 'android' ? {} : { code: undefined });
  };
  // Each method except `create` looks its source up here, so a call for an id that was never
  // created, or is already destroyed, fails instead of passing unnoticed.
  const source = (method: string, audioId: string): NativeSource => {
    const found = sources.get(audioId);
    if (!found)
      reject(`There was an issue trying to play the audio (${method} [2])`, `There was an issue trying to play the audio (${method})`);
    // `reject` has thrown if nothing was found, but the compiler does not narrow through that
    // call, hence the assertion.
    return found!;
  };
  // Delivered in a microtask, so the status arrives after the plugin method that caused it has
  // returned. The entry is captured, so a source deleted in the meantime still gets its event.
  const status = (entry: NativeSource, value: string) => queueMicrotask(() => entry.callbacks.get('status')?.({ status: value } as never));
  // Stores one callback per event name and source; registering the same event again replaces the
  // earlier callback.
  const keep = (name: string) => (params: { audioId: string }, callback: (data: never) => void) => {
    source(name, params.audioId).callbacks.set(name, callback);
    return { callbackId: name };
  };
  const fake = fakeCapacitorPlugin<AudioPluginLike>({
    create: (options: { audioId: string; useForNotification?: boolean }) => {
      // Both checks come before the source is stored, so a refused create leaves the map as it
      // was.
      if (sources.has(options.audioId))
        reject('There was an issue creating the audio player [0].', 'There was an issue creating the audio player [1].');
      // This is what makes a player that opens a source before the old one is destroyed fail
      // visibly: the old entry still holds the notification.
      if (options.useForNotification && [...sources.values()].some((entry) => entry.notification))
        reject('There was an issue creating the audio player.', 'There was an issue creating the audio player [1].');
      sources.set(options.audioId, { notification: options.useForNotification === true, playing: false, callbacks: new Map() });
    },
    // `void` drops the looked-up entry so that the call resolves without data, yet the lookup
    // still throws for an unknown id.
    initialize: ({ audioId }: { audioId: string }) => void source('initialize', audioId),
    changeAudioSource: ({ audioId }: { audioId: string }) => void source('changeAudioSource', audioId),
    changeMetadata: ({ audioId }: { audioId: string }) => void source('changeMetadata', audioId),
    // The comma expression does the lookup first and then answers. The length is in seconds with a
    // fraction: 120.5 must show up as 120_500 ms in the snapshot.
    getDuration: ({ audioId }: { audioId: string }) => (source('getDuration', audioId), { duration: 120.5 }),
    // A constant, whatever was sought before: once a poll has run, the snapshot's position is
    // 42_300 ms, which tells a polled position from one set by a seek.
    getCurrentTime: ({ audioId }: { audioId: string }) => (source('getCurrentTime', audioId), { currentTime: 42.3 }),
    play: ({ audioId }: { audioId: string }) => {
      const entry = source('play', audioId);
      entry.playing = true;
      // Android also reports the app's own calls. The adapter must not mistake this echo for a
      // press in the notification, or `asked` would gain an entry.
      if (os === 'android') status(entry, 'playing');
    },
    pause: ({ audioId }: { audioId: string }) => {
      const entry = source('pause', audioId);
      entry.playing = false;
      if (os === 'android') status(entry, 'paused');
    },
    seek: ({ audioId, timeInSeconds }: { audioId: string; timeInSeconds: unknown }) => {
      source('seek', audioId);
      // 5 passes, while 5.4 or the text "5" is refused, so an unrounded position surfaces as a
      // playback error.
      if (!Number.isInteger(timeInSeconds))
        reject('There was an issue posting to the looper for method seek', 'There was an issue seeking the audio.');
    },
    stop: ({ audioId }: { audioId: string }) => {
      const entry = source('stop', audioId);
      entry.playing = false;
      // Stopping keeps the entry in the map; only `destroy` removes it and frees the notification.
      if (os === 'android') status(entry, 'stopped');
    },
    setRate: ({ audioId }: { audioId: string }) => void source('setRate', audioId),
    setVolume: ({ audioId }: { audioId: string }) => void source('setVolume', audioId),
    destroy: ({ audioId }: { audioId: string }) => {
      const entry = source('destroy', audioId);
      // Thrown before the delete, so the source survives and goes on blocking the next
      // notification source.
      if (os === 'ios' && entry.playing) reject('', 'There was an issue cleaning up the audio player.');
      // Android refuses to destroy the notification source while another source exists, so the
      // order of releasing several sources matters too.
      if (os === 'android' && entry.notification && sources.size > 1) reject('There was an issue cleaning up the audio player.', '');
      sources.delete(audioId);
    },
    onAudioReady: keep('ready'),
    onAudioEnd: keep('end'),
    onPlaybackStatusChange: keep('status'),
  });
  return {
    fake,
    sources,
    /** The native side's events: ready, a status from the notification or the system, the end of a source. */
    fire(audioId: string, event: 'ready' | 'end' | 'status', data: unknown = {}) {
      // Events for a source that is gone are dropped silently; a test that fires at the wrong id
      // sees nothing happen rather than an error.
      const entry = sources.get(audioId);
      if (!entry) return;
      if (event === 'end') {
        // The order matters: the source is no longer playing when the end callback runs, and
        // Android's "stopped" follows in a microtask, when the adapter may already be switching to
        // the next source.
        entry.playing = false;
        entry.callbacks.get('end')?.({} as never);
        if (os === 'android') status(entry, 'stopped');
        return;
      }
      // Keeps the native state in step with the event before the callback runs, as the adapter may
      // call the plugin straight from it.
      if (event === 'status') entry.playing = (data as { status: string }).status === 'playing';
      entry.callbacks.get(event)?.(data as never);
    },
  };
}

/**
 * Builds a fresh plugin and adapter per call, so the first player's audio id is `podcast-1` each
 * time. The default load timeout of a minute keeps it from striking in tests about something else.
 */
function setUp(os: Os = 'android', loadTimeoutMs = 60_000, options: Pick<CapacitorAudioOptions, 'fileCache' | 'appOrigin'> = {}) {
  const native = nativeAudioPlugin(os);
  const audio = new CapacitorBackgroundAudio({
    loadPlugin: async () => ({ plugin: native.fake.plugin }),
    positionIntervalMs: 5,
    platform: os,
    loadTimeoutMs,
    ...options,
  });
  // Names of the controls called, in order. An empty list proves that the adapter kept the echoes
  // of its own calls to itself.
  const asked: string[] = [];
  const controls: MediaControls = {
    play: () => asked.push('play'),
    pause: () => asked.push('pause'),
    stop: () => asked.push('stop'),
    seek: () => asked.push('seek'),
    skipToNext: () => asked.push('skipToNext'),
    skipToPrevious: () => asked.push('skipToPrevious'),
    fastForward: () => asked.push('fastForward'),
    rewind: () => asked.push('rewind'),
  };
  // Calls in the order made, each as the method followed by its arguments. Naming the methods
  // leaves out the position reads, whose number depends on timing.
  const calls = (...methods: string[]) =>
    native.fake.calls.filter((call) => methods.includes(call.method)).map((call) => [call.method, ...call.args]);
  return { ...native, audio, controls, asked, calls };
}

// The expectations are the same for both systems although the fake behaves differently, so the
// adapter has to hide the difference.
describe.each(['android', 'ios'] as const)('CapacitorBackgroundAudio on %s', (os) => {
  it('plays the queue on the notification source: whole-second seeks, length, speed, the next source at the end, then completed', async () => {
    const { audio, fire, controls, asked, calls } = setUp(os);
    const session = await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    const errors: unknown[] = [];
    player.onError((error) => errors.push(error));
    session.setMediaItem(first);
    // 5_400 ms is sent as 5 whole seconds, and the snapshot then says 5_000, the place really
    // sought, not the one asked for.
    await player.setSources(SOURCES, 0, 5_400);
    fire('podcast-1', 'ready');
    await settle();
    expect([player.snapshot.processingState, player.snapshot.duration, player.snapshot.position]).toEqual(['ready', 120_500, 5_000]);
    await player.setSpeed(1.5);
    await player.play();
    // Long enough for the 5 ms poll to replace the sought position with the native 42.3 seconds.
    await wait(20);
    expect([player.snapshot.playing, player.snapshot.position, player.snapshot.speed]).toEqual([true, 42_300, 1.5]);
    // Ten seconds on from a polled position, and a drag of the seek bar, land on whole seconds.
    await player.seek(player.snapshot.position + 10_000);
    // 150.499 seconds rounds down to 150. It lies beyond the 120.5 second length and is still
    // passed on without being clamped.
    await player.seek(150_499);
    // Android stops its player at the end and says "stopped" right after: the queue goes on all the same.
    fire('podcast-1', 'end');
    await wait(5);
    expect([player.snapshot.currentIndex, player.snapshot.playing]).toEqual([1, true]);
    // The same id as before, because the next source was put into the existing native player by
    // `changeAudioSource` instead of a new create. No source follows now, so the queue completes.
    fire('podcast-1', 'end');
    await wait(5);
    expect([player.snapshot.processingState, player.snapshot.playing]).toEqual(['completed', false]);
    expect([errors, asked]).toEqual([[], []]);
    // The order is part of the check. After `changeAudioSource` there is a play but no second
    // create, seek or setRate.
    expect(calls('create', 'initialize', 'seek', 'setRate', 'play', 'changeAudioSource')).toEqual([
      [
        'create',
        {
          audioId: 'podcast-1',
          audioSource: 'https://example.com/one.mp3',
          friendlyTitle: 'One',
          albumTitle: 'Show',
          artistName: 'Host',
          artworkSource: 'https://example.com/art.png',
          useForNotification: true,
          showSeekBackward: true,
          showSeekForward: true,
          seekBackwardTime: 10,
          seekForwardTime: 10,
        },
      ],
      ['initialize', { audioId: 'podcast-1' }],
      ['seek', { audioId: 'podcast-1', timeInSeconds: 5 }],
      ['setRate', { audioId: 'podcast-1', rate: 1.5 }],
      ['play', { audioId: 'podcast-1' }],
      ['seek', { audioId: 'podcast-1', timeInSeconds: 52 }],
      ['seek', { audioId: 'podcast-1', timeInSeconds: 150 }],
      ['changeAudioSource', { audioId: 'podcast-1', source: 'file:///data/user/0/app/files/episodes/two.mp3' }],
      ['play', { audioId: 'podcast-1' }],
    ]);
    await player.dispose();
  });

  it('a seek made while the plugin still switches to another source lands on that source, after the switch', async () => {
    const { audio, controls, calls } = setUp(os);
    await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    await player.setSources(SOURCES, 0, 0);
    // The episode tapped, then its saved place sought at once (the switch is still on its way to the plugin).
    const switching = player.seek(0, 1);
    // Not awaited before this call, the switch is still pending. Sent too early, the seek would
    // land on the old source and be lost with it.
    const seeking = player.seek(6_000);
    await Promise.all([switching, seeking]);
    expect(
      calls('changeAudioSource', 'seek').map(([method, options]) => [method, (options as { timeInSeconds?: number }).timeInSeconds]),
    ).toEqual([
      ['changeAudioSource', undefined],
      ['seek', 6],
    ]);
    expect([player.snapshot.currentIndex, player.snapshot.position]).toEqual([1, 6_000]);
    await player.dispose();
  });

  it('takes a new list around the source it plays without a call to the plugin; the new list goes on after it', async () => {
    const { audio, controls, fire, calls } = setUp(os);
    await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    await player.setSources(SOURCES, 0, 0);
    fire('podcast-1', 'ready');
    await player.play();
    await wait(20);
    // The calls that would disturb the sound. Reads of position and length are left out, as they
    // may go on during the replacement.
    const changing = ['create', 'initialize', 'changeAudioSource', 'seek', 'play', 'pause', 'stop', 'destroy'];
    const before = calls(...changing).length;
    const third = mediaItem({ id: 'https://example.com/three.mp3', title: 'Three' });
    // The playing audio moves from index 0 to 1 and gets the new id `whole-1`, so the index passed
    // along, not the id, must tie it to what plays.
    const whole: AudioSource[] = [third, first, second].map((item, i) => ({ uri: item.id, tag: item, id: `whole-${i}` }));

    await player.replaceSources(whole, 1);
    expect(calls(...changing).slice(before)).toEqual([]);
    expect(player.snapshot).toMatchObject({ currentIndex: 1, sequence: whole, position: 42_300, playing: true, processingState: 'ready' });
    // The end now has to follow the new list: from index 1 to 2, which is the local file.
    fire('podcast-1', 'end');
    await wait(5);
    expect(calls('changeAudioSource').at(-1)).toEqual([
      'changeAudioSource',
      { audioId: 'podcast-1', source: 'file:///data/user/0/app/files/episodes/two.mp3' },
    ]);
    expect(player.snapshot).toMatchObject({ currentIndex: 2, playing: true });
    // An index outside the list must reject rather than be clamped to a neighbour.
    await expect(player.replaceSources(whole, -1)).rejects.toThrow(AudioPlaybackError);
    await player.dispose();
  });

  // The timeout is 30 ms here. Waiting 50 ms without playing must yield no error, since the clock
  // belongs to a user who waits; after `play`, 60 ms is enough to exceed it.
  it('a source that never becomes ready while the user waits fails as a playback error, and is let go', async () => {
    const { audio, controls, sources } = setUp(os, 30);
    await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    const errors: unknown[] = [];
    player.onError((error) => errors.push(error));
    await player.setSources(SOURCES, 0, 0);
    // Prepared but not played: no clock runs.
    await wait(50);
    expect(errors).toEqual([]);
    await player.play();
    expect(player.snapshot.processingState).toBe('loading');
    await wait(60);
    expect(errors).toEqual([expect.any(AudioPlaybackError)]);
    // A size of zero shows that the native source was destroyed as well, not just that the player
    // turned idle.
    expect([player.snapshot.processingState, player.snapshot.playing, sources.size]).toEqual(['idle', false, 0]);
    await player.dispose();
  });

  it('stops a playing source before destroying it, so the next player can hold the notification', async () => {
    const { audio, controls, fire, calls } = setUp(os);
    await audio.startSession(CONFIG, controls);
    const old = audio.createPlayer();
    await old.setSources(SOURCES, 0, 0);
    fire('podcast-1', 'ready');
    await old.play();
    const next = audio.createPlayer();
    const errors: unknown[] = [];
    next.onError((error) => errors.push(error));
    // Opening on the second player has to release the first one's source beforehand. The expected
    // order is stop, destroy, then create: without the stop, iOS would refuse the destroy and then
    // the create.
    await next.setSources(SOURCES, 1, 0);
    expect(errors).toEqual([]);
    expect(calls('create', 'stop', 'destroy').map(([method, args]) => [method, (args as { audioId: string }).audioId])).toEqual([
      ['create', 'podcast-1'],
      ['stop', 'podcast-1'],
      ['destroy', 'podcast-1'],
      ['create', 'podcast-2'],
    ]);
    // A stopped player must be able to open sources again without hitting a leftover entry in the
    // plugin.
    await next.stop();
    await next.setSources(SOURCES, 0, 0);
    expect(errors).toEqual([]);
    await next.dispose();
  });

  it('hands the notification and lock-screen outcomes to the session controls: a pause from there pauses', async () => {
    const { audio, fire, controls, asked } = setUp(os);
    await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    await player.setSources(SOURCES, 0, 0);
    await player.play();
    // Lets Android's own "playing" echo arrive first; otherwise it could be mixed up with the
    // "paused" fired next.
    await settle();
    fire('podcast-1', 'status', { status: 'paused' });
    // Does what the app would do when its `pause` control is called. On Android this brings one
    // more "paused" echo, which must not be handed over as a second request.
    await player.pause();
    await settle();
    fire('podcast-1', 'status', { status: 'playing' });
    expect(asked).toEqual(['pause', 'play']);
    await player.dispose();
  });
});

describe('CapacitorBackgroundAudio on iOS, interruptions', () => {
  it('the end of a call resumes an episode that was playing, and leaves a paused one paused', async () => {
    const { audio, fire, controls, asked, calls } = setUp('ios');
    await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    await player.setSources(SOURCES, 0, 0);
    await player.play();
    // A call while playing: the plugin pauses, and resumes when the call ends.
    fire('podcast-1', 'status', { status: 'paused' });
    await player.pause();
    fire('podcast-1', 'status', { status: 'playing' });
    await player.play();
    expect(asked).toEqual(['pause', 'play']);
    // A call while paused: the plugin's own resume at its end is undone.
    await player.pause();
    // Counted before the interruption, so that the one extra pause expected below can only come
    // from the adapter.
    const pauses = calls('pause').length;
    fire('podcast-1', 'status', { status: 'paused' });
    // The app had paused, so this resume must neither reach the controls nor last: the adapter
    // answers with a pause of its own.
    fire('podcast-1', 'status', { status: 'playing' });
    await settle();
    expect(asked).toEqual(['pause', 'play']);
    expect(calls('pause').length).toBe(pauses + 1);
    await player.dispose();
  });
});

describe('CapacitorBackgroundAudio', () => {
  it('fails as unavailable without the plugin, and the player reports a playback error', async () => {
    const audio = new CapacitorBackgroundAudio({ loadPlugin: () => Promise.reject(new Error('not installed')), platform: 'android' });
    // The set-up is borrowed only for its controls. The failed load is not kept: `plugin()` drops
    // the rejected promise, so a later call runs the loader again.
    await expect(audio.startSession(CONFIG, setUp().controls)).rejects.toBeInstanceOf(UnavailableError);
    const player = audio.createPlayer();
    const errors: unknown[] = [];
    player.onError((error) => errors.push(error));
    await expect(player.setSources(SOURCES, 0, 0)).rejects.toBeInstanceOf(AudioPlaybackError);
    // The failure is reported both ways, as the rejection of `setSources` and exactly once to the
    // error listeners.
    expect([errors.length, player.snapshot.processingState]).toEqual([1, 'idle']);
  });

  it('opens the next source at the address it answers then (a file stored since the list was given)', async () => {
    const { audio, fire, controls, calls } = setUp();
    await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    // The resolvers read this variable when they are called, so changing it later changes the
    // answer. While it is null, the source's own `uri` is opened.
    let stored: string | null = null;
    await player.setSources(
      SOURCES.map((source) => ({ ...source, uri: `https://example.com/${source.id}.mp3`, resolveUri: async () => stored })),
      0,
      0,
    );
    await player.play();
    // Set after the first source was opened and before it ends: the second must use the new path,
    // which shows that addresses are not resolved ahead for the whole list.
    stored = '/data/user/0/app/files/episodes/stored.mp3';
    fire('podcast-1', 'end');
    await settle();
    const [[, created], [, changed]] = calls('create', 'changeAudioSource') as Array<[string, { audioSource?: string; source?: string }]>;
    expect([created.audioSource, changed.source]).toEqual([
      'https://example.com/source-0.mp3',
      'file:///data/user/0/app/files/episodes/stored.mp3',
    ]);
    await player.dispose();
  });

  it.each([
    ['https://example.com/a.mp3', 'https://example.com/a.mp3'],
    ['file:///data/a.mp3', 'file:///data/a.mp3'],
    ['/data/a.mp3', 'file:///data/a.mp3'],
  ])('opens %s as %s', (uri, address) => expect(nativeAudioAddress(uri)).toBe(address));

  // The app's own files are out of the native players' reach at the shell's local server.
  it.each([
    ['android', 'https://localhost', 'https://localhost/demo/audio/one%20two.mp3', 'asset:///public/demo/audio/one%20two.mp3'],
    ['android', 'https://localhost', 'https://localhost.example.com/a.mp3', 'https://localhost.example.com/a.mp3'],
    ['android', 'https://localhost', 'https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ['android', 'https://localhost', 'file:///data/a.mp3', 'file:///data/a.mp3'],
    ['ios', 'capacitor://localhost', 'capacitor://localhost/demo/audio/a.mp3', 'capacitor://localhost/demo/audio/a.mp3'],
  ] as const)('on %s (app at %s) opens %s as %s', (platform, origin, uri, address) =>
    expect(nativeAudioAddress(uri, platform, origin)).toBe(address),
  );

  // iOS's player cannot open the web view's addresses and has no form for the packaged files: it gets the stored copy.
  it.each([
    ['ios', 'capacitor://localhost', null],
    ['android', 'https://localhost', 'asset:///public/demo/audio/one%20two.mp3'],
  ] as const)('on %s opens a packaged episode (app at %s) where its player reaches it, copied once', async (os, origin, asset) => {
    // Starts with the app's origin and a slash, the condition under which iOS takes the stored
    // copy. The `%20` shows that the Android asset address keeps its escaping.
    const uri = `${origin}/demo/audio/one%20two.mp3`;
    const fileCache = new FakeFileCache().serve(uri, 'ID3 episode');
    const { audio, controls, calls } = setUp(os, 60_000, { fileCache, appOrigin: origin });
    await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    const packaged: AudioSource[] = [{ uri, tag: first, id: 'packaged' }];
    await player.setSources(packaged, 0, 0);
    // The second opening must find the copy stored by the first, so iOS ends with one download for
    // two openings, and Android with none.
    await player.setSources(packaged, 0, 0);
    const stored = await fileCache.getFileFromCache(uri);
    // The address is named `audioSource` in a create and `source` in a change, so either is
    // accepted and the check does not depend on which call the second opening uses.
    const opened = calls('create', 'changeAudioSource').map(([, options]) => {
      const { audioSource, source } = options as { audioSource?: string; source?: string };
      return audioSource ?? source;
    });
    expect(opened).toEqual(asset ? [asset, asset] : [stored?.path, stored?.path]);
    expect(fileCache.downloads).toEqual(asset ? [] : [uri]);
  });

  it.each([
    ['https://cdn.example.com/cover.jpg', 'https://cdn.example.com/cover.jpg'],
    ['https://localhost/downloaded_assets/cover%20one.png', 'https://localhost/downloaded_assets/cover%20one.png'],
    ['http://localhost/downloaded_assets/cover%20one.png', 'downloaded_assets/cover one.png'],
    ['/downloaded_assets/cover.png', 'downloaded_assets/cover.png'],
    ['demo/covers/show.jpg', 'demo/covers/show.jpg'],
    ['//cdn.example.com/cover.jpg', undefined],
    ['http://cdn.example.com/cover.jpg', undefined],
    ['file:///data/user/0/app/files/file_cache/cover.jpg', undefined],
    [undefined, undefined],
  ])('shows the artwork %s in the notification as %s', (artUri, sent) =>
    expect(nativeArtworkSource(artUri, 'http://localhost')).toBe(sent),
  );

  // The same address passes unchanged in the table above, where the app's origin is the http one.
  // The check for the app's own origin therefore has to win over the rule that lets https through.
  it("shows the app's own artwork as a packaged path on Android, whose app origin is an https one", () =>
    expect(nativeArtworkSource('https://localhost/downloaded_assets/cover%20one.png', 'https://localhost')).toBe(
      'downloaded_assets/cover one.png',
    ));
});
