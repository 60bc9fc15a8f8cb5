/*
 * Runs the audio adapter against a fake plugin that records its calls and keeps the callbacks the
 * adapter registers. The tests drive it from both ends: calls on the player go down to the
 * recorded plugin, while `fire` acts as the native side by invoking a kept callback. `settle` then
 * lets the adapter's asynchronous reaction finish before the snapshot is compared. Snapshots are
 * in milliseconds and plugin arguments in seconds. A callback exists only once `setSources` has
 * created the source, so that call has to come before `fire`.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../errors';
import { fakeCapacitorPlugin } from '../fake_capacitor_plugin';
import { AudioPlaybackError, type AudioServiceConfig, type AudioSource, type MediaControls } from './audio';
import { CapacitorBackgroundAudio, nativeAudioAddress, type AudioPluginLike } from './capacitor';
import { mediaItem } from './media_item';

/**
 * A timer callback runs after the pending promise callbacks, so one turn is enough for the chain
 * of awaits that a fired callback starts in the adapter.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The two intervals are in milliseconds; the adapter divides them by 1000, which is why the
 * expected `create` call below holds 10 for both seek times.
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
 * A web address with full metadata, so that each optional text and the artwork can be followed
 * into `create`.
 */
const first = mediaItem({
  id: 'https://example.com/one.mp3',
  title: 'One',
  album: 'Show',
  artist: 'Host',
  artUri: 'https://example.com/art.png',
});
const second = mediaItem({ id: '/data/user/0/app/files/episodes/two.mp3', title: 'Two' });
const SOURCES: AudioSource[] = [first, second].map((item, i) => ({ uri: item.id, tag: item, id: `source-${i}` }));

function setUp() {
  // Keyed by callback name and audio id, as in `ready:podcast-1`, so that two players on the same
  // fake keep separate callbacks.
  const callbacks = new Map<string, (data: never) => void>();
  const keep = (name: string) => (params: { audioId: string }, callback: (data: never) => void) => {
    callbacks.set(`${name}:${params.audioId}`, callback);
    return { callbackId: name };
  };
  const fake = fakeCapacitorPlugin<AudioPluginLike>({
    create: () => ({ success: true }),
    initialize: () => ({ success: true }),
    changeAudioSource: () => undefined,
    changeMetadata: () => undefined,
    // Seconds with a fraction: 120.5 has to come out as 120500 ms, which a conversion that dropped
    // the fraction would miss.
    getDuration: () => ({ duration: 120.5 }),
    getCurrentTime: () => ({ currentTime: 42 }),
    play: () => undefined,
    pause: () => undefined,
    seek: () => undefined,
    stop: () => undefined,
    setRate: () => undefined,
    setVolume: () => undefined,
    destroy: () => undefined,
    onAudioReady: keep('ready'),
    onAudioEnd: keep('end'),
    onPlaybackStatusChange: keep('status'),
  });
  // Reading the position every 5 ms lets a test see a reading after a 20 ms wait instead of the
  // default half second.
  const audio = new CapacitorBackgroundAudio({ loadPlugin: async () => ({ plugin: fake.plugin }), positionIntervalMs: 5 });
  // Does nothing when no callback is registered under that name and id, so a mistyped name shows
  // up only as a missing effect.
  const fire = (name: string, audioId: string, data: unknown = {}) => callbacks.get(`${name}:${audioId}`)?.(data as never);
  const asked: string[] = [];
  // These controls only note that they were asked; they don't act on the player. A test that wants
  // the player to follow has to call it itself.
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
  // Keeps the order in which the plugin was called across the chosen methods, so comparing with a
  // list also checks the sequence, not just the arguments.
  const calls = (...methods: string[]) =>
    fake.calls.filter((call) => methods.includes(call.method)).map((call) => [call.method, ...call.args]);
  return { fake, audio, fire, controls, asked, calls };
}

