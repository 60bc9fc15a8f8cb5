// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import { TestActivity, testAppModel, testModel, type TestModel } from '../builder_base/activities/test_support/frame_fixture';
import { ProcessServices } from '../builder_base/services/process_services';
import { CODE_NOT_LOADED_MESSAGE, SCREEN_ERROR_MESSAGE, SCREEN_FAILURE_TITLE } from '../builder_base/widgets/screen_failure_view';
import { createFakePlatform } from '../platform/fake_platform';
import { EpisodeDownloadsCubitKey } from '../podcast_activity/downloads/episode_downloads_cubit';
import { useScope } from '../toolkit/scope';
import { MyApp, NEW_VERSION_ELSEWHERE, NEW_VERSION_READY, RELOAD_AFTER_DOWNLOAD, RELOAD_STOPS_DOWNLOAD } from './my_app';
import type { AppointmentRepository } from '../builder_base/services/appointments/appointment_repository';
import type { ReactElement } from 'react';

// The notice's code is gone from the server (a new version was deployed since this window loaded).
vi.mock('./new_version_snack_bar', () => {
  // A factory that throws makes the dynamic import reject, so the lazy notice fails to render and
  // the error boundary around it draws the plain notice. The tests below therefore find it by the
  // role "status" that the plain markup carries.
  throw new TypeError('Failed to fetch dynamically imported module: /assets/new_version_snack_bar-old.js');
});

/** A screen that throws while `failing.now` is set. */
class ThrowingActivity extends TestActivity {
  /**
   * The flag comes wrapped in an object, so a test can flip it after the activity is built and the
   * next render sees the change.
   */
  constructor(
    model: TestModel,
    private readonly _failing: { now: boolean },
  ) {
    super(model);
  }

  override buildScreen(model: TestModel): ReactElement {
    // The throw is left to a child component's render, where a React error boundary can catch it.
    // The normal screen element is built either way but drawn only when the flag is off.
    return <Thrower failing={this._failing} fallback={super.buildScreen(model)} />;
  }
}

function Thrower({ failing, fallback }: { failing: { now: boolean }; fallback: ReactElement }) {
  if (failing.now) throw new Error('the screen broke');
  return fallback;
}

/** A screen whose code comes from a load that fails until `missing.now` is cleared. */
function lazyActivity(model: TestModel, missing: { now: boolean }) {
  // Made once per activity, outside buildScreen, so renders share one loader. The flag is read
  // inside the load function, which lets a second load succeed after the first was rejected.
  const screenOf = lazyScreen<{ model: TestModel }>(async () => {
    if (missing.now) throw new TypeError('Failed to fetch dynamically imported module: /assets/screen-old.js');
    return ({ model: shown }) => <main aria-label={shown.semanticsLabel}>{`${shown.title} content`}</main>;
  });
  return new (class extends TestActivity {
    override buildScreen(shown: TestModel): ReactElement {
      return screenOf.render({ model: shown });
    }
  })(model);
}

/**
 * Each call makes its own fake platform, so the counts and captured errors a test reads start
 * fresh. MyApp never reads appointmentRepository, which is why an empty object will do.
 */
function renderApp(activities: TestActivity[]) {
  const platform = createFakePlatform();
  render(
    <MyApp
      appModel={testAppModel(activities)}
      appointmentRepository={{} as AppointmentRepository}
      services={new ProcessServices(platform)}
    />,
  );
  return platform;
}

describe('a failure inside the app', () => {
  // Unmounts the app between tests; a leftover one would make the single-match role queries find
  // two elements.
  afterEach(cleanup);

  it('keeps a screen that throws in its own box: reported, with "Try again" and "Reload" in its place', async () => {
    const failing = { now: true };
    const platform = renderApp([new ThrowingActivity(testModel('/start_1', 'Start', { semanticsLabel: 'Start page' }), failing)]);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(SCREEN_FAILURE_TITLE);
    expect(alert.textContent).toContain(SCREEN_ERROR_MESSAGE);
    // Polled because the report may arrive after the failure view is drawn.
    await vi.waitFor(() =>
      expect(platform.crashReporter.captured.map(({ error }) => (error as Error).message)).toContain('the screen broke'),
    );
    // The start route is the only one on the stack, so canPop() is false and the failure view gets
    // no onBack.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    // The fake only counts the reload, so the failed screen stays in place for the retry below.
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(platform.appUpdates.reloaded).toBe(1);
    // Cleared before the click: the retry renders the screen again and would hit the same throw
    // otherwise.
    failing.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('main', { name: 'Start page' });
  });

  it('shows a screen whose code could not be fetched as such, and fetches it again on "Try again"', async () => {
    const missing = { now: true };
    const platform = renderApp([lazyActivity(testModel('/start_1', 'Start', { semanticsLabel: 'Start page' }), missing)]);
    expect((await screen.findByRole('alert')).textContent).toContain(CODE_NOT_LOADED_MESSAGE);
    await vi.waitFor(() => expect(platform.crashReporter.captured).toHaveLength(1));
    missing.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('main', { name: 'Start page' });
  });
});

