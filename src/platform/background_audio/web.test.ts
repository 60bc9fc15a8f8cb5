// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_ELEMENT_ATTRIBUTE, isLocalPath, WebAudioPlayer } from './web';
import type { AudioPlaybackError, PlayerSnapshot } from './background_audio';

// jsdom does not play media: the element's methods are stubbed and its events dispatched by hand.
beforeEach(() => {
  // The stubs sit on the prototype, so they also cover the element that the player creates in its
  // own constructor. As spies they count calls, which the list replacement test relies on.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Resolves at once but dispatches no event, so after `play` the processing state moves only when
  // a test fires `canplay` or `playing`.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  // Both steps keep the tests apart. The spies come off the prototype, and the page is emptied
  // because most players here are not disposed; a leftover element would be found first by the
  // next test's `querySelector`.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Neither source has a `resolveUri`, so the player sets the element's address within the call
 * itself and a test can check `src` straight after.
 */
const sources = ['https://e.com/1.opus', 'https://e.com/2.opus'].map((uri, i) => ({ uri, id: `s${i}` }));

/**
 * Builds a player and finds its element through the marking attribute, since the player keeps the
 * element private. `fire` dispatches synchronously, so the handlers have run and the snapshot is
 * current when it returns.
 */
function setUp() {
  const player = new WebAudioPlayer();
  const element = document.querySelector<HTMLAudioElement>(`audio[${AUDIO_ELEMENT_ATTRIBUTE}]`)!;
  const snapshots: PlayerSnapshot[] = [];
  const errors: AudioPlaybackError[] = [];
  player.subscribe((snapshot) => snapshots.push(snapshot));
  player.onError((error) => errors.push(error));
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  return { player, element, snapshots, errors, fire };
}

describe('WebAudioPlayer', () => {
  it('plays its sources in turn and reports completion after the last', async () => {
    const { player, element, fire } = setUp();
    await player.setSources(sources, 0, 0);
    expect(element.src).toBe(sources[0].uri);
    // "loading" comes from the opening itself here, as no `loadstart` event has been fired.
    expect(player.snapshot).toMatchObject({ currentIndex: 0, processingState: 'loading', playing: false });
    await player.play();
    fire('canplay');
    expect(player.snapshot).toMatchObject({ processingState: 'ready', playing: true });
    // Index 0 + 1 is below the 2 sources, so the end of the first opens the second. At the next
    // `ended`, 1 + 1 is not below 2: the index stays and the state becomes "completed".
    fire('ended');
    expect(element.src).toBe(sources[1].uri);
    expect(player.snapshot.currentIndex).toBe(1);
    fire('ended');
    expect(player.snapshot).toMatchObject({ currentIndex: 1, processingState: 'completed' });
  });

  it('seeks to another source by opening it at the position, once its metadata is in', async () => {
    const { player, element, fire } = setUp();
    await player.setSources(sources, 0, 0);
    await player.seek(7000, 1);
    expect(element.src).toBe(sources[1].uri);
    // The element has not moved yet. The snapshot reports the pending 7000 ms, so a listener
    // doesn't see the position fall back to 0 while the source loads.
    expect(player.snapshot).toMatchObject({ currentIndex: 1, position: 7000 });
    fire('loadedmetadata');
    // Media elements count in seconds: 7000 ms / 1000 = 7.
    expect(element.currentTime).toBe(7);
    // Index 5 is outside the list of 2, so the seek returns without effect; unlike `setSources`,
    // it does not reject.
    await player.seek(0, 5);
    expect(player.snapshot.currentIndex).toBe(1);
  });

  it('refuses an index outside the list, reports element errors, and lets go of the source on stop', async () => {
    const { player, element, errors, fire } = setUp();
    // With 2 sources the highest index is 1. The rejected call also empties the player's list, so
    // the next line has to set the sources again.
    await expect(player.setSources(sources, 2, 0)).rejects.toThrow(/index 2/);
    await player.setSources(sources, 1, 0);
    fire('error');
    expect(errors.map((error) => error.index)).toEqual([1]);
    await player.play();
    await player.stop();
    expect(element.hasAttribute('src')).toBe(false);
    expect(player.snapshot).toMatchObject({ playing: false, processingState: 'idle', currentIndex: 1 });
    // A stopped player has released its element, so an error event that arrives afterwards is not
    // passed on, and the count stays at 1.
    fire('error');
    expect(errors).toHaveLength(1);
    // After `stop` the element has no address, so `play` must open the remembered index again
    // before it can start.
    await player.play();
    expect(element.src).toBe(sources[1].uri);
    await player.dispose();
    expect(document.querySelector('audio')).toBeNull();
  });

  it("after an element error it no longer claims to play, and tells an offline failure of a web address from a stored file's", async () => {
    // The player calls `isOnline` when an error is reported, so changing this variable between two
    // events changes the reason of the second.
    let online = true;
    const player = new WebAudioPlayer({ isOnline: () => online });
    const element = document.querySelector<HTMLAudioElement>('audio')!;
    const errors: AudioPlaybackError[] = [];
    player.onError((error) => errors.push(error));
    await player.setSources([...sources, { uri: 'https://e.com/3.opus', id: 's2', resolveUri: async () => 'blob:https://app/3' }], 0, 0);
    await player.play();
    expect(player.snapshot.playing).toBe(true);
    element.dispatchEvent(new Event('error'));
    expect(player.snapshot).toMatchObject({ playing: false, processingState: 'idle' });
    online = false;
    element.dispatchEvent(new Event('error'));
    await player.seek(0, 2);
    // The third source has a resolver and `seek` does not wait for its answer, so the address
    // appears some microtasks later.
    await vi.waitFor(() => expect(element.src).toBe('blob:https://app/3'));
    element.dispatchEvent(new Event('error'));
    // The first error came while online. The second hit a web address while offline. The third was
    // offline too, but a blob address needs no network, so it counts as "other".
    expect(errors.map((error) => error.reason)).toEqual(['other', 'offline', 'other']);
  });

  it('opens a downloaded file through the local-file address, web addresses as they are', async () => {
    const player = new WebAudioPlayer({ localFileAddress: (path) => `https://localhost/_capacitor_file_${path}` });
    const element = document.querySelector('audio')!;
    await player.setSources(
      [
        { uri: '/data/cache/1.opus', id: 'a' },
        { uri: 'https://e.com/2.opus', id: 'b' },
      ],
      0,
      0,
    );
    // The path has no scheme, so it goes through `localFileAddress`, which puts the prefix in
    // front of it.
    expect(element.src).toBe('https://localhost/_capacitor_file_/data/cache/1.opus');
    await player.seek(0, 1);
    expect(element.src).toBe('https://e.com/2.opus');
    expect(['/a/b', 'file:///a/b', 'https://e.com/', 'blob:https://e.com/x', 'relative/x'].map(isLocalPath)).toEqual([
      true,
      true,
      false,
      false,
      true,
    ]);
  });

  it('takes a new list around the source it plays without opening it again: same address, place and play, the new list next', async () => {
    const { player, element, fire } = setUp();
    await player.setSources(sources, 0, 0);
    await player.play();
    fire('canplay');
    element.currentTime = 3.2;
    fire('timeupdate');
    // Opening and playing have already called both stubs, so the counts are taken here and only
    // the differences are checked.
    const loads = vi.mocked(HTMLMediaElement.prototype.load).mock.calls.length;
    const plays = vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;
    const whole = [
      { uri: 'https://e.com/0.opus', id: 'n0' },
      { ...sources[0], id: 'n1' },
      { uri: 'https://e.com/9.opus', id: 'n2' },
    ];

    // The caller names the place of the playing source in the new list, here 1; the player does
    // not compare addresses to find it.
    await player.replaceSources(whole, 1);
    expect(element.src).toBe(sources[0].uri);
    expect(vi.mocked(HTMLMediaElement.prototype.load).mock.calls.length - loads).toBe(0);
    expect(vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length - plays).toBe(0);
    expect(element.currentTime).toBe(3.2);
    expect(player.snapshot).toMatchObject({ currentIndex: 1, sequence: whole, position: 3200, playing: true, processingState: 'ready' });
    // What follows it is the new list's.
    fire('ended');
    // The index is now 1 in a list of 3, so `ended` opens index 2.
    expect(element.src).toBe('https://e.com/9.opus');

    // The index is checked before anything is assigned, so a refused list leaves the current list
    // and index as they were.
    await expect(player.replaceSources(whole, 3)).rejects.toThrow(/index 3/);
    expect(player.snapshot).toMatchObject({ currentIndex: 2, sequence: whole });
    // Stopped, the list still changes, and the next play opens the source at the new index where it was.
    await player.stop();
    await player.replaceSources(sources, 1);
    expect(player.snapshot).toMatchObject({ currentIndex: 1, sequence: sources, playing: false });
    await player.play();
    expect(element.src).toBe(sources[1].uri);
  });

  it('keeps a seek made while the source’s address is looked up, and starts there once the address is in', async () => {
    const { player, element, fire } = setUp();
    let answer: (uri: string | null) => void = () => undefined;
    const source = { uri: 'https://e.com/1.opus', id: 'a', resolveUri: () => new Promise<string | null>((resolve) => (answer = resolve)) };
    // Not awaited yet: the promise settles only after `answer` is called further down, so awaiting
    // it here would hang.
    const opening = player.setSources([source], 0, 0);
    // The saved place, sought before the address (a stored copy or the web one) is known.
    await player.seek(6000);
    // A null answer means there is no other address, and the source's own `uri` is opened.
    answer(null);
    await opening;
    expect(element.src).toBe('https://e.com/1.opus');
    fire('loadedmetadata');
    expect(element.currentTime).toBe(6);
  });

  it('asks a source for its address each time it opens it, and loads only the latest opening', async () => {
    const { player, element, fire } = setUp();
    // Holds the resolvers in the order the sources were asked, so a test decides when each lookup
    // ends and in which order.
    const answers: Array<(uri: string | null) => void> = [];
    const asked = (uri: string, id: string) => ({
      uri,
      id,
      resolveUri: () => new Promise<string | null>((resolve) => answers.push(resolve)),
    });
    const opening = player.setSources([asked('https://e.com/1.opus', 'a'), asked('https://e.com/2.opus', 'b')], 0, 0);
    expect(player.snapshot).toMatchObject({ currentIndex: 0, processingState: 'loading' });
    answers.shift()!(null);
    await opening;
    expect(element.src).toBe('https://e.com/1.opus');
    void player.play();
    fire('playing');

    // The next source opens from where it is stored now.
    fire('ended');
    expect(element.hasAttribute('src')).toBe(false);
    expect(player.snapshot).toMatchObject({ currentIndex: 1, processingState: 'loading', position: 0, duration: null });
    answers.shift()!('blob:https://app.example/stored-2');
    await vi.waitFor(() => expect(element.src).toBe('blob:https://app.example/stored-2'));
    // One call came from `play`, the other from opening the second source: `ended` leaves the
    // intent to play set, so the player resumes once the address is in.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);

    // An address that comes in after a later opening, or after a stop, is dropped.
    void player.seek(0, 0);
    void player.seek(3000, 1);
    // Takes both open lookups and empties the queue. The seek to index 0 asked first, so its
    // answer is the late one; the two are then answered in reverse.
    const [late, latest] = answers.splice(0);
    latest('https://e.com/2-again.opus');
    await vi.waitFor(() => expect(element.src).toBe('https://e.com/2-again.opus'));
    late('https://e.com/1-late.opus');
    await Promise.resolve();
    expect(element.src).toBe('https://e.com/2-again.opus');
    expect(player.snapshot.currentIndex).toBe(1);
    void player.seek(0, 0);
    await player.stop();
    // `stop` advanced the opening counter, so this answer belongs to an outdated opening and does
    // not reach the element.
    answers.shift()!('https://e.com/1-after-stop.opus');
    await Promise.resolve();
    expect(element.hasAttribute('src')).toBe(false);
  });
});
