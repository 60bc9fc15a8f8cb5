// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import { AudioHandlerSingleton } from '../audio_utilities/audio_handler_singleton';
import { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { PlatformKey } from '../builder_base/services/platform_scope';
import { FakeBackgroundAudio } from '../platform/background_audio/fake';
import { mediaItem } from '../platform/background_audio/media_item';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeLogger } from '../platform/logger/fake';
import { FakeRandom } from '../platform/random/fake';
import { Scope, valueEntry } from '../toolkit/scope';
import { HolderValue } from '../toolkit/state';
import { installPointerEvents } from '../toolkit/test_support/pointer_events';
import { ActivePlayerCubitContext } from './active_player_scope';
import { AudioPlayPauseButton } from './audio_play_pause_button';
import { AudioPlaylistWidget, playlistRowText } from './audio_playlist_widget';
import { AudioTimeline } from './audio_timeline';
import { PlaybackSpeedButton, speedLabel } from './playback_speed_button';
import { SeekBar } from './seek_bar';
import { TitleArtistWidget } from './title_artist_widget';
import { NextTrackButton, PreviousTrackButton } from './track_buttons';
import type { ActivePlayerFields } from '../audio_utilities/active_player_state';

// Unmounts what each test rendered, since the queries search the whole document and a leftover
// player would give them duplicate matches.
afterEach(cleanup);

// The slider follows pointer events.
installPointerEvents();
// Filled in only when still missing after the pointer events are installed. It answers that no
// pointer is captured.
Element.prototype.hasPointerCapture ??= () => false;

/**
 * The second item has no artist on purpose, so that a test can check the empty artist line. The
 * other two have one.
 */
const items = [
  mediaItem({ id: 'a', title: 'First', artist: 'Ann' }),
  mediaItem({ id: 'b', title: 'Second' }),
  mediaItem({ id: 'c', title: 'Third', artist: 'Cy' }),
];

/** A player holder whose state a test sets directly; it records what the controls ask of it. */
class ScriptedPlayer extends ActivePlayerCubit {
  /**
   * Calls as text, in the order they came. The default onPlay of controls() writes here too, so
   * one comparison shows both what was asked and that nothing else was.
   */
  readonly asked: string[] = [];

  /**
   * Every collaborator is a fake or a new instance, so no sound is played and two tests share no
   * player state.
   */
  constructor() {
    super('/podcast', new GlobalAudioPlayerCubit(), {
      audio: new FakeBackgroundAudio(),
      random: new FakeRandom(),
      log: new FakeLogger(),
      packageName: 'p',
      handlerHolder: new AudioHandlerSingleton(),
    });
  }

  /**
   * Wrapped in act so that React has drawn the change before this returns, and a test can check
   * the screen on its next line. It also works before anything is rendered.
   */
  set(changes: Partial<ActivePlayerFields>): void {
    act(() => this.update(changes));
  }

  /**
   * Records only: the position in the state does not move.
   */
  override async seekTo(position: number): Promise<void> {
    this.asked.push(`seekTo(${position})`);
  }

  /**
   * Unlike the other overrides this one changes the state as well, because the button's label and
   * the tick in the menu are read back from it after a choice.
   */
  override setSpeed(speed: number): void {
    this.asked.push(`setSpeed(${speed})`);
    this.update({ speed });
  }

  /**
   * Leaves `playing` as it was, so a test that needs the paused state has to set it.
   */
  override pausePlayer(): void {
    this.asked.push('pausePlayer');
  }
}

/**
 * Puts all the controls under one holder, so that a single state change reaches them together. A
 * test passes its own platform when it has to move the fake clock.
 */
function controls(cubit: ScriptedPlayer, onPlay: () => void = () => cubit.asked.push('onPlay'), platform = createFakePlatform()) {
  return render(
    <Scope entries={[valueEntry(PlatformKey, platform)]}>
      <HolderValue context={ActivePlayerCubitContext} value={cubit}>
        <TitleArtistWidget />
        <AudioTimeline />
        <PreviousTrackButton />
        <AudioPlayPauseButton onPlay={onPlay} />
        <NextTrackButton />
        <PlaybackSpeedButton />
        <AudioPlaylistWidget />
      </HolderValue>
    </Scope>,
  );
}

/**
 * A string name must match in full and exactly one button must have it, so finding 'Play' also
 * shows that the button is not in its 'Pause' shape.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The attribute's text, 'true' or 'false', not a boolean.
 */
const ring = () => document.querySelector('[data-spinning]')!.getAttribute('data-spinning');

