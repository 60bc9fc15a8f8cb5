// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { createFakePlatform } from '../../platform/fake_platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { TestActivity, testApp, testAppModel, testModel } from '../activities/test_support/frame_fixture';
import { RATE_APP_DO_NOT_OPEN_AGAIN_KEY, RATE_APP_MINIMUM_DATE_KEY } from '../services/rate_app';

/**
 * Drives the rate prompt through a whole test app: stored preferences make it due, a frame of the
 * fake clock brings it up, and a button or a tap outside answers it. Each case then checks that
 * the dialog is gone, what was written to the preferences and which address was launched. `dueApp`
 * must finish before `dialog` or `choose` is used, since both throw when no prompt is open.
 */
const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 2, 1, 12, 0, 0);

afterEach(cleanup);

/** The app on its start screen, with the prompt's minimum date a minute in the past. */
async function dueApp() {
  const platform = createFakePlatform({
    clock: new FakeClock({ now: T0 }),
    preferences: new FakePreferences({ initial: { [RATE_APP_MINIMUM_DATE_KEY]: T0 - 60_000 } }),
  });
  const appModel = testAppModel([new TestActivity(testModel('/start_1', 'Start', { semanticsLabel: 'Start page' }))]);
  const app = testApp(appModel, { platform });
  // Runs before the render so that the service is ready when the screen's first check fires.
  await app.services.rateApp.initialise(appModel);
  render(app.element);
  await act(async () => {
    // The check waits for the next frame, and the fake clock moves only when told; 16 ms is about
    // one frame at 60 Hz.
    await platform.clock.advanceAsync(16);
  });
  return app;
}

function dialog(): HTMLElement {
  return screen.getByRole('dialog', { name: 'Rate app' });
}

async function choose(name: string) {
  await act(async () => {
    fireEvent.click(within(dialog()).getByRole('button', { name }));
    // Waiting for a timer task lets the chained promises run first: the answer is stored, and only
    // then does the dialog close.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the rate prompt on a screen', () => {
  it('shows after the first frame with its title, message and three buttons in order', async () => {
    await dueApp();
    expect(within(dialog()).getByRole('heading', { name: 'Rate app' })).toBeTruthy();
    expect(within(dialog()).getByText('Please rate us.')).toBeTruthy();
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Rate', 'Maybe later', 'No thanks']);
  });

  it('"No thanks" closes it for good', async () => {
    const { platform, services } = await dueApp();
    await choose('No thanks');
    expect(screen.queryByRole('dialog', { name: 'Rate app' })).toBeNull();
    expect(platform.preferences.stored.get(RATE_APP_DO_NOT_OPEN_AGAIN_KEY)).toBe(true);
    // Thirty days on, a one-day delay would have run out, so only the stored refusal can keep the
    // prompt away.
    platform.clock.setNow(T0 + 30 * DAY);
    const pushed: unknown[] = [];
    // Records a pushed route instead of showing it; the promise never settles, so nothing would
    // follow a push.
    const recorder = { push: (route: unknown) => (pushed.push(route), new Promise(() => undefined)) };
    services.rateApp.showIfDue({ navigator: recorder as never, scope: {} as never });
    expect(pushed).toEqual([]);
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it('"Rate" closes it for good and opens the store page', async () => {
    const { platform } = await dueApp();
    await choose('Rate');
    expect(screen.queryByRole('dialog', { name: 'Rate app' })).toBeNull();
    expect(platform.preferences.stored.get(RATE_APP_DO_NOT_OPEN_AGAIN_KEY)).toBe(true);
    expect(platform.urlLauncher.launched).toEqual(['market://details?id=com.example.test']);
  });

  // The two ways take different paths to the same result: the button records "later" before
  // closing, while the tap closes with no choice and "later" is recorded afterwards.
  it.each([
    { way: '"Maybe later"', close: () => choose('Maybe later') },
    {
      way: 'a tap outside',
      close: async () => {
        await act(async () => {
          fireEvent.click(document.querySelector('.navigator-barrier') as Element);
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      },
    },
  ])('$way puts it off for a day', async ({ close }) => {
    const { platform } = await dueApp();
    await close();
    expect(screen.queryByRole('dialog', { name: 'Rate app' })).toBeNull();
    // Counted from the clock's present time, not from `T0`, because `dueApp` has already advanced
    // it.
    expect(platform.preferences.stored.get(RATE_APP_MINIMUM_DATE_KEY)).toBe(platform.clock.now() + DAY);
    expect(platform.preferences.stored.get(RATE_APP_DO_NOT_OPEN_AGAIN_KEY)).toBe(false);
    expect(platform.urlLauncher.launched).toEqual([]);
  });
});
