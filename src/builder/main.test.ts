// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createAppModel, releaseText } from '../builder_base/models/app_model';
import { ConfigurationError } from '../builder_base/models/app_model_check';
import { startAds } from '../builder_base/services/ads/start_up_sequence';
import { configureFlurry } from '../builder_base/services/firebase/analytics';
import { ProcessServices } from '../builder_base/services/process_services';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeFirebase } from '../platform/firebase/fake';
import { WEB_VIEW_FRAME_CLASS } from '../platform/web_view/web_frames';
import { textStyleCss, webFont } from '../toolkit/theme';
import { PRERENDERED_ATTRIBUTE } from './app_element';
import { addActivityTag, main, OTHER_SCREENS_PRELOAD_DELAY_MS, startApp, startFirebase } from './main';
import { buildTestAppModel as buildAppModel, testAppSentryConfig } from './test_support/test_app_model';

describe('crash reporting set-up', () => {
  it('writes the release as package+version+code@builder', () => {
    expect(releaseText(buildAppModel())).toBe('org.example.quaysideradio+2.3.4+2034@3.4.1');
  });

  // String() of a plain object gives "[object Object]", which is the tag value expected in both
  // halves.
  it('adds the activity tag to events with and without tags, dropping none', () => {
    const bare = { message: 'boom' };
    const tagged = addActivityTag(bare, {});
    // An event without tags is copied, so the caller's object stays untouched.
    expect(tagged).not.toBe(bare);
    expect(tagged.tags).toEqual({ activity: '[object Object]' });

    const withTags = { message: 'boom', tags: { appId: 'x', activity: 'old' } };
    const same = addActivityTag(withTags, {});
    // An event that has tags is changed in place and handed back: the old activity is overwritten
    // and appId is kept.
    expect(same).toBe(withTags);
    expect(same.tags).toEqual({ appId: 'x', activity: '[object Object]' });
  });
});

describe('the app page inside one of its own web views', () => {
  it('leaves the frame empty instead of the start screen the build drew, which would answer nothing', async () => {
    const frame = document.createElement('iframe');
    frame.className = WEB_VIEW_FRAME_CLASS;
    document.body.append(frame);
    const doc = frame.contentDocument!;
    const container = doc.createElement('div');
    // The attribute marks the container as holding a screen the build drew; runApp hydrates such a
    // container instead of drawing it anew.
    container.setAttribute(PRERENDERED_ATTRIBUTE, '');
    container.innerHTML = '<main><h1>Start screen</h1><button>Play</button></main>';
    doc.body.append(container);
    // The page's window is the frame's.
    vi.stubGlobal('window', frame.contentWindow);
    // Both outcomes become plain strings, so the race below never rejects and a failure reads as
    // "failed" in the assertion.
    const started = main(container).then(
      () => 'returned',
      () => 'failed',
    );
    // A main that goes on to start the app in the frame may not settle; after 500 ms the race then
    // gives "still starting" and the test fails instead of hanging.
    expect(await Promise.race([started, new Promise((resolve) => setTimeout(() => resolve('still starting'), 500))])).toBe('returned');
    vi.unstubAllGlobals();
    // The marker has to go along with the content, or the empty container would still claim to
    // hold a drawn start screen.
    expect([container.innerHTML, container.hasAttribute(PRERENDERED_ATTRIBUTE)]).toEqual(['', false]);
    frame.remove();
  });
});