describe('audio controls', () => {
  it('while another podcast owns the audio: zero timeline, disabled skips, play shape, and a playlist tap only selects', () => {
    const cubit = new ScriptedPlayer();
    // The duration, position, loading and playing values describe the other podcast's audio. If
    // they leaked through, both time labels would read 00:30 (30 s into 60 s), the ring would spin
    // and the button would offer Pause.
    cubit.set({
      isPlayerActive: false,
      inactiveQueue: items,
      currentInactiveMediaItem: items[0],
      duration: 60_000,
      position: 30_000,
      processingState: 'loading',
      playing: true,
    });
    controls(cubit);
    expect(screen.getByTestId('seek-position').textContent).toBe('00:00');
    expect(screen.getByTestId('seek-remaining').textContent).toBe('00:00');
    expect((button('Next episode') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Previous episode') as HTMLButtonElement).disabled).toBe(true);
    expect(ring()).toBe('false');
    // Although `playing` is true, the tap must ask to start this podcast and must not pause the
    // other one.
    fireEvent.click(button('Play'));
    expect(cubit.asked).toEqual(['onPlay']);

    fireEvent.click(within(screen.getByRole('list', { name: 'Playlist' })).getByText('Third - Cy'));
    expect(cubit.state).toMatchObject({ inactivePlayerIndex: 2, currentInactiveMediaItem: items[2] });
    expect(screen.getByTestId('player-title').textContent).toBe('Third');
    // Still just the earlier entry: choosing a row neither seeks nor starts anything.
    expect(cubit.asked).toEqual(['onPlay']);

    // Matched by pattern because the button's name begins with the current speed, as in "1.0x,
    // change playback speed".
    fireEvent.click(screen.getByRole('button', { name: /change playback speed/ }));
    const entries = screen.getAllByRole('menuitemradio');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
      '2.5x',
      '3x',
    ]);
    // The menu opens while inactive, but nothing in it can be chosen. The list compared above is
    // not empty, so `every` cannot pass for lack of entries.
    expect(entries.every((entry) => entry.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  it('while active: the ring spins as the audio loads, play and pause follow the state, skips stop at the ends', () => {
    const cubit = new ScriptedPlayer();
    cubit.set({
      isPlayerActive: true,
      queue: items,
      currentMediaItem: items[0],
      currentIndex: 0,
      processingState: 'loading',
      playing: false,
    });
    controls(cubit);
    expect(ring()).toBe('true');
    // The ring follows the loading, not the playing: it stops at 'ready' although nothing plays
    // yet.
    cubit.set({ processingState: 'ready' });
    expect(ring()).toBe('false');
    expect(button('Play')).toBeTruthy();
    cubit.set({ playing: true });
    fireEvent.click(button('Pause'));
    expect(cubit.asked).toEqual(['pausePlayer']);

    // A function, so that the buttons are looked up again after every state change. The pair is
    // previous, then next.
    const disabled = () => [
      (button('Previous episode') as HTMLButtonElement).disabled,
      (button('Next episode') as HTMLButtonElement).disabled,
    ];
    expect(disabled()).toEqual([true, false]);
    cubit.set({ currentIndex: 1, currentMediaItem: items[1] });
    expect(disabled()).toEqual([false, false]);
    cubit.set({ currentIndex: 2, currentMediaItem: items[2] });
    expect(disabled()).toEqual([false, true]);
    // A queue of one is both the first and the last place, so neither skip has anywhere to go.
    cubit.set({ queue: [items[0]], currentIndex: 0, currentMediaItem: items[0] });
    expect(disabled()).toEqual([true, true]);

    // Idle while a start is awaited spins; idle after a failure (nothing is coming) does not.
    cubit.set({ processingState: 'idle', playing: true });
    expect(ring()).toBe('true');
    cubit.set({ playing: false });
    expect(ring()).toBe('false');
  });

  it('shows the chosen speed with a decimal part, and the artist or else the display subtitle', () => {
    const cubit = new ScriptedPlayer();
    // The item without an artist, which has no display subtitle either, leaves the artist line
    // empty rather than missing.
    cubit.set({ isPlayerActive: true, queue: items, currentMediaItem: items[1], currentIndex: 1 });
    controls(cubit);
    expect(screen.getByTestId('player-artist').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: /change playback speed/ }));
    // The speed in use is the one ticked.
    expect(screen.getByRole('menuitemradio', { checked: true }).textContent).toBe('1.0x');
    // Choosing goes through setSpeed, whose state update then turns the button's label into
    // "3.0x", while the menu entry keeps its own shorter "3x".
    fireEvent.click(screen.getByRole('menuitemradio', { name: '3x' }));
    expect(cubit.asked).toEqual(['setSpeed(3)']);
    expect(screen.getByRole('button', { name: /change playback speed/ }).textContent).toBe('3.0x');
    fireEvent.click(screen.getByRole('button', { name: /change playback speed/ }));
    expect(screen.getByRole('menuitemradio', { checked: true }).textContent).toBe('3x');
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    const subtitled = mediaItem({ id: 's', title: 'S', displaySubtitle: 'Sub' });
    cubit.set({ queue: [subtitled], currentMediaItem: subtitled, currentIndex: 0 });
    expect(screen.getByTestId('player-artist').textContent).toBe('Sub');
    // Whole speeds gain a decimal, so 2 becomes "2.0x". Fractions keep their digits, so 1.75 stays
    // "1.75x".
    expect([1, 2, 0.25, 1.75].map(speedLabel)).toEqual(['1.0x', '2.0x', '0.25x', '1.75x']);
    expect(playlistRowText(mediaItem({ id: 'x', title: 'T', artist: 'A' }))).toBe('T - A');
  });

  it('opens the playlist a row down, scrolled once the frame it came in is drawn rather than while it is drawn', () => {
    const cubit = new ScriptedPlayer();
    cubit.set({ isPlayerActive: true, queue: items, currentMediaItem: items[0], currentIndex: 0 });
    const scrolled: number[] = [];
    // jsdom defines scrollTop on Element.prototype. A property of the same name on
    // HTMLElement.prototype hides it for HTML elements and leaves the original untouched.
    const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
      configurable: true,
      get: scrollTop.get,
      // Writes are recorded and not passed on, so reads through the original getter do not see
      // them.
      set(value: number) {
        scrolled.push(value);
      },
    });
    try {
      const platform = createFakePlatform();
      controls(cubit, undefined, platform);
      // Nothing is scrolled while the player is drawn (that would lay the page out in the middle of it).
      expect(scrolled).toEqual([]);
      // Moves the fake clock on by about one frame at 60 a second, which lets the postponed scroll
      // run.
      act(() => platform.fakes.clock.advance(16));
      expect(scrolled).toEqual([56]);
    } finally {
      // Deleting the covering property brings the original back, which `configurable: true`
      // allows. It is done in `finally` so that a failed expectation does not leave later tests
      // with the recorder.
      delete (HTMLElement.prototype as { scrollTop?: number }).scrollTop;
    }
  });
});

