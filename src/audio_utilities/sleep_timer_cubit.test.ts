/*
 * Drives the sleep timer with a fake clock and a fake player, and checks the countdown, the volume
 * fade and the final pause. Timers of minutes move on when the clock advances, while
 * end-of-episode timers also react to each reported player snapshot. The timer finds its player
 * through the shared handler holder, so a handler must be placed there before a setting is chosen.
 * The last test replaces that handler several times to tell a take-over from a stop by the
 * listener.
 */
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { FakeBackgroundAudio } from '../platform/background_audio/fake';
import { mediaItem } from '../platform/background_audio/media_item';
import { FakeClock } from '../platform/clock/fake';
import { FakeLogger } from '../platform/logger/fake';
import { FakeRandom } from '../platform/random/fake';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { audioServiceConfig, startAudioService } from './audio_service';
import { PodcastAudioHandler } from './podcast_audio_handler';
import { SLEEP_FADE_MS, SleepTimerCubit } from './sleep_timer_cubit';

/**
 * Two items, so that the reported queue index can move between 0 and 1.
 */
const items = ['One', 'Two'].map((title) => mediaItem({ id: `https://example.org/${title}.mp3`, title, playable: true }));

async function setUp() {
  const clock = new FakeClock();
  const audio = new FakeBackgroundAudio();
  const handlers = new AudioHandlerSingleton();
  handlers.audioHandler = new PodcastAudioHandler(new GlobalAudioPlayerCubit(), 0, items, {
    audio,
    random: new FakeRandom(),
    log: new FakeLogger(),
  });
  // The player is picked up only after the handler is ready, and then set playing so that a later
  // pause shows in its snapshot.
  await handlers.audioHandler.ready;
  const player = audio.lastPlayer!;
  await player.play();
  // Empties the call log, so the assertions on calls see only what happens from here on.
  player.calls.length = 0;
  const timer = new SleepTimerCubit(clock, handlers);
  return { clock, player, timer, handlers };
}