describe('a refused start', () => {
  // This model can be built and is refused only by the check that follows, so its release and its
  // own crash-reporting settings are known when the refusal is reported.
  const unrunnable = () => createAppModel({ ...buildAppModel(), startRoute: '/dashboard_0000000000_0000000000' });
  // Throws before there is a model: the release falls back to "unknown" and the settings come from
  // the source's sentryConfig.
  const unbuildable = () => {
    throw new Error('The font family "Nowhere" is not known');
  };

  it.each([
    { name: 'a configuration the app cannot run with', build: unrunnable, release: releaseText(buildAppModel()), kind: ConfigurationError },
    { name: 'a configuration value that fails to build', build: unbuildable, release: 'unknown', kind: Error },
  ])('shows why and reports it once crash reporting is up: $name', async ({ build, release, kind }) => {
    const platform = createFakePlatform();
    const container = document.createElement('div');
    // startApp awaits the report of a refused start, so the screen, the crash reporter and the log
    // can be checked as soon as it returns.
    await startApp(container, platform, { buildAppModel: build, sentryConfig: () => testAppSentryConfig });
    expect(container.querySelector('[role="alert"]')?.textContent).toContain('This app could not start.');
    expect(platform.crashReporter.options).toMatchObject({ dsn: testAppSentryConfig.dsn, release });
    expect(platform.crashReporter.captured).toHaveLength(1);
    expect(platform.crashReporter.captured[0].error).toBeInstanceOf(kind);
    // The user is set on both paths: with the other scope tags when there is a model, alone when
    // there is none.
    expect(platform.crashReporter.user).toEqual({ id: testAppSentryConfig.userId });
    // Being first in the log also shows that no configuration warning or font line was written
    // before the refusal.
    expect(platform.logger.textsOf('developerLog')[0]).toMatch(/^The app did not start: /);
  });

  it('says in the developer log why it cannot be reported', async () => {
    const platform = createFakePlatform();
    await startApp(document.createElement('div'), platform, {
      buildAppModel: unbuildable,
      // These settings are read only because there is no model to take them from; a second error
      // here must not escape startApp.
      sentryConfig: () => {
        throw new Error('no settings');
      },
    });
    // Without settings the reporter is never initialised, so the two log lines below are the only
    // trace of the refusal besides the screen.
    expect(platform.crashReporter.options).toBeUndefined();
    expect(platform.logger.textsOf('developerLog')).toEqual([
      'The app did not start: The font family "Nowhere" is not known',
      'The refused start is not reported: the crash-reporting settings could not be read (Error: no settings)',
    ]);
  });
});

describe('fonts', () => {
  it('draws a family this build does not ship in the system font and names it once in the developer log, the packaged ones not', async () => {
    // Asking for a style is enough to have the family noted; startApp later reads the noted
    // families without being given the style.
    const style = webFont('Nowhere Sans', { fontSize: 20 });
    expect(style).toEqual({ fontFamily: 'Nowhere Sans', fontSize: 20 });
    expect(textStyleCss(style).fontFamily).toBe('"Nowhere Sans", sans-serif');
    // The second request for the same family must not add a second line, and the packaged Roboto
    // must add none.
    webFont('Nowhere Sans');
    webFont('Roboto');
    const platform = createFakePlatform();
    platform.http.handler = () => ({ body: '{}' });
    await startApp(document.createElement('div'), platform, { buildAppModel, sentryConfig: () => testAppSentryConfig });
    const lines = platform.logger.textsOf('developerLog').filter((line) => line.startsWith('Fonts: '));
    expect(lines).toEqual(['Fonts: "Nowhere Sans" is not packaged with this build; its text is drawn in the system font']);
  });
});

describe('platform services that failed to start', () => {
  it('are reported once crash reporting is up', async () => {
    const failure = new Error('plugin missing');
    // The failure is laid over a working fake platform, so start-up takes its normal path and has
    // only this to report.
    const platform = { ...createFakePlatform(), serviceFailures: [{ service: 'shareSheet' as const, error: failure }] };
    await startApp(document.createElement('div'), platform, { buildAppModel, sentryConfig: () => testAppSentryConfig });
    expect(platform.crashReporter.options?.release).toBe(releaseText(buildAppModel()));
    // Comparing the whole array also shows that the normal start captured nothing else.
    expect(platform.crashReporter.captured).toEqual([
      expect.objectContaining({ error: failure, hint: { exception: 'The platform service "shareSheet" could not be started' } }),
    ]);
  });
});

