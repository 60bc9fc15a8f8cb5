// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from '../../audio_utilities/audio_handler_singleton';
import { BaseActivity } from '../../builder_base/activities/base_activity';
import { testApp, testAppModel } from '../../builder_base/activities/test_support/frame_fixture';
import { baseModelFields } from '../../builder_base/activities/test_support/model_fields';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { createFakePlatform } from '../../platform/fake_platform';
import { Podcast, PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { IconData } from '../../toolkit/theme';
import { PodcastModel } from '../podcast_model';
import { PodcastPlayer } from './podcast_player';
import { PodcastPlayerCubit } from './podcast_player_cubit';

beforeEach(() => {
  // jsdom does not play media.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, while the `load` stub is still in place; the restore then removes the
  // stub, and `beforeEach` sets it again for the next test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The route matters below: it is the id the registry names as owner while this podcast plays, and
 * it is part of the shared link.
 */
const model = new PodcastModel({
  ...baseModelFields('/podcast_1', { icon: new IconData(62409, 'FontAwesome5_Solid'), title: 'Show' }),
  feedUrl: 'https://e.com/feed.xml',
  flags: [false, true, true, false],
});

const podcast = new Podcast({
  title: 'Show',
  author: 'Host',
  episodes: ['Alpha', 'Beta'].map(
    (title) =>
      new PodcastEpisode({
        title,
        notes: `<p>${title} notes at 1:30</p>`,
        enclosure: new PodcastEpisodeEnclosure({ url: `https://e.com/${title}.mp3` }),
      }),
  ),
});

/**
 * Puts the player page into the app's frame as an activity. The screen comes as a function, so
 * each test can build it around its own holder and registry.
 */
class PlayerActivity extends BaseActivity<PodcastModel> {
  constructor(private readonly _screen: () => ReactElement) {
    super(model, {});
  }

  buildScreen(): ReactElement {
    return this._screen();
  }
}

/**
 * Makes everything anew on each call, the handler singleton included, so no running audio passes
 * from one test to the next. The holder and the page must be given the same registry, or the page
 * could not see which podcast owns the audio.
 */
function setUp() {
  const platform = createFakePlatform();
  const registry = new GlobalAudioPlayerCubit();
  const cubit = new PodcastPlayerCubit(model.route, registry, {
    audio: platform.backgroundAudio,
    random: platform.random,
    log: platform.logger,
    preferences: platform.preferences,
    fileCache: platform.fileCache,
    packageName: 'com.example.test',
    handlerHolder: new AudioHandlerSingleton(),
  });
  return { platform, registry, cubit };
}

describe('PodcastPlayer', () => {
  it('shows why the episodes could not be loaded, and "Try again" loads them without starting playback', async () => {
    const { platform, registry, cubit } = setUp();
    // Kept so that the retry further down can find a working cache again.
    const original = platform.fileCache.getFileFromCache.bind(platform.fileCache);
    // Has to be in place before the render, because the page looks its episodes up as soon as it
    // opens.
    platform.fileCache.getFileFromCache = () => Promise.reject(new Error('disk'));
    const activity = new PlayerActivity(() => (
      <PodcastPlayer model={model} podcast={podcast} index={1} cubit={cubit} registry={registry} />
    ));
    const app = testApp(testAppModel([activity]), { platform });
    render(app.element);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Error');
    expect(alert.textContent).toContain('There was an error while trying to open podcast episodes.');
    // The lookup fails before a handler is started, so no audio player has been made.
    expect(platform.fakes.backgroundAudio.players).toHaveLength(0);

    // From here on the lookup succeeds; only the button press sets it off again.
    platform.fileCache.getFileFromCache = original;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByRole('region', { name: 'Player' })).toBeTruthy());
    // The page was opened for index 1 (Beta), but the failed opening ended before it selected an
    // episode and the retry only loads the list, so the first one is shown.
    expect(screen.getByTestId('player-title').textContent).toBe('Alpha');
    expect(platform.fakes.backgroundAudio.players).toHaveLength(0);
  });

  it('says that there is no episode to play instead of loading for ever', async () => {
    const { platform, registry, cubit } = setUp();
    // Index 0 points at nothing in this list, which must end in a message and not in an endless
    // wait.
    const empty = new Podcast({ title: 'Show', episodes: [] });
    const activity = new PlayerActivity(() => <PodcastPlayer model={model} podcast={empty} index={0} cubit={cubit} registry={registry} />);
    render(testApp(testAppModel([activity]), { platform }).element);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('No podcast episodes has been found');
    expect(alert.textContent).toContain('No podcast episodes have been added yet. Please, contact the developer.');
    // The loading ring has to be gone, not merely joined by the message.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(platform.fakes.backgroundAudio.players).toHaveLength(0);
  });

  it('starts the tapped episode and shows it with its notes; the play button starts this podcast again after a stop', async () => {
    const { platform, registry, cubit } = setUp();
    const activity = new PlayerActivity(() => (
      <PodcastPlayer model={model} podcast={podcast} index={1} cubit={cubit} registry={registry} />
    ));
    const appModel = testAppModel([activity]);
    const app = testApp(appModel, { platform });
    // A frame goes by below, and with it the frame's rate-app check.
    void app.services.rateApp.initialise(appModel);
    render(app.element);
    // Opening the page is enough to start the audio; nothing has been pressed yet.
    await waitFor(() => expect(platform.fakes.backgroundAudio.players).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('player-title').textContent).toBe('Beta'));
    expect(screen.getByTestId('player-artist').textContent).toBe('Host');
    // The closed drawer's pages (the notes among them) come a frame after the page.
    expect(screen.queryByTestId('episode-notes')).toBeNull();
    // The fake clock moves only when told to, so the frame the notes wait for is given by hand.
    act(() => platform.fakes.clock.advance(16));
    expect(screen.getByTestId('episode-notes').textContent).toBe('Beta notes at 1:30');
    expect(registry.state.activePlayerId).toBe(model.route);

    // The stop comes through the media session's controls, not through a button of the page, so
    // the page has to learn of it from the holder.
    await act(async () => {
      platform.fakes.backgroundAudio.lastSession!.controls.stop();
    });
    expect(registry.state.activePlayerId).toBe('stopped');
    // Without an active player the skip buttons are disabled, while Play stays usable and is the
    // way back.
    expect((screen.getByRole('button', { name: 'Forward 10 seconds' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    });
    await waitFor(() => expect(platform.fakes.backgroundAudio.players).toHaveLength(2));
    // The new player gets both episodes and starts at index 1: the stop did not lose Beta as the
    // chosen episode.
    expect(platform.fakes.backgroundAudio.players[1].calls[0]).toBe('setSources(2, 1, 0)');
    expect(registry.state.activePlayerId).toBe(model.route);
  });

  it('draws the player in a render after the one that takes in the loaded queue, which keeps the loading ring', async () => {
    const { platform, registry, cubit } = setUp();
    const activity = new PlayerActivity(() => (
      <PodcastPlayer model={model} podcast={podcast} index={1} cubit={cubit} registry={registry} />
    ));
    const appModel = testAppModel([activity]);
    const app = testApp(appModel, { platform });
    void app.services.rateApp.initialise(appModel);
    // What each commit left on the page, beside whether the holder had the queue by then.
    const commits: Array<{ loaded: boolean; player: boolean }> = [];
    // The status is read from the holder itself and the player from the page, so a commit can be
    // recorded as loaded while its page does not show the player yet.
    const onRender = () =>
      commits.push({
        loaded: cubit.state.tracksStatus === 'tracksLoaded',
        player: screen.queryByRole('region', { name: 'Player' }) !== null,
      });
    render(
      <Profiler id="player" onRender={onRender}>
        {app.element}
      </Profiler>,
    );
    await waitFor(() => expect(screen.getByTestId('player-title').textContent).toBe('Beta'));
    // If no commit had seen the queue this would be -1, and the comparison below would fail on
    // undefined.
    const firstLoaded = commits.findIndex((commit) => commit.loaded);
    expect(commits[firstLoaded]).toEqual({ loaded: true, player: false });
    // Some later commit must bring the player; otherwise a page stuck on the ring would pass.
    expect(commits.slice(firstLoaded).some((commit) => commit.player)).toBe(true);
  });

  it('skips by the kept lengths, back and forward apart; a long press chooses another, kept for the next start and the system controls', async () => {
    const { platform, registry, cubit } = setUp();
    // Both lengths are stored before the page opens, so that the handler it starts takes them into
    // its session. They differ, so a mix-up of the two directions would show.
    await platform.preferences.load();
    await platform.preferences.setInt('skip_back_seconds', 15);
    await platform.preferences.setInt('skip_forward_seconds', 30);
    const activity = new PlayerActivity(() => (
      <PodcastPlayer model={model} podcast={podcast} index={0} cubit={cubit} registry={registry} />
    ));
    render(testApp(testAppModel([activity]), { platform }).element);
    await waitFor(() => expect(platform.fakes.backgroundAudio.players).toHaveLength(1));
    const session = platform.fakes.backgroundAudio.lastSession!;
    // The stored lengths are seconds, the session's intervals milliseconds: 15 becomes 15000 and
    // 30 becomes 30000.
    expect(session.config).toMatchObject({ rewindInterval: 15_000, fastForwardInterval: 30_000 });
    const player = platform.fakes.backgroundAudio.lastPlayer!;
    // Puts the player back at a known place before each skip, so that the expected targets do not
    // depend on the seek before. The ten-minute length leaves room in both directions.
    const at = (position: number) => player.report({ position, duration: 600_000 });
    const back = await screen.findByRole('button', { name: 'Back 15 seconds' });
    // The button stays disabled until the holder has an active player, and a click before that
    // would do nothing.
    await waitFor(() => expect((back as HTMLButtonElement).disabled).toBe(false));
    at(60_000);
    fireEvent.click(back);
    // 60000 - 15000 = 45000; the forward skip below gives 60000 + 30000 = 90000.
    expect(player.calls.at(-1)).toBe('seek(45000)');
    at(60_000);
    fireEvent.click(screen.getByRole('button', { name: 'Forward 30 seconds' }));
    expect(player.calls.at(-1)).toBe('seek(90000)');

    // The context menu event opens the choices at once, so the clock need not run through a long
    // press.
    fireEvent.contextMenu(back);
    const choices = await screen.findAllByRole('menuitemradio');
    expect(choices.map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['Back 10 seconds', 'false'],
      ['Back 15 seconds', 'true'],
      ['Back 30 seconds', 'false'],
    ]);
    // Choosing also writes to the preferences, which is asynchronous; the async `act` lets that
    // finish before the stored value is read.
    await act(async () => {
      fireEvent.click(choices[2]);
    });
    expect(platform.preferences.stored.get('skip_back_seconds')).toBe(30);
    at(60_000);
    // The label carries the length, so finding the button by its new name already shows that the
    // row was redrawn.
    fireEvent.click(screen.getByRole('button', { name: 'Back 30 seconds' }));
    expect(player.calls.at(-1)).toBe('seek(30000)');
    // The system's seek-backward control follows the new choice.
    at(60_000);
    // The same target, 60000 - 30000, now comes through the session of the handler that was
    // already running, so the new choice reached it without a restart.
    session.controls.rewind();
    expect(player.calls.at(-1)).toBe('seek(30000)');
    // The forward button kept its own length.
    expect(screen.getByRole('button', { name: 'Forward 30 seconds' })).toBeTruthy();
  });
  it('shares the running episode at its current second as a deep link, with its audio address as the fallback', async () => {
    const { platform, registry, cubit } = setUp();
    const activity = new PlayerActivity(() => (
      <PodcastPlayer model={model} podcast={podcast} index={0} cubit={cubit} registry={registry} />
    ));
    render(testApp(testAppModel([activity]), { platform }).element);
    await waitFor(() => expect(platform.fakes.backgroundAudio.players).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('player-title').textContent).toBe('Alpha'));
    const player = platform.fakes.backgroundAudio.lastPlayer!;
    // Once the start has settled (its length known, the saved place sought), the episode is at 1:23.4.
    await waitFor(() => expect(player.calls).toContain('play()'));
    act(() => player.report({ processingState: 'ready', playing: true, duration: 600_000, position: 83_400 }));
    // The report reaches the page through the holder's state, so the share button is pressed only
    // once the position has arrived there.
    await waitFor(() => expect(cubit.state.position).toBe(83_400));
    // Its length coming in, with the page drawn, does not send it back to the place it was started at.
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share episode at this moment' }));
    });
    const [request] = platform.fakes.shareSheet.requests;
    expect(request.subject).toBe('Alpha');
    // The shared text has three lines: the title, the deep link and the episode's audio address.
    const [title, link, web] = request.text.split('\n');
    expect([title, web]).toEqual(['Alpha', 'https://e.com/Alpha.mp3']);
    // The id is percent-encoded throughout, the pattern leaves the scheme open, and the time is
    // cut to whole seconds: 83400 ms becomes t=83.
    expect(link).toMatch(/^[A-Za-z0-9]+:\/\/podcast_1\/episode\?id=(%[0-9A-F]{2})+&t=83$/);
  });
});
