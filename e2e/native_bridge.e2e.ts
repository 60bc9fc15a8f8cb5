/*
 * Runs the app inside a scripted native shell, as Android and as iOS, and checks both directions
 * of the plugin bridge: the calls the app makes, and what it does with the answers and events it
 * gets. The table CASES holds the rows; the loop at the end picks those for the platform, opens a
 * shell for each, hands it to the row's run and closes its context. A run reads the recorded
 * calls, plays the native side by emitting events, and drives the page by roles. The helpers
 * openPodcast, openEpisode and playEpisode build on each other, one step further from the start
 * screen each time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser';
import { deviceFolder } from './support/native_files';
import { audioEvent, crashEvents } from './support/native_services';
import {
  bannerView,
  nativeError,
  openNativeShell,
  type NativeShell,
  type NativeShellOptions,
  type ShellPlatform,
} from './support/native_shell';
import { startScreen, TEST_APP } from './support/test_app';

// The cases close their own contexts; the browser under them is closed once, after the last case.
afterAll(closeBrowser);

/**
 * One case of the app inside a scripted native shell. A case runs on both
 * platforms unless it names some; `shell` scripts the native side (handlers by
 * "Plugin.method", stored preferences, launch address) and `run` drives the
 * page and checks what reached the native side and what the app did with the
 * answers. To add a case, add a row.
 */
interface NativeCase {
  /**
   * Becomes the title of the test, under each platform the case runs on.
   */
  readonly name: string;
  /**
   * Left out, the case runs on both platforms. An empty list matches neither, so the case would
   * not run at all.
   */
  readonly platforms?: readonly ShellPlatform[];
  /**
   * The platform is taken out of the type because the loop at the end supplies it.
   */
  readonly shell?: Omit<NativeShellOptions, 'platform'>;
  /**
   * Gets a shell that is already open and fails by throwing. It need not close anything: the
   * caller closes the context whether it throws or not.
   */
  readonly run: (shell: NativeShell) => Promise<void>;
}

const dashboard = (shell: NativeShell) => startScreen(shell.page);

/** The podcast "Harbour Hour"'s identifier in links (its route without the slash). */
const PODCAST_ID = TEST_APP.routes.podcast.slice(1);

/**
 * Where the native player is, from the calls it was given: the second of the
 * last seek since its source was last set (a new source starts at 0), and
 * whether it was last told to play.
 */
function whereTheSourceIs(shell: NativeShell): { playing: boolean; at: number } {
  const calls = shell.callsTo('AudioPlayer');
  // Seeks made before this index belong to an earlier source. With create, seek to 22,
  // changeAudioSource, the index is 2, no seek follows, and the place is 0 instead of 22. Without
  // any source the index is −1, and the slice below takes in all calls.
  const opened = calls.findLastIndex((call) => call.methodName === 'create' || call.methodName === 'changeAudioSource');
  const seek = calls.slice(opened + 1).findLast((call) => call.methodName === 'seek');
  // The last order is looked for among all calls, not just those since the source was set, so a
  // play followed by a change of source still reads as playing.
  const told = calls.findLast((call) => call.methodName === 'play' || call.methodName === 'pause' || call.methodName === 'stop');
  return { playing: told?.methodName === 'play', at: Number(seek?.options.timeInSeconds ?? 0) };
}