describe('analytics start-up', () => {
  it('configures the Flurry client in order (keys, no location, no background sessions, data-sale opt-out, user, version), then logs the launch', () => {
    const appModel = buildAppModel();
    for (const os of ['android', 'ios'] as const) {
      const platform = createFakePlatform({ os });
      configureFlurry(platform, appModel);
      // The exact list fixes both the order and the absence of further calls: the privacy settings
      // come before the launch event is logged.
      expect(platform.flurry.calls).toEqual([
        'build(<apiKey>)',
        'setReportLocation(false)',
        'setIncludeBackgroundSessionsInMetrics(false)',
        'setDataSaleOptOut(true)',
        `setUserId(${appModel.projectId})`,
        `setVersionName(${appModel.builderVersion})`,
        'logEvent(v3-app-launch)',
      ]);
      // The call list shows a placeholder instead of the key, so the choice of key by operating
      // system is checked here.
      expect(platform.flurry.apiKey).toBe(os === 'ios' ? appModel.flurryIosApiKey : appModel.flurryAndroidApiKey);
      expect(platform.flurry.events).toEqual([
        {
          name: 'v3-app-launch',
          parameters: { builderVersion: appModel.builderVersion, packageName: appModel.packageName, projectId: appModel.projectId },
        },
      ]);
    }
  });

  it('adds the analytics listener after the ad managers once Firebase is up, and none when it fails', async () => {
    const appModel = buildAppModel();
    const platform = createFakePlatform();
    platform.http.handler = () => ({ body: '{}' });
    const services = new ProcessServices(platform);
    // Awaiting the ads start-up first lets the ad managers register before analytics; runApp
    // chains the two in the same order.
    const { interstitialManager } = await startAds(services, appModel);
    await startFirebase(services);
    // Listeners are kept in the order they were added, so analytics comes last.
    expect(services.navigationController.listeners).toEqual([interstitialManager, services.bannerManager, services.analytics]);
    services.adReporter?.close();

    const failing = createFakePlatform({ firebase: new FakeFirebase(new Error('no options')) });
    const without = new ProcessServices(failing);
    // startFirebase handles the rejection itself, so this await resolves. The ads start-up is not
    // run here, which leaves the listener list empty unless analytics is added by mistake.
    await startFirebase(without);
    expect(without.navigationController.listeners).toEqual([]);
    expect(failing.logger.lines.filter((line) => line.channel === 'developerLog').map((line) => line.text)).toEqual([
      'Firebase init(analytics) failed',
      'Error: no options',
    ]);
  });
});

describe('the other screens', () => {
  it("have their code loaded a while after the start screen is drawn, the start screen's only once", async () => {
    const appModel = buildAppModel();
    const loads: string[] = [];
    // Each preloadScreen is wrapped on the model before startApp, since start-up requests the
    // start screen's code right away. The bind keeps the original method working on its own
    // activity.
    for (const activity of appModel.activities) {
      const load = activity.preloadScreen.bind(activity);
      activity.preloadScreen = () => {
        loads.push(activity.model.route);
        return load();
      };
    }
    const platform = createFakePlatform();
    platform.http.handler = () => ({ body: '{}' });
    const container = document.createElement('div');
    // The source hands back the very model wrapped above; a newly built one would leave the list
    // of loads empty.
    await startApp(container, platform, { buildAppModel: () => appModel, sentryConfig: () => testAppSentryConfig });
    // The whole app is drawn in the test's document: that can take a few seconds on a busy machine.
    await vi.waitFor(() => expect(container.querySelector('main')).not.toBeNull(), { timeout: 15_000, interval: 20 });
    // The delay runs on the fake clock, so nothing more loads until the test advances it. With
    // 1000 ms this stops at 999, when only the start screen has been requested.
    await platform.clock.advanceAsync(OTHER_SCREENS_PRELOAD_DELAY_MS - 1);
    expect(loads).toEqual([appModel.startRoute]);
    await platform.clock.advanceAsync(1);
    // Sorting leaves the load order open, while equal lists still rule out a second load: a start
    // route requested twice would make the list one entry too long.
    expect([...loads].sort()).toEqual(appModel.activities.map((activity) => activity.model.route).sort());
  });
});