describe('CapacitorBackgroundAudio', () => {
  it('plays the queue on the notification source: position, length, speed, the next source at the end, then completed', async () => {
    const { audio, fire, controls, calls } = setUp();
    const session = await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    // Set before a source exists, so nothing is sent yet; the session keeps the item and the later
    // `create` takes its title, album, artist and artwork from it.
    session.setMediaItem(first);
    await player.setSources(SOURCES, 0, 5_000);
    fire('ready', 'podcast-1');
    await settle();
    // The position is still the requested 5000 ms because reading starts with `play`; the length
    // is 120.5 s times 1000.
    expect([player.snapshot.processingState, player.snapshot.duration, player.snapshot.position]).toEqual(['ready', 120_500, 5_000]);
    await player.setSpeed(1.5);
    await player.play();
    // Leaves time for at least one position reading, which replaces 5000 with the plugin's 42 s,
    // that is 42000 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([player.snapshot.playing, player.snapshot.position, player.snapshot.speed]).toEqual([true, 42_000, 1.5]);
    // Index 0 of two sources has a successor, so the adapter re-points the same native source and
    // plays on. The second end, at index 1, finds none and completes.
    fire('end', 'podcast-1');
    await settle();
    expect(player.snapshot.currentIndex).toBe(1);
    fire('end', 'podcast-1');
    await settle();
    expect([player.snapshot.processingState, player.snapshot.playing]).toEqual(['completed', false]);
    // One `create` serves both sources. The seek comes after `initialize`, and the second source
    // gets no seek because it opens at position 0.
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
      ['changeAudioSource', { audioId: 'podcast-1', source: 'file:///data/user/0/app/files/episodes/two.mp3' }],
      ['play', { audioId: 'podcast-1' }],
    ]);
    await player.dispose();
  });

  it('opens the next source at the address it answers then (a file stored since the list was given)', async () => {
    const { audio, fire, controls, calls } = setUp();
    await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    // `resolveUri` reads this variable when it is called, not when the list is built. While it is
    // null the source's own `uri` is opened; the value assigned after `play` is what the second
    // opening finds.
    let stored: string | null = null;
    await player.setSources(
      SOURCES.map((source) => ({ ...source, uri: `https://example.com/${source.id}.mp3`, resolveUri: async () => stored })),
      0,
      0,
    );
    await player.play();
    stored = '/data/user/0/app/files/episodes/stored.mp3';
    fire('end', 'podcast-1');
    await settle();
    // The holes in the pattern skip the method names; `create` comes first because the source is
    // made before it is re-pointed.
    const [[, created], [, changed]] = calls('create', 'changeAudioSource') as Array<[string, { audioSource?: string; source?: string }]>;
    expect([created.audioSource, changed.source]).toEqual([
      'https://example.com/source-0.mp3',
      'file:///data/user/0/app/files/episodes/stored.mp3',
    ]);
    await player.dispose();
  });

  it('hands the notification and lock-screen outcomes to the session controls: a pause from there pauses', async () => {
    const { audio, fire, controls, asked } = setUp();
    await audio.startSession(CONFIG, controls);
    const player = audio.createPlayer();
    await player.setSources(SOURCES, 0, 0);
    await player.play();
    // The app's own play comes back as a status: nothing to do.
    fire('status', 'podcast-1', { status: 'playing' });
    // The player still counts as playing, so this pause did not come from the app and goes to the
    // controls. They only record it, hence the explicit `pause` that follows.
    fire('status', 'podcast-1', { status: 'paused' });
    await player.pause();
    // Now the player is paused already, so this status is an echo and is dropped; the `playing`
    // after it disagrees with the player and is passed on.
    fire('status', 'podcast-1', { status: 'paused' });
    fire('status', 'podcast-1', { status: 'playing' });
    expect(asked).toEqual(['pause', 'play']);
    await player.dispose();
  });

  it('gives the notification to the newest player: the previous source is destroyed first', async () => {
    const { audio, controls, calls } = setUp();
    await audio.startSession(CONFIG, controls);
    const old = audio.createPlayer();
    await old.setSources(SOURCES, 0, 0);
    const next = audio.createPlayer();
    await next.setSources(SOURCES, 1, 0);
    // Reduced to method and audio id, since only the order matters here: `podcast-1` has to be
    // gone before `podcast-2` is created.
    expect(calls('create', 'destroy').map(([method, args]) => [method, (args as { audioId: string }).audioId])).toEqual([
      ['create', 'podcast-1'],
      ['destroy', 'podcast-1'],
      ['create', 'podcast-2'],
    ]);
    await next.dispose();
  });

  it('fails as unavailable without the plugin, and the player reports a playback error', async () => {
    // The player can be created although loading fails, because the plugin is asked for only when
    // a session starts or a source opens.
    const audio = new CapacitorBackgroundAudio({ loadPlugin: () => Promise.reject(new Error('not installed')) });
    await expect(audio.startSession(CONFIG, setUp().controls)).rejects.toBeInstanceOf(UnavailableError);
    const player = audio.createPlayer();
    const errors: unknown[] = [];
    player.onError((error) => errors.push(error));
    await expect(player.setSources(SOURCES, 0, 0)).rejects.toBeInstanceOf(AudioPlaybackError);
    // One error, not two: the failed opening tells the listeners once and rejects with the same
    // failure, and the state goes back from `loading` to `idle`.
    expect([errors.length, player.snapshot.processingState]).toEqual([1, 'idle']);
  });

  it.each([
    ['https://example.com/a.mp3', 'https://example.com/a.mp3'],
    ['file:///data/a.mp3', 'file:///data/a.mp3'],
    ['/data/a.mp3', 'file:///data/a.mp3'],
  ])('opens %s as %s', (uri, address) => expect(nativeAudioAddress(uri)).toBe(address));
});