/** Every byte of `text` percent-escaped, as the app writes an episode's identity in the links it shares. */
const escapedAll = (text: string) =>
  Array.from(new TextEncoder().encode(text), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');

/** Every address the page asked for, from the moment of the call. */
/** The page's requests, from before it loaded (the app's first requests go out while it starts). */
function requestsOf(shell: NativeShell): readonly string[] {
  // The cases take this list once and poll it later, so it has to be the one the shell goes on
  // adding to; a copy would stop at the moment of the call.
  return shell.requests;
}

/** From the start screen to the podcast "Harbour Hour"'s page, with its list of episodes. */
async function openPodcast(shell: NativeShell) {
  // Has to start on the start screen: the button pressed next belongs to it.
  await dashboard(shell).waitFor();
  await shell.page.getByRole('button', { name: 'Harbour Hour' }).click();
  // A locator is returned without waiting for the page. The filter leaves out a podcast page whose
  // Episodes heading is not there yet, so an action on the result waits for the list.
  return shell.page.getByRole('main', { name: 'Podcast page' }).filter({ has: shell.page.getByRole('heading', { name: 'Episodes' }) });
}

/** Opens the podcast's first episode, up to the native player made for it. */
async function openEpisode(shell: NativeShell) {
  await (await openPodcast(shell)).getByRole('button', { name: 'Gulls at first light' }).click();
  // Opening an episode leads to a create call, and its options carry the id the app chose for this
  // player. Events sent later have to name that id.
  const created = await shell.waitForCall('AudioPlayer', 'create');
  // Nothing has been said to be ready at this point, so a case can still hold that event back.
  return { created, audioId: String(created.options.audioId), player: shell.page.getByRole('region', { name: 'Player' }) };
}

/** Opens the first episode and has it play: the native player's source said ready, then told to play. */
async function playEpisode(shell: NativeShell) {
  const opened = await openEpisode(shell);
  // This can be sent only after create, because the id it names is first known from that call.
  await audioEvent(shell, 'ready', opened.audioId);
  await shell.waitForCall('AudioPlayer', 'play');
  return opened;
}

/**
 * Rows do not lean on each other, since a shell is opened for each with its own script; their
 * order does not matter.
 */
const CASES: readonly NativeCase[] = [
  {
    name: 'boots with the native platform services: preferences loaded, lifecycle and back button followed',
    run: async (shell) => {
      await dashboard(shell).waitFor();
      // The Capacitor object is put on window at run time and is unknown to the page's types,
      // hence the cast.
      expect(await shell.page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe(
        shell.platform,
      );
      await shell.waitForCall('Preferences', 'keys');
      await shell.waitForCall('App', 'getState');
      // The app may register its listeners after the start screen is up, so both are polled.
      // Without them the app-state and back-button events that other cases emit would reach
      // nobody.
      await expect.poll(() => shell.listens('App', 'appStateChange')).toBe(true);
      await expect.poll(() => shell.listens('App', 'backButton')).toBe(true);
      // The first launch is counted in the native store.
      await expect.poll(() => shell.state.preferences.get('rateApp_launches')).toBe('1');
      expect(shell.unscripted).toEqual([]);
      expect(shell.pageErrors).toEqual([]);
    },
  },
  {
    name: 'preferences: values stored natively are read at start-up and written back through the plugin',
    shell: { preferences: { rateApp_launches: '4', rateApp_doNotOpenAgain: 'true', broken: '{' } },
    run: async (shell) => {
      await dashboard(shell).waitFor();
      // Four stored launches and this one make 5. A 1 here would mean that the count was written
      // without the stored value having been read.
      await expect.poll(() => shell.state.preferences.get('rateApp_launches')).toBe('5');
      // All three keys have to be asked for, the corrupt one included; their order and any further
      // keys are left open.
      expect(shell.callsTo('Preferences', 'get').map((call) => call.options.key)).toEqual(
        expect.arrayContaining(['rateApp_launches', 'rateApp_doNotOpenAgain', 'broken']),
      );
      // A stored choice never to ask again is kept, and the corrupt entry is left alone.
      expect(shell.state.preferences.get('rateApp_doNotOpenAgain')).toBe('true');
      // A lone brace is not valid JSON. Finding it unchanged shows that failing to read an entry
      // does not lead to its being cleared or overwritten.
      expect(shell.state.preferences.get('broken')).toBe('{');
    },
  },
  {
    name: 'device: at the Android level the plugin answers (35) the ads start-up goes on to consent and the ads SDK',
    platforms: ['android'],
    // This row scripts nothing, so the shell's own answers carry the start-up through to the SDK.
    // The next row changes the device's answer, and the start-up stops.
    run: async (shell) => {
      await dashboard(shell).waitFor();
      await shell.waitForCall('Device', 'getInfo');
      await shell.waitForCall('AdMob', 'requestConsentInfo');
      await shell.waitForCall('AdMob', 'initialize');
    },
  },
  {
    name: 'device: below the ads level (19) the ads start-up stops before consent',
    platforms: ['android'],
    shell: { handlers: { 'Device.getInfo': () => ({ platform: 'android', operatingSystem: 'android', androidSDKVersion: 19 }) } },
    run: async (shell) => {
      // The start screen no longer waits for the ads start-up: wait for its device question, then give the
      // start-up time to go on, which it must not.
      await dashboard(shell).waitFor();
      await shell.waitForCall('Device', 'getInfo');
      await shell.page.waitForTimeout(1_000);
      // The level is asked for once; the start-up does not ask again after an answer that is too
      // low.
      expect(shell.callsTo('Device', 'getInfo')).toHaveLength(1);
      // Listeners may be registered whatever the level, so addListener calls are left out. Any
      // other call to AdMob fails the case.
      expect(shell.callsTo('AdMob').filter((call) => call.methodName !== 'addListener')).toEqual([]);
    },
  },
  {
    name: 'app state: a return from the background is reported by the next ad-reporter ping',
    run: async (shell) => {
      const requests = requestsOf(shell);
      await dashboard(shell).waitFor();
      // The start-up's ping, marked f=0, is waited for first, so that the trip to the background
      // comes after it. The ping after the return carries f=1 instead.
      await expect.poll(() => requests.some((url) => url.includes('/v3/ping/') && url.includes('f=0'))).toBe(true);
      // Inactive and then active make one trip away and back, which is what the next ping reports.
      await shell.emit('App', 'appStateChange', { isActive: false });
      await shell.emit('App', 'appStateChange', { isActive: true });
      await expect.poll(() => requests.some((url) => url.includes('/v3/ping/') && url.includes('f=1'))).toBe(true);
    },
  },
  {
    name: 'back button: closes the open page, and at the start screen leaves the app',
    platforms: ['android'],
    run: async (shell) => {
      await dashboard(shell).waitFor();
      await shell.page.getByRole('button', { name: 'Harbour Hour' }).click();
      await shell.page.getByRole('main', { name: 'Podcast page' }).waitFor();
      // The event says that there is no history to go back to, yet the press has to close the
      // podcast page: the app goes by its own open pages, not by this flag.
      await shell.emit('App', 'backButton', { canGoBack: false });
      await expect.poll(() => shell.page.getByRole('main', { name: 'Podcast page' }).count()).toBe(0);
      await expect.poll(() => dashboard(shell).isVisible()).toBe(true);
      // Checked before the second press, so the exit waited for below comes from that press and
      // not from the first.
      expect(shell.callsTo('App', 'exitApp')).toEqual([]);
      await shell.emit('App', 'backButton', { canGoBack: false });
      await shell.waitForCall('App', 'exitApp');
    },
  },
  {
    name: 'back button: at the start screen while an episode plays, the app goes to the background instead of ending (and the audio with it)',
    platforms: ['android'],
    run: async (shell) => {
      await playEpisode(shell);
      // Back closes the player, then the podcast page.
      for (let presses = 0; presses < 3 && !(await dashboard(shell).isVisible()); presses++) {
        await shell.emit('App', 'backButton', { canGoBack: false });
        await shell.page.waitForTimeout(400);
      }
      await expect.poll(() => dashboard(shell).isVisible()).toBe(true);
      await shell.emit('App', 'backButton', { canGoBack: false });
      // The opposite of the case above: with audio playing, the same press at the start screen
      // leads to minimizeApp, and exitApp must not be called.
      await shell.waitForCall('App', 'minimizeApp');
      expect(shell.callsTo('App', 'exitApp')).toEqual([]);
    },
  },
  {
    name: 'file cache: the packaged feed is read from the app’s files (no native download reaches the shell’s local server) into the app’s data folder, and stored pictures load from the shell’s file address',
    run: async (shell) => {
      await dashboard(shell).waitFor();
      await shell.page.getByRole('button', { name: 'Harbour Hour' }).click();
      const podcast = shell.page.getByRole('main', { name: 'Podcast page' });
      await expect.poll(() => podcast.getByRole('heading', { name: 'Why a quay needs fenders' }).count()).toBe(1);
      // A file is first written under the partial folder. The condition picks that write out from
      // any others the app makes.
      const written = await shell.waitForCall('Filesystem', 'writeFile', (options) => String(options.path).includes('file_cache/partial/'));
      // Tells requests to the app's own origin from those to elsewhere. The slash at the end
      // matters: without it, a host whose name merely begins like the app's would match too.
      const own = (call: { options: Record<string, unknown> }) => String(call.options.url).startsWith(`${shell.state.appOrigin}/`);
      expect(shell.callsTo('FileTransfer', 'downloadFile').filter(own)).toEqual([]);
      expect(await podcast.getByText('Network error').count()).toBe(0);
      // Android's files folder; on iOS the library folder kept out of the cloud backup.
      const folder = `${deviceFolder(shell.platform, shell.platform === 'android' ? 'DATA' : 'LIBRARY_NO_CLOUD')}/file_cache/`;
      expect(String(written.options.directory)).toBe(shell.platform === 'android' ? 'DATA' : 'LIBRARY_NO_CLOUD');
      // Moved into place once complete, with its record beside it.
      const feed = [...shell.state.files.keys()].find((path) => path.includes(folder) && path.endsWith('.xml'));
      expect(new TextDecoder().decode(shell.state.files.get(feed!))).toContain('<rss');
      expect(shell.state.files.has(`${feed}.json`)).toBe(true);
      // Pictures the cache holds are shown through the shell's file server.
      await expect
        .poll(() =>
          shell.page.evaluate(() =>
            [...document.images].some((image) => image.src.includes('/_capacitor_file_/') && image.complete && image.naturalWidth > 0),
          ),
        )
        .toBe(true);
    },
  },
  ...([24, 29] as const).map((level): NativeCase => ({
    name: `file cache on Android API ${level}, where the transfer plugin is refused for permissions: the packaged feed still comes from the app’s files`,
    platforms: ['android'],
    shell: { androidSdkVersion: level },
    run: async (shell) => {
      await dashboard(shell).waitFor();
      await shell.page.getByRole('button', { name: 'Harbour Hour' }).click();
      const podcast = shell.page.getByRole('main', { name: 'Podcast page' });
      await expect.poll(() => podcast.getByRole('heading', { name: 'Episodes' }).count()).toBe(1);
      const own = (call: { options: Record<string, unknown> }) => String(call.options.url).startsWith(`${shell.state.appOrigin}/`);
      // Both native ways to fetch are put together, the transfer plugin and the HTTP plugin, and
      // neither may have been used for the app's own origin. Requests to other hosts are let
      // through.
      expect([...shell.callsTo('FileTransfer', 'downloadFile'), ...shell.callsTo('CapacitorHttp', 'request')].filter(own)).toEqual([]);
      const feed = [...shell.state.files.keys()].find(
        (path) => path.startsWith(`${deviceFolder('android', 'DATA')}/file_cache/`) && path.endsWith('.xml'),
      );
      expect(new TextDecoder().decode(shell.state.files.get(feed!))).toContain('<rss');
      expect(await podcast.getByText('Network error').count()).toBe(0);
    },
  })),
  {
    name: 'file cache: partial files a killed download left are swept when the cache starts',
    run: async (shell) => {
      const folder = deviceFolder(shell.platform, shell.platform === 'android' ? 'DATA' : 'LIBRARY_NO_CLOUD');
      // Put in first thing, ahead of any wait, because the leftover has to be there before the
      // cache lists its folder.
      shell.state.files.set(`${folder}/file_cache/partial/left-behind.mp3.1-1`, new Uint8Array([1, 2, 3]));
      await dashboard(shell).waitFor();
      await shell.page.getByRole('button', { name: 'Harbour Hour' }).click();
      await shell.waitForCall('Filesystem', 'readdir');
      // The search is for the leftover by name, not for an empty folder: a download under way may
      // have partial files of its own.
      await expect.poll(() => [...shell.state.files.keys()].filter((path) => path.includes('/partial/left-behind'))).toEqual([]);
    },
  },
  {
    name: 'a rejected native call ends as the port’s typed error: opening a link the launcher refuses',
    shell: { handlers: { 'AppLauncher.openUrl': nativeError('Unable to open url', 'OS-PLUG-APPL-0001') } },
    run: async (shell) => {
      await dashboard(shell).waitFor();
      await shell.page.getByRole('button', { name: 'More apps' }).click();
      // The call is on record although its handler rejects it, so the address can still be
      // checked. The rejection is expected among the page's errors, with the plugin's own message
      // kept after the port's wording; an empty error list would be the failure here.
      const call = await shell.waitForCall('AppLauncher', 'openUrl');
      expect(call.options.url).toBe('https://play.google.com/store/apps/dev?id=8800555353500000001');
      await expect
        .poll(() => shell.pageErrors.map((error) => error.message))
        .toContainEqual(expect.stringContaining('urlLauncher.launchExternal is unavailable: Unable to open url'));
    },
  },
  {
    name: 'ads: consent form shown when required, banner at the bottom band, interstitial before a move, the plugin events driving the managers',
    shell: {
      handlers: {
        'AdMob.requestConsentInfo': () => ({
          status: 'REQUIRED',
          isConsentFormAvailable: true,
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'REQUIRED',
        }),
        'AdMob.showConsentForm': () => ({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }),
        'AdMob.prepareInterstitial': ({ adId }) => ({ adUnitId: adId }),
        'AdMob.showInterstitial': () => undefined,
      },
    },
    run: async (shell) => {
      const requests = requestsOf(shell);
      await dashboard(shell).waitFor();
      await shell.waitForCall('AdMob', 'showConsentForm');
      // A function, so that each poll reads the calls afresh; the second initialisation joins the
      // list later than the first.
      const initialise = () => shell.callsTo('AdMob', 'initialize').map((call) => call.options);
      // The request configuration is applied by a second initialisation, once the first banner has loaded.
      await expect
        .poll(initialise)
        .toContainEqual(
          expect.objectContaining({ maxAdContentRating: 'Teen', tagForChildDirectedTreatment: false, initializeForTesting: false }),
        );
      // Holds for all the initialisations so far, the first one included, not just for the one
      // that carries the request configuration.
      expect(initialise().every((options) => options.initializeForTesting === false)).toBe(true);
      // The banner: the plugin's overlay at the band's place, hidden until the band is on screen.
      const banner = await shell.waitForCall('AdMob', 'showBanner');
      expect(banner.options).toMatchObject({
        adId: 'ca-app-pub-3940256099942544/6300978111',
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
        isTesting: false,
      });
      // The exact margin follows from the page's layout, so just a lower bound is checked.
      expect(banner.options.margin).toBeGreaterThanOrEqual(8);
      // The case plays the plugin here. The band turns to "loaded" after this event, and
      // resumeBanner, which brings the overlay into view, is waited for after that.
      await shell.emit('AdMob', 'bannerAdLoaded');
      await shell.page.locator('[data-banner-ad="loaded"]').first().waitFor();
      await shell.waitForCall('AdMob', 'resumeBanner');
      // The interstitial: prepared at start-up, shown before the move, the move made once it is dismissed.
      await shell.waitForCall('AdMob', 'prepareInterstitial', (options) => options.adId === 'ca-app-pub-3940256099942544/1033173712');
      await shell.page.getByRole('button', { name: 'Harbour Hour' }).click();
      const shown = await shell.waitForCall('AdMob', 'showInterstitial');
      expect(shown.options.adId).toBe('ca-app-pub-3940256099942544/1033173712');
      // Read while the ad is up: the move has been asked for, but the page must not be there
      // before the ad is dismissed.
      expect(await shell.page.getByRole('main', { name: 'Podcast page' }).count()).toBe(0);
      await shell.emit('AdMob', 'interstitialAdShowed');
      // The event that the ad is showing makes the app report it with a request of its own, so the
      // plugin's events are seen to reach the reporting too.
      await expect.poll(() => requests.some((url) => url.includes('/v3/event/'))).toBe(true);
      // Android runs the ad as an activity of its own: the app's is stopped and resumed around it, which is no trip home.
      if (shell.platform === 'android') {
        await shell.emit('App', 'appStateChange', { isActive: false });
        await shell.emit('App', 'appStateChange', { isActive: true });
      }
      await shell.emit('AdMob', 'interstitialAdDismissed');
      await shell.page.getByRole('main', { name: 'Podcast page' }).waitFor();
      // The banner of the page above has the overlay now.
      await expect.poll(() => shell.callsTo('AdMob', 'showBanner').length).toBeGreaterThan(1);
      await shell.page.waitForTimeout(500);
      // The stop and resume around the ad must not count as a return from the background, which
      // would be reported with f=1 as in the app-state case. The half second before gives such a
      // ping time to go out.
      expect(requests.filter((url) => url.includes('/v3/ping/') && url.includes('f=1'))).toEqual([]);
    },
  },
  {
    name: 'banner: an ad that loads while its band is covered by a page above stays hidden (iOS shows it only once loaded), and shows again on return',
    run: async (shell) => {
      await dashboard(shell).waitFor();
      await shell.waitForCall('AdMob', 'showBanner');
      await shell.page.getByRole('button', { name: 'About' }).first().click();
      // The overlay has to be hidden before the load is announced below: an ad that loads while
      // covered is what this case is about.
      await shell.waitForCall('AdMob', 'hideBanner');
      // One view object is read in all the polls below, so it has to follow the overlay's state as
      // events and calls change it.
      const view = bannerView(shell.state);
      await shell.emit('AdMob', 'bannerAdLoaded');
      // Both flags count: the ad is attached to the screen, and it is hidden. Checking hidden
      // alone would also pass for an ad that had not been put up.
      await expect.poll(() => [view.onScreen, view.hidden]).toEqual([true, true]);
      await shell.page.waitForTimeout(300);
      // The same reading once more after 300 ms, in case the app answers the load late by showing
      // the banner.
      expect([view.onScreen, view.hidden]).toEqual([true, true]);
      // Covered pages stay mounted with buttons of their own, and the last Back belongs to the
      // page on top.
      await shell.page.getByRole('button', { name: 'Back' }).last().click();
      await expect.poll(() => [view.onScreen, view.hidden]).toEqual([true, false]);
      expect(shell.pageErrors).toEqual([]);
    },
  },
  {
    name: 'audio and files: the packaged feed stored, the packaged episode played by the audio plugin, a pause from the notification pauses',
    run: async (shell) => {
      const { created, audioId, player } = await openEpisode(shell);
      expect(created.options).toMatchObject({ useForNotification: true, seekBackwardTime: 10, seekForwardTime: 10 });
      // Android's player reads the app's packaged files as assets; iOS's has no such form and opens the stored copy.
      const source = String(created.options.audioSource);
      // The two platforms get different forms of the same episode, so each branch checks its own:
      // an asset address on Android, a file address into the cache folder on iOS.
      if (shell.platform === 'android') expect(source).toMatch(/^asset:\/\/\/public\/demo\/audio\//);
      else {
        expect(source).toMatch(/^file:\/\/\/var\/mobile\/.*\/file_cache\/[^/]+$/);
        expect(shell.state.files.get(decodeURI(source.slice('file://'.length)))?.length).toBeGreaterThan(0);
      }
      await audioEvent(shell, 'ready', audioId);
      await shell.waitForCall('AudioPlayer', 'play');
      await player.getByRole('button', { name: 'Pause' }).waitFor();
      // The notification's pause: the native player paused, the app follows through its handler.
      await audioEvent(shell, 'status', audioId, { status: 'paused' });
      // The app answers the status with a pause call of its own, and after that its button has to
      // offer Play again.
      await shell.waitForCall('AudioPlayer', 'pause');
      await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    },
  },
  {
    name: 'audio: ten seconds on from a polled position seeks to a whole second, and at the end of an episode (Android then reports "stopped") the next one plays',
    shell: {
      handlers: {
        'AudioPlayer.getDuration': () => ({ duration: 1234.56 }),
        'AudioPlayer.getCurrentTime': () => ({ currentTime: 12.345 }),
      },
    },
    run: async (shell) => {
      const { created, audioId, player } = await playEpisode(shell);
      // The press has to come after a position has been polled, since the target is counted from
      // it; counted from 0 it would be 10.
      await shell.waitForCall('AudioPlayer', 'getCurrentTime');
      await player.getByRole('button', { name: 'Forward 10 seconds' }).click();
      // Picks the seek the button causes and passes over any earlier one to a smaller second, such
      // as a seek to the start.
      const seek = await shell.waitForCall('AudioPlayer', 'seek', (options) => Number(options.timeInSeconds) > 20);
      // 12.345 + 10 is 22.345, and the player is given the whole second 22.
      expect(seek.options.timeInSeconds).toBe(22);
      await audioEvent(shell, 'end', audioId);
      // The new source is told from the first by its address. The call itself is kept, because its
      // place among all calls shows below that a play came after it.
      const next = await shell.waitForCall('AudioPlayer', 'changeAudioSource', (options) => options.source !== created.options.audioSource);
      expect(String(next.options.source)).toMatch(shell.platform === 'android' ? /\/demo\/audio\// : /\/file_cache\/[^/]+$/);
      // Played from the new source.
      await expect
        .poll(() => shell.calls.findLastIndex((call) => call.pluginId === 'AudioPlayer' && call.methodName === 'play'))
        .toBeGreaterThan(shell.calls.indexOf(next));
      await player.getByRole('button', { name: 'Pause' }).waitFor();
      // The next episode goes into the same native player: it is given a new source and is neither
      // stopped nor destroyed on the way.
      expect([shell.callsTo('AudioPlayer', 'stop'), shell.callsTo('AudioPlayer', 'destroy')]).toEqual([[], []]);
      expect(await shell.page.getByText('Track Error').count()).toBe(0);
    },
  },
  {
    name: 'audio: an episode whose address never becomes ready (neither native reports a load failure) ends in a track error instead of loading for ever',
    shell: { clock: true },
    run: async (shell) => {
      const { created, player } = await openEpisode(shell);
      // The app has given the order to play, but no event about the source follows, so without a
      // limit the player would go on loading.
      await shell.waitForCall('AudioPlayer', 'play');
      // No "ready" ever comes; twenty seconds later the adapter gives up.
      await shell.page.clock.fastForward(21_000);
      // The player given up has to be the one made above, so the id is compared; a player left
      // alive could still start to sound later.
      await shell.waitForCall('AudioPlayer', 'destroy', (options) => options.audioId === created.options.audioId);
      await shell.page.getByText('An error has occurred while trying to play audio track').first().waitFor();
      // After the error the control offers Play again, so the listener can try once more.
      await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    },
  },
  {
    name: 'crash reports: a failure the app reports at start-up and an uncaught error each reach the native SDK once, with the user and tags',
    shell: {
      randomValue: 0.01,
      handlers: { 'Device.getInfo': nativeError('Device information is not available') },
    },
    run: async (shell) => {
      await shell.waitForCall('SentryCapacitor', 'initNativeSdk');
      await shell.page.waitForFunction(() => document.querySelector('main') !== null);
      // The time in the name sets this error apart from any other, so reports that contain it stem
      // from the throw below.
      const marker = `uncaught-${Date.now()}`;
      await shell.page.evaluate((message) => {
        // Thrown from a timer, because an error thrown directly in evaluate would reject that call
        // instead of reaching the page as an uncaught error.
        window.setTimeout(() => {
          throw new Error(message);
        }, 0);
      }, marker);
      // Reads the events afresh at each call and searches the whole exception as text, so a
      // message nested deeper in it is found too.
      const reported = (text: string) =>
        crashEvents(shell.state)
          .filter((event) => JSON.stringify(event.exception).includes(text))
          .map((event) => JSON.stringify(event));
      await expect.poll(() => reported(marker).length, { timeout: 15_000 }).toBe(1);
      await expect.poll(() => reported('Device information is not available').length).toBe(1);
      // Nothing more arrives later.
      await shell.page.waitForTimeout(500);
      // Two would mean that the same failure reached the SDK by two ways.
      expect([reported(marker).length, reported('Device information is not available').length]).toEqual([1, 1]);
      // The last setUser call is the one that counts, as a later user replaces an earlier one.
      const setUser = shell.callsTo('SentryCapacitor', 'setUser').at(-1);
      for (const text of [marker, 'Device information is not available']) {
        // The event was turned into text above and is parsed back here. The first entry is there
        // because the count has just been found to be 1.
        const event = JSON.parse(reported(text)[0]!) as { user?: { id?: string }; tags?: Record<string, string>; release?: string };
        expect(event.user?.id).toMatch(/^\d+$/);
        expect(Object.keys(event.tags ?? {})).toEqual(
          expect.arrayContaining(['builderVersion', 'appId', 'appVersion', 'versionCode', 'activity']),
        );
        // Three parts joined by plus signs, the third made of digits and followed by an at sign:
        // "app.name+1.2+34@x" would match, and a missing middle part would not.
        expect(event.release).toMatch(/^[\w.]+\+[^+]+\+\d+@/);
        // The native SDK holds the same user.
        expect(setUser?.options).toMatchObject({ defaultUserKeys: { id: event.user?.id } });
      }
    },
  },
  {
    name: 'external deep link: the launch address in the app scheme opens the podcast it names',
    shell: { launchUrl: 'tavorixv3://podcast_1702000001_3c5e7a9b1d' },
    run: async (shell) => {
      // Nothing is pressed in this case: the podcast page has to open from the launch address
      // alone.
      await shell.page
        .getByRole('main', { name: 'Podcast page' })
        .filter({ has: shell.page.getByRole('heading', { name: 'Episodes' }) })
        .waitFor();
      // The launch address is asked for once; a second reading could open the same podcast again.
      expect(shell.callsTo('App', 'getLaunchUrl')).toHaveLength(1);
    },
  },
  {
    name: 'external deep link: a link opened from another app shows the packaged page it names',
    run: async (shell) => {
      await dashboard(shell).waitFor();
      // The scheme is written with a capital V here and a small one in the launch address above.
      // Schemes are not case-sensitive, so both spellings have to be understood.
      await shell.emit('App', 'appUrlOpen', { url: 'tavorixV3://website_1702000003_5e7a9b1d3f/quay_guide.html' });
      const opened = await shell.waitForCall('InAppBrowser', 'openWebView');
      // The link's folder and file name have to arrive unchanged at the end of the address; what
      // stands before them is left open.
      expect(String(opened.options.url)).toMatch(/\/downloaded_assets\/website_1702000003_5e7a9b1d3f\/quay_guide\.html$/);
    },
  },
  {
    name: 'shared moment: an episode link the app was launched with opens that episode in the player and plays it from that second',
    shell: { launchUrl: `tavorixv3://${PODCAST_ID}/episode?id=${escapedAll('harbour_hour_02')}&t=9` },
    run: async (shell) => {
      const player = shell.page.getByRole('region', { name: 'Player' });
      // The linked episode's title is on the player before the native side answers, so the link
      // alone has picked the episode.
      await player.getByText('Reading a mooring chart').first().waitFor();
      const created = await shell.waitForCall('AudioPlayer', 'create');
      await audioEvent(shell, 'ready', String(created.options.audioId));
      // Both values are polled together, so the app may seek and play in either order as long as
      // it ends up playing at second 9.
      await expect.poll(() => whereTheSourceIs(shell)).toEqual({ playing: true, at: 9 });
      // and stays there: nothing sought later takes it back to the episode's start.
      await shell.page.waitForTimeout(500);
      expect(whereTheSourceIs(shell)).toEqual({ playing: true, at: 9 });
      await player.getByRole('button', { name: 'Pause' }).waitFor();
      expect(shell.pageErrors).toEqual([]);
    },
  },
  {
    name: 'shared moment: links opened while the app runs switch the playing episode to the linked one at its second; a gone episode or podcast is said, nothing breaks',
    platforms: ['android'],
    run: async (shell) => {
      // An episode has to be playing first, so that the link leads to a change of source in the
      // existing player instead of a new one.
      await playEpisode(shell);
      // The identity travels with each byte escaped, so "harbour_hour_04" begins with %68%61 in
      // the address, and the app has to decode it before it looks for the episode.
      await shell.emit('App', 'appUrlOpen', { url: `tavorixV3://${PODCAST_ID}/episode?id=${escapedAll('harbour_hour_04')}&t=6` });
      await shell.waitForCall('AudioPlayer', 'changeAudioSource', (options) => /harbour_hour_04/.test(String(options.source)));
      // Seeks are counted from the latest source on, so a 6 here belongs to the linked episode and
      // not to the one that played before.
      await expect.poll(() => whereTheSourceIs(shell)).toEqual({ playing: true, at: 6 });
      // and stays there: nothing sought later takes it back to the episode's start.
      await shell.page.waitForTimeout(500);
      expect(whereTheSourceIs(shell)).toEqual({ playing: true, at: 6 });
      await shell.page.getByRole('region', { name: 'Player' }).getByText('The busiest ports on earth').first().waitFor();
      // This link names a known podcast but an episode it does not have; the one after names a
      // podcast the app does not have. Each has its own message, and neither may raise a page
      // error.
      await shell.emit('App', 'appUrlOpen', { url: `tavorixV3://${PODCAST_ID}/episode?id=${escapedAll('harbour_hour_99')}&t=11` });
      await shell.page.getByText('The shared episode is no longer in this show').waitFor();
      await shell.emit('App', 'appUrlOpen', {
        url: `tavorixV3://podcast_1702009999_0000000000/episode?id=${escapedAll('harbour_hour_02')}`,
      });
      await shell.page.getByText('Nothing in this app matches this link').waitFor();
      expect(shell.pageErrors).toEqual([]);
    },
  },
  {
    name: 'privacy options: the About page offers the entry the consent platform asks for, and it opens the plugin form',
    shell: {
      handlers: {
        'AdMob.requestConsentInfo': () => ({
          status: 'OBTAINED',
          isConsentFormAvailable: true,
          canRequestAds: true,
          privacyOptionsRequirementStatus: 'REQUIRED',
        }),
        'AdMob.showPrivacyOptionsForm': () => undefined,
      },
    },
    run: async (shell) => {
      await dashboard(shell).waitFor();
      // The entry on About depends on the privacy status in this answer, so the question is waited
      // for before that page is opened.
      await shell.waitForCall('AdMob', 'requestConsentInfo');
      await shell.page.getByRole('button', { name: 'About' }).first().click();
      await shell.page.getByRole('button', { name: 'Privacy options' }).click();
      await shell.waitForCall('AdMob', 'showPrivacyOptionsForm');
      // Consent was obtained: no consent form.
      expect(shell.callsTo('AdMob', 'showConsentForm')).toEqual([]);
    },
  },
  {
    name: 'web view: the site opens in the native view over the screen, a cross-origin navigation is put to the filter before it loads, a page above hides it',
    run: async (shell) => {
      await dashboard(shell).waitFor();
      await shell.page.getByText('Quay Notes', { exact: true }).first().click();
      const opened = await shell.waitForCall('InAppBrowser', 'openWebView');
      expect(opened.options).toMatchObject({ toolbarType: 'blank' });
      // Other rules may stand beside this one, which hands the main frame's navigations to the
      // app's own code.
      expect(opened.options.outboundProxyRules).toContainEqual({ action: 'delegateToJs', mainFrameOnly: true });
      expect(String(opened.options.url)).toMatch(/\/demo\/quay_notes\/index\.html$/);
      // The native view lies over the page, so at 0 it would cover the top of the screen and the
      // buttons there that this case presses later.
      expect(Number(opened.options.y)).toBeGreaterThan(0);
      expect(Number(opened.options.height)).toBeGreaterThan(0);
      // Plays the plugin's part: a navigation to another origin is announced, with ids that the
      // app's answer has to repeat.
      await shell.emit('InAppBrowser', 'proxyRequest', {
        requestId: 'r1',
        phase: 'outbound',
        url: 'https://other.example.org/article',
        method: 'GET',
        headers: {},
        body: null,
        webviewId: 'web-view-1',
      });
      const decision = await shell.waitForCall('InAppBrowser', 'handleProxyRequest', (options) => options.requestId === 'r1');
      expect(decision.options).toMatchObject({ requestId: 'r1', webviewId: 'web-view-1', phase: 'outbound' });
      // An answer may leave the decision out or set it to null; both count as the same here.
      expect(decision.options.decision ?? null).toBeNull();
      // A page above hides the native view; back on the screen it shows again.
      expect(shell.callsTo('InAppBrowser', 'hide')).toEqual([]);
      await shell.page.getByRole('button', { name: 'About' }).first().click();
      await shell.waitForCall('InAppBrowser', 'hide');
      // Taken from the page on top, as the web-view screen under it has a Back of its own, which
      // is the one pressed last to leave the screen.
      await shell.page.getByRole('button', { name: 'Back' }).last().click();
      await shell.waitForCall('InAppBrowser', 'show');
      // Leaving the screen closes the native view.
      await shell.page.getByRole('button', { name: 'Back' }).last().click();
      await shell.waitForCall('InAppBrowser', 'close');
    },
  },
];

describe.each(['android', 'ios'] as const)('the app inside the %s shell', (platform) => {
  // Filtered before the tests are declared, so a case meant for one platform does not appear under
  // the other, not even as skipped.
  const cases = CASES.filter((entry) => !entry.platforms || entry.platforms.includes(platform));
  // Each row becomes a pair: the name fills the %s of the title, and the entry is what the test
  // uses.
  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    // The row's script is spread in, with nothing to spread when it has none, and the platform is
    // set after it.
    const shell = await openNativeShell({ ...entry.shell, platform });
    try {
      await entry.run(shell);
    } finally {
      // Runs after a failed case as well; a context left open would stay alive beside the
      // following cases until the browser closes.
      await shell.context.close();
    }
  });
});
