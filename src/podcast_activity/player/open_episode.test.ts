/*
 * Runs `openEpisode` and `resumeEpisode` with real player cubits and a real registry over a fake
 * platform, then judges them by the calls the fake player recorded. Page visits are modelled as
 * cubits that share one registry and one handler holder, so audio started by one visit can be
 * found by the next. Closing a cubit stands for leaving the page. The tests await an opening
 * before reading the player, since the player exists only once audio has been set up.
 */
import { describe, expect, it } from 'vitest';
import { AudioHandlerSingleton } from '../../audio_utilities/audio_handler_singleton';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { createFakePlatform } from '../../platform/fake_platform';
import { Podcast, PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { openEpisode } from './open_episode';
import { PodcastPlayerCubit } from './podcast_player_cubit';
import { resumeEpisode } from './resume_episode';

/**
 * Episodes differ only by podcast name and index, as in `tide/2.opus`. The name inside the address
 * is also what lets a later test hold back one podcast's cache lookups.
 */
const podcastOf = (name: string, count: number) =>
  new Podcast({
    title: name,
    episodes: Array.from(
      { length: count },
      (_, i) =>
        new PodcastEpisode({ title: `${name} ${i}`, enclosure: new PodcastEpisodeEnclosure({ url: `https://e.com/${name}/${i}.opus` }) }),
    ),
  });

/**
 * The registry and handler holder are created once per call, outside `visit`; made per visit, a
 * second page could not attach to the running player. A fresh call isolates a test from players
 * started elsewhere.
 */
function app() {
  const platform = createFakePlatform();
  const registry = new GlobalAudioPlayerCubit();
  const handlerHolder = new AudioHandlerSingleton();
  const visit = (route: string) =>
    new PodcastPlayerCubit(route, registry, {
      audio: platform.backgroundAudio,
      random: platform.random,
      log: platform.logger,
      preferences: platform.preferences,
      fileCache: platform.fileCache,
      packageName: 'p',
      handlerHolder,
    });
  return { audio: platform.fakes.backgroundAudio, fileCache: platform.fakes.fileCache, registry, visit };
}

describe('openEpisode', () => {
  it('starts the tapped episode, then skips within the running queue on later taps, also on a new visit of the page', async () => {
    const { audio, registry, visit } = app();
    const tide = podcastOf('tide', 5);
    const first = visit('/tide');
    await openEpisode(first, registry, '/tide', tide, 2);
    const player = audio.lastPlayer!;
    expect(player.calls.slice(0, 2)).toEqual(['setSources(5, 2, 0)', 'play()']);
    expect(first.state).toMatchObject({ tracksStatus: 'tracksLoaded', isPlayerActive: true, currentIndex: 2, inactivePlayerIndex: 2 });
    expect(registry.state.activePlayerId).toBe('/tide');

    await openEpisode(first, registry, '/tide', tide, 4);
    // Still one player: the second tap moves within the loaded queue by seeking to index 4 instead
    // of setting the sources again.
    expect(audio.players).toHaveLength(1);
    expect(player.calls).toContain('seek(0, 4)');
    expect(first.state.currentIndex).toBe(4);

    // The podcast page is left and opened again: its new holder attaches and the player page has the episodes to show.
    first.close();
    const again = visit('/tide');
    await openEpisode(again, registry, '/tide', tide, 1);
    expect(audio.players).toHaveLength(1);
    // With `play()` last, the seek to index 1 must have come before it, so playback begins on the
    // tapped episode.
    expect(player.calls.at(-1)).toBe('play()');
    expect(player.calls).toContain('seek(0, 1)');
    expect(again.state).toMatchObject({ tracksStatus: 'tracksLoaded', isPlayerActive: true, currentIndex: 1 });
  });

  it('an episode of another podcast stops the running audio and makes that podcast the owner', async () => {
    const { audio, registry, visit } = app();
    const tide = visit('/tide');
    await openEpisode(tide, registry, '/tide', podcastOf('tide', 3), 0);
    const deep = visit('/deep');
    await openEpisode(deep, registry, '/deep', podcastOf('deep', 2), 1);
    expect(audio.players).toHaveLength(2);
    expect(audio.players[0].disposed).toBe(true);
    expect(audio.players[1].calls.slice(0, 1)).toEqual(['setSources(2, 1, 0)']);
    expect(registry.state.activePlayerId).toBe('/deep');
    // The first cubit was never closed, so it has to notice by itself that ownership moved and
    // report itself inactive.
    expect([tide.state.isPlayerActive, deep.state.isPlayerActive]).toEqual([false, true]);
  });

  it('a podcast page left while its episodes were looked up starts nothing once they arrive', async () => {
    const { audio, fileCache, registry, visit } = app();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the wrapper reaches the original lookup and not
    // itself.
    const lookUp = fileCache.getFileFromCache.bind(fileCache);
    fileCache.getFileFromCache = async (key) => {
      // Only keys of the first podcast wait here; the second podcast's lookups pass, so it can
      // start while the first is still held.
      if (key.includes('/tide/')) await gate;
      return lookUp(key);
    };
    const tide = visit('/tide');
    const opening = openEpisode(tide, registry, '/tide', podcastOf('tide', 3), 0);
    await Promise.resolve();
    tide.close();
    const deep = visit('/deep');
    await openEpisode(deep, registry, '/deep', podcastOf('deep', 2), 1);
    release();
    // Waiting for the stale opening to finish gives it every chance to do harm before the
    // assertions, which expect no extra player, no `stop()` and an unchanged owner.
    await opening;
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0].calls).not.toContain('stop()');
    expect(registry.state.activePlayerId).toBe('/deep');
    expect(deep.state).toMatchObject({ isPlayerActive: true, playing: true });
  });
});

describe('resumeEpisode', () => {
  it('attaches to the running episode where it was paused, also near its start or in its last seconds; a tap on its row starts it anew', async () => {
    // With the 60,000 ms duration reported below, 5,500 lies near the start and 55,000 leaves five
    // seconds.
    for (const paused of [5500, 55_000]) {
      const { audio, registry, visit } = app();
      const tide = podcastOf('tide', 3);
      const first = visit('/tide');
      await openEpisode(first, registry, '/tide', tide, 1);
      const player = audio.lastPlayer!;
      player.report({ duration: 60_000, processingState: 'ready', playing: true });
      for (const position of [1000, 3000, paused]) player.report({ position });
      first.pausePlayer();
      await new Promise((resolve) => setTimeout(resolve, 0));
      first.close();

      const again = visit('/tide');
      // Marks where the second visit's calls begin, so the exact match on `play()` below rules out
      // any seek or new sources while attaching.
      const before = player.calls.length;
      // A restore of the saved place asked for as the page resumes the episode, and again once it shows it.
      await Promise.all([again.restorePosition(), resumeEpisode(again, tide)]);
      await again.restorePosition();
      await again.play();
      expect(player.calls.slice(before), `paused at ${paused}`).toEqual(['play()']);
      expect(player.snapshot.position).toBe(paused);

      // Unlike resuming, tapping the row of the episode already loaded goes back to position 0.
      await openEpisode(again, registry, '/tide', tide, 1);
      expect(player.snapshot.position, `row tapped after a pause at ${paused}`).toBe(0);
    }
  });
});