describe('the new-version notice', () => {
  afterEach(cleanup);

  it('cannot break the app when its code is gone from the server: a plain notice says the same', async () => {
    const platform = renderApp([new TestActivity(testModel('/start_1', 'Start', { semanticsLabel: 'Start page' }))]);
    await screen.findByRole('main', { name: 'Start page' });
    act(() => platform.appUpdates.announce());
    // Until the import has rejected, Suspense draws nothing, so the notice has to be awaited.
    expect((await screen.findByRole('status')).textContent).toContain(NEW_VERSION_READY);
    expect(screen.getByRole('main', { name: 'Start page' })).toBeTruthy();
    // With no download running, "Reload" skips the question and applies the update at once.
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(platform.appUpdates.applied).toBe(1);
  });

  it('tells a window that another one switched to the new version, and reloads it only on its own "Reload"', async () => {
    const platform = renderApp([new TestActivity(testModel('/start_1', 'Start', { semanticsLabel: 'Start page' }))]);
    await screen.findByRole('main', { name: 'Start page' });
    // An event other than 'ready' selects the "another window" text.
    act(() => platform.appUpdates.announce('activeElsewhere'));
    expect((await screen.findByRole('status')).textContent).toContain(NEW_VERSION_ELSEWHERE);
    expect(platform.appUpdates.applied).toBe(0);
  });

  it('asks before a reload would stop a running download, and can wait for it to end', async () => {
    const url = 'https://media.example/episode.mp3';
    let startDownload: () => void = () => undefined;
    // Sits inside the app's scope to reach the same downloads cubit that the notice watches, and
    // hands its download call out to the test.
    function Starter() {
      const downloads = useScope(EpisodeDownloadsCubitKey);
      startDownload = () => downloads.download(url);
      return null;
    }
    const activity = new (class extends TestActivity {
      override buildScreen(model: TestModel): ReactElement {
        return (
          <>
            <Starter />
            {super.buildScreen(model)}
          </>
        );
      }
    })(testModel('/start_1', 'Start', { semanticsLabel: 'Start page' }));
    const platform = createFakePlatform();
    // A held file keeps the download running until finish() is called below, so the steps in
    // between see it as 'downloading'.
    platform.fileCache.serve(url, { kind: 'held' });
    render(
      <MyApp
        appModel={testAppModel([activity])}
        appointmentRepository={{} as AppointmentRepository}
        services={new ProcessServices(platform)}
      />,
    );
    // startDownload does nothing until Starter has rendered; called sooner, it would start no
    // download and "Reload" would apply straight away.
    await screen.findByRole('main', { name: 'Start page' });
    act(() => startDownload());
    act(() => platform.appUpdates.announce());
    fireEvent.click(await screen.findByRole('button', { name: 'Reload' }));
    expect(screen.getByRole('status').textContent).toContain(RELOAD_STOPS_DOWNLOAD);
    expect(platform.appUpdates.applied).toBe(0);
    // Moves the notice to 'waiting'. Its effect applies the update only once no download is
    // running, so the count stays at 0 here.
    fireEvent.click(screen.getByRole('button', { name: 'Wait' }));
    expect(screen.getByRole('status').textContent).toContain(RELOAD_AFTER_DOWNLOAD);
    expect(platform.appUpdates.applied).toBe(0);
    // Ending the download turns `downloading` false, which reruns the waiting effect and takes the
    // applied count from 0 to 1 without another click.
    await act(async () => platform.fileCache.held(url).finish('audio bytes'));
    await vi.waitFor(() => expect(platform.appUpdates.applied).toBe(1));
  });
});