describe('SleepTimerCubit', () => {
  it('counts down, fades the volume over the last seconds, then pauses (never stops) and brings the volume back', async () => {
    const { clock, player, timer } = await setUp();
    timer.choose(5);
    expect(timer.state.remainingSeconds).toBe(300);
    // Advances 289 of the 300 seconds. The 11,000 ms left are above the 10,000 ms fade, so the
    // volume is still untouched.
    clock.advance(5 * 60_000 - SLEEP_FADE_MS - 1000);
    expect(timer.state).toMatchObject({ remainingSeconds: 11, fading: false });
    expect(player.volume).toBe(1);
    // Another 6 seconds leave 5,000 ms, and 5,000 / 10,000 gives a volume of 0.5.
    clock.advance(SLEEP_FADE_MS / 2 + 1000);
    expect(timer.state.fading).toBe(true);
    expect(player.volume).toBeCloseTo(0.5, 1);
    expect(player.snapshot.playing).toBe(true);
    // The volume comes back only after the promise of the pause settles, so this step has to be
    // the awaited form of advancing.
    await clock.advanceAsync(SLEEP_FADE_MS / 2);
    expect(player.snapshot.playing).toBe(false);
    expect(player.calls).not.toContain('stop()');
    // Full volume must follow the pause; the other way round, the listener would hear a loud
    // moment just before the silence.
    expect(player.calls.indexOf('pause()')).toBeLessThan(player.calls.lastIndexOf('setVolume(1)'));
    expect(player.volume).toBe(1);
    expect(timer.state.active).toBe(false);
  });

  it('switched off mid-fade: the audio plays on at full volume and nothing pauses later', async () => {
    const { clock, player, timer } = await setUp();
    timer.choose(5);
    // With 3,000 ms left the volume is down to 0.3.
    clock.advance(5 * 60_000 - 3000);
    expect(player.volume).toBeLessThan(0.5);
    timer.choose('off');
    expect(player.volume).toBe(1);
    // Goes well past the old five-minute deadline, where an interval left running would have
    // paused the player.
    clock.advance(10 * 60_000);
    await clock.advanceAsync(0);
    expect(player.snapshot.playing).toBe(true);
  });

  it('at the end of the episode: fades over its last seconds and pauses once the next one begins; a skip by the listener is followed', async () => {
    const { clock, player, timer } = await setUp();
    player.report({ duration: 600_000, position: 100_000, speed: 2 });
    timer.choose('endOfEpisode');
    // 500,000 ms remain, and at double speed they last 250 seconds. The value is there without a
    // clock step because choosing a setting evaluates it at once.
    expect(timer.state.remainingSeconds).toBe(250);
    // The listener moves on: the timer now waits for the end of the second episode.
    player.report({ currentIndex: 1, position: 0, duration: 60_000, speed: 1 });
    // The first episode had 500,000 ms left, far above the slack of 1,500 + 250 × 2 = 2,000 ms, so
    // the index change counts as a skip.
    expect(player.snapshot.playing).toBe(true);
    player.report({ position: 55_000 });
    expect(player.volume).toBeCloseTo(0.5, 1);
    // Only 200 ms remain, within the slack of 1,500 + 250 × 1 = 1,750 ms, so the index change that
    // follows counts as the episode's end and pauses.
    player.report({ position: 59_800 });
    player.report({ currentIndex: 0, position: 0 });
    await clock.advanceAsync(0);
    expect(player.snapshot.playing).toBe(false);
    expect(player.volume).toBe(1);
    expect(timer.state.active).toBe(false);
    expect(player.calls).not.toContain('stop()');
  });

  it('a timer of minutes goes off when the queue has played to its end: it does not count on over a stopped player', async () => {
    const { clock, player, timer } = await setUp();
    timer.choose(15);
    player.report({ currentIndex: 1, duration: 60_000, position: 60_000, processingState: 'completed' });
    // No time passes here. A timer of minutes doesn't read the player's snapshot, so it ends
    // through the queue-ended subscription made in its constructor.
    await clock.advanceAsync(0);
    expect(timer.state).toMatchObject({ active: false, remainingSeconds: null });
  });

  it('at the end of the last episode the completed queue ends the timer', async () => {
    const { clock, player, timer } = await setUp();
    // One second is left when the timer is chosen, so the volume drops to 0.1 at once and the
    // final check shows that it was restored.
    player.report({ currentIndex: 1, duration: 60_000, position: 59_000 });
    timer.choose('endOfEpisode');
    player.report({ processingState: 'completed', playing: false });
    await clock.advanceAsync(0);
    expect(timer.state.active).toBe(false);
    expect(player.volume).toBe(1);
  });

  it('a stop from the notification switches the timer off at once, whatever starts next; a new episode taking the audio over does not', async () => {
    // Both kinds of setting are run because they depend on the player differently: minutes only
    // count towards a deadline, while the end of the episode subscribes to the player.
    for (const setting of [15, 'endOfEpisode'] as const) {
      const clock = new FakeClock();
      const audio = new FakeBackgroundAudio();
      const handlers = new AudioHandlerSingleton();
      const registry = new GlobalAudioPlayerCubit();
      // Each start puts a new handler into the same holder, which the timer has been listening to
      // since it was constructed.
      const start = async () => {
        const deps = { audio, random: new FakeRandom(), log: new FakeLogger() };
        handlers.audioHandler = await startAudioService(
          deps,
          audioServiceConfig('p'),
          () => new PodcastAudioHandler(registry, 0, items, deps),
        );
        await handlers.audioHandler.ready;
        await audio.lastPlayer!.play();
        // Leaves 599 seconds of the episode, so the end-of-episode setting is nowhere near its
        // pause.
        audio.lastPlayer!.report({ duration: 600_000, position: 1000 });
      };
      await start();
      const timer = new SleepTimerCubit(clock, handlers);
      timer.choose(setting);
      // A new episode started from the list: the old handler is stopped and replaced.
      const previous = handlers.audioHandler!;
      await previous.stop();
      await start();
      // Four ticks of 250 ms, enough for the timer to look up the current handler's player again.
      await clock.advanceAsync(1000);
      expect(timer.state.setting, `${setting} after a new start`).toBe(setting);

      // A stop from the notification, and a new episode started before the timer's next tick: it is off all the same.
      audio.lastSession!.controls.stop();
      await start();
      expect(timer.state.active, `${setting} after a stop`).toBe(false);
      // Twenty minutes would carry a surviving 15-minute timer past its deadline.
      await clock.advanceAsync(20 * 60_000);
      expect(audio.lastPlayer!.calls, `${setting}: the next episode plays on`).not.toContain('pause()');

      // Chosen again, it counts on through later take-overs and goes off at the next stop from the notification.
      timer.choose(setting);
      await start();
      expect(timer.state.setting, `${setting} after another new start`).toBe(setting);
      audio.lastSession!.controls.stop();
      // Read without awaiting or advancing the clock, so the timer has to go off within the stop
      // call itself, and the stop subscription has to work more than once.
      expect(timer.state.active, `${setting} after the second stop`).toBe(false);
    }
  });
});