describe('SeekBar', () => {
  it('labels the position and the time left', () => {
    render(<SeekBar duration={62 * 60_000} position={0} onChangeEnd={() => undefined} />);
    expect(screen.getByTestId('seek-remaining').textContent).toBe('1:02:00');
    // Both bars use the same test ids, and a query for one element fails when it finds two.
    cleanup();
    // 2,700,000 ms less 303,000 ms leaves 2,397,000 ms, which reads 39:57.
    render(<SeekBar duration={45 * 60_000} position={303_000} onChangeEnd={() => undefined} />);
    expect([screen.getByTestId('seek-position').textContent, screen.getByTestId('seek-remaining').textContent]).toEqual(['05:03', '39:57']);
  });

  it('seeks once, on release, to where the thumb was let go; the thumb stays there until the next position', () => {
    const seeks: number[] = [];
    const view = render(<SeekBar duration={300_000} position={10_000} onChangeEnd={(value) => seeks.push(value)} />);
    const root = document.querySelector('.MuiSlider-root') as HTMLElement;
    // jsdom does no layout and would report a width of zero. With a bar 1000 pixels wide over
    // 300,000 ms, each pixel is 300 ms, so x = 500 means 150,000.
    root.getBoundingClientRect = () => ({
      left: 0,
      width: 1000,
      top: 0,
      height: 20,
      right: 1000,
      bottom: 20,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    const thumb = () => Number(screen.getByRole('slider').getAttribute('aria-valuenow'));
    // The press lands on the slider, but the moves and the release go to the document, where the
    // slider listens during a drag. `buttons: 1` says that the button is still held.
    fireEvent.pointerDown(root, { clientX: 100, buttons: 1, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(document, { clientX: 300, buttons: 1, pointerType: 'mouse' });
    fireEvent.pointerMove(document, { clientX: 500, buttons: 1, pointerType: 'mouse' });
    expect(seeks).toEqual([]);
    // A position reported in the middle of a drag must not pull the thumb from under the finger
    // back to 11,000.
    view.rerender(<SeekBar duration={300_000} position={11_000} onChangeEnd={(value) => seeks.push(value)} />);
    expect(thumb()).toBe(150_000);
    fireEvent.pointerUp(document, { clientX: 500, pointerType: 'mouse' });
    expect(seeks).toEqual([150_000]);
    // The position is still the 11,000 it was at release, so the bar keeps the dragged value
    // instead of jumping back.
    expect(thumb()).toBe(150_000);
    // A position other than the one at release ends the hold. The step here is 1000 ms, so 152,200
    // is rounded down to 152,000.
    view.rerender(<SeekBar duration={301_000} position={152_200} onChangeEnd={(value) => seeks.push(value)} />);
    // The thumb shows the position to the second.
    expect(thumb()).toBe(152_000);
    expect(seeks).toEqual([150_000]);
    // A screen reader hears the time, not milliseconds.
    expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toBe('2 minutes 32 seconds of 5 minutes 1 second');
  });
});
