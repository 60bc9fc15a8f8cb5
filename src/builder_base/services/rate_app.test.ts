/*
 * Checks when the rating prompt appears, what it stores and how it opens the store, using fake
 * preferences, a settable clock and a stub navigator. Most cases go through `start`, which seeds
 * the preferences, builds a `RateApp` on a fake platform and waits for loading; they then call
 * `showIfDue` and count the routes held by `DialogRecorder`. Answers are saved asynchronously, so
 * a case that reads stored values after an answer has to await `settle` first.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { RATE_APP_DO_NOT_OPEN_AGAIN_KEY, RATE_APP_LAUNCHES_KEY, RATE_APP_MINIMUM_DATE_KEY, RateApp, RatePrompt } from './rate_app';
import type { NavigatorState, Route } from '../../toolkit/navigator';
import type { ScopeReader } from '../../toolkit/scope';
import type { BuildContext } from '../activities/build_context';
import type { AppModel } from '../models/app_model';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);

/**
 * The cast is enough because `RateApp` reads only `rateAppConfig` from the model. Both periods are
 * one day, so the first-start wait and a postponement each add exactly `DAY`.
 */
const appModel = {
  rateAppConfig: {
    enabled: true,
    secondarySwitch: false,
    minimumDays: 1,
    remindDays: 1,
    storeIdentifier: 'com.example.app',
    message: 'Rate us.',
  },
} as unknown as AppModel;

/** A navigator that records the dialogs pushed on it; each one stays open until the test closes it. */
class DialogRecorder {
  readonly pushed: Route[] = [];
  /**
   * Resolvers of the dialogs still open, in push order; `pushed` keeps closed ones too, so its
   * length counts every dialog ever shown.
   */
  private readonly _close: Array<(result: unknown) => void> = [];

  readonly navigator = {
    push: (route: Route) => {
      this.pushed.push(route);
      // The promise executor runs synchronously, so the resolver is already stored when `push`
      // returns and `dismiss` can be called straight away.
      return new Promise((resolve) => this._close.push(resolve));
    },
  } as unknown as NavigatorState;

  /** Closes the newest dialog as a tap outside would. */
  dismiss(): void {
    // Does nothing when no dialog is open, since `pop` then gives undefined.
    this._close.pop()?.(undefined);
  }
}

/**
 * The empty scope is enough here because `RateApp` uses only the context's navigator.
 */
function contextFor(recorder: DialogRecorder): BuildContext {
  return { navigator: recorder.navigator, scope: {} as ScopeReader };
}

/**
 * `stored` feeds only the default preferences and is ignored when a store is passed in. The await
 * completes even if loading fails, so such cases must look at `initialised`.
 */
async function start(
  stored: Record<string, unknown> = {},
  now = T0,
  preferences = new FakePreferences({ initial: stored }),
): Promise<{ platform: FakePlatform; rateApp: RateApp }> {
  const platform = createFakePlatform({ clock: new FakeClock({ now }), preferences });
  const rateApp = new RateApp(platform);
  await rateApp.initialise(appModel);
  return { platform, rateApp };
}

/** Lets the prompt's pending promise callbacks (answer, writes) run. */
function settle(): Promise<void> {
  // A timer callback runs after the queued promise callbacks, so a whole chain of awaited fake
  // writes can finish first.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('RateApp', () => {
  it('on first start waits a day, counts the launch and writes all three values', async () => {
    const { platform, rateApp } = await start();
    // With nothing stored, the date becomes now plus one day and the launch count goes from 0 to
    // 1.
    expect(Object.fromEntries(platform.preferences.stored)).toEqual({
      [RATE_APP_MINIMUM_DATE_KEY]: T0 + DAY,
      [RATE_APP_LAUNCHES_KEY]: 1,
      [RATE_APP_DO_NOT_OPEN_AGAIN_KEY]: false,
    });
    const recorder = new DialogRecorder();
    rateApp.showIfDue(contextFor(recorder));
    // The date check is a strict "less than": at exactly `T0 + DAY` the prompt is still not due,
    // one millisecond later it is.
    platform.clock.setNow(T0 + DAY);
    rateApp.showIfDue(contextFor(recorder));
    expect(recorder.pushed).toHaveLength(0);
    platform.clock.setNow(T0 + DAY + 1);
    rateApp.showIfDue(contextFor(recorder));
    expect(recorder.pushed).toHaveLength(1);
  });

  it('shows on a later start once the minimum date has passed, and only once while it is open', async () => {
    const { platform, rateApp } = await start({
      [RATE_APP_MINIMUM_DATE_KEY]: T0 - 1,
      [RATE_APP_LAUNCHES_KEY]: 4,
      [RATE_APP_DO_NOT_OPEN_AGAIN_KEY]: false,
    });
    // Loading itself counts the launch, 4 + 1 = 5, before any check for the prompt.
    expect(platform.preferences.stored.get(RATE_APP_LAUNCHES_KEY)).toBe(5);
    const recorder = new DialogRecorder();
    rateApp.showIfDue(contextFor(recorder));
    // The showing flag is set synchronously by the first call, so an immediate second call pushes
    // nothing.
    rateApp.showIfDue(contextFor(recorder));
    expect(recorder.pushed).toHaveLength(1);
    expect(recorder.pushed[0].isPageRoute).toBe(false);
  });

  it('puts the prompt off for a day when it is dismissed, then shows it again', async () => {
    const { platform, rateApp } = await start({ [RATE_APP_MINIMUM_DATE_KEY]: T0 - 1 });
    const recorder = new DialogRecorder();
    rateApp.showIfDue(contextFor(recorder));
    // Moving the clock while the dialog is open proves that the delay runs from the answer, not
    // from the moment of showing.
    platform.clock.setNow(T0 + 1000);
    recorder.dismiss();
    // Besides the writes, this lets the showing flag clear; otherwise the later checks would be
    // blocked by it rather than by the date.
    await settle();
    expect(platform.preferences.stored.get(RATE_APP_MINIMUM_DATE_KEY)).toBe(T0 + 1000 + DAY);
    expect(platform.preferences.stored.get(RATE_APP_DO_NOT_OPEN_AGAIN_KEY)).toBe(false);
    rateApp.showIfDue(contextFor(recorder));
    expect(recorder.pushed).toHaveLength(1);
    // One millisecond past the new minimum date of `T0 + 1000 + DAY`.
    platform.clock.setNow(T0 + 1001 + DAY);
    rateApp.showIfDue(contextFor(recorder));
    expect(recorder.pushed).toHaveLength(2);
  });

  it('never shows once the user has answered for good', async () => {
    // The date has passed and no minimum number of launches applies, so only the stored flag can
    // hold the prompt back.
    const { rateApp } = await start({ [RATE_APP_MINIMUM_DATE_KEY]: T0 - DAY, [RATE_APP_DO_NOT_OPEN_AGAIN_KEY]: true });
    const recorder = new DialogRecorder();
    rateApp.showIfDue(contextFor(recorder));
    expect(recorder.pushed).toHaveLength(0);
  });

  // Each row spoils one value and leaves the other two absent, so all rows end in the same
  // first-start defaults. The fractional and the huge negative date both lie in the past: if
  // accepted, they would make the prompt due at once.
  it.each([
    { what: 'a text date', stored: { [RATE_APP_MINIMUM_DATE_KEY]: 'yesterday' } },
    { what: 'a fractional date', stored: { [RATE_APP_MINIMUM_DATE_KEY]: T0 - 0.5 } },
    { what: 'a date out of the safe range', stored: { [RATE_APP_MINIMUM_DATE_KEY]: -1e300 } },
    { what: 'a list as launch count', stored: { [RATE_APP_LAUNCHES_KEY]: [3] } },
    { what: 'a text switch', stored: { [RATE_APP_DO_NOT_OPEN_AGAIN_KEY]: 'true' } },
    { what: 'a null switch', stored: { [RATE_APP_DO_NOT_OPEN_AGAIN_KEY]: null } },
  ])('treats $what as absent', async ({ stored }) => {
    const { platform, rateApp } = await start(stored);
    const values = Object.fromEntries(platform.preferences.stored);
    expect(values[RATE_APP_MINIMUM_DATE_KEY]).toBe(T0 + DAY);
    expect(values[RATE_APP_LAUNCHES_KEY]).toBe(1);
    expect(values[RATE_APP_DO_NOT_OPEN_AGAIN_KEY]).toBe(false);
    expect(rateApp.initialised).toBe(true);
  });

  it('stays off for the process when the preferences cannot be loaded or written', async () => {
    // Both stores hold a date that has passed, so a prompt would be due if the failure did not
    // keep the service off.
    const unreadable = new FakePreferences({ initial: { [RATE_APP_MINIMUM_DATE_KEY]: T0 - DAY } });
    unreadable.failLoadsWith(new Error('storage blocked'));
    const first = await start({}, T0, unreadable);
    const recorder = new DialogRecorder();
    first.rateApp.showIfDue(contextFor(recorder));
    expect(first.rateApp.initialised).toBe(false);

    const unwritable = new FakePreferences({ initial: { [RATE_APP_MINIMUM_DATE_KEY]: T0 - DAY } });
    // Reading succeeds here, but loading also writes the three values back, and that rejection
    // leaves `initialised` false.
    unwritable.failWritesWith(new Error('quota exceeded'));
    const second = await start({}, T0, unwritable);
    second.rateApp.showIfDue(contextFor(recorder));
    expect(second.rateApp.initialised).toBe(false);
    expect(recorder.pushed).toHaveLength(0);
  });

  it('does nothing before its state has loaded, and is an error before it is set up', async () => {
    const rateApp = new RateApp(
      createFakePlatform({
        preferences: new FakePreferences({ initial: { [RATE_APP_MINIMUM_DATE_KEY]: T0 - DAY } }),
        clock: new FakeClock({ now: T0 }),
      }),
    );
    const recorder = new DialogRecorder();
    expect(() => rateApp.showIfDue(contextFor(recorder))).toThrow(/before RateApp.initialise/u);
    // Settings and prompt are set before the promise is returned, so the next check no longer
    // throws; it just finds the state not loaded.
    const loading = rateApp.initialise(appModel);
    rateApp.showIfDue(contextFor(recorder));
    expect(recorder.pushed).toHaveLength(0);
    await loading;
    rateApp.showIfDue(contextFor(recorder));
    expect(recorder.pushed).toHaveLength(1);
    // `initialise` throws directly instead of returning a rejected promise, which is why a plain
    // `toThrow` catches it.
    expect(() => rateApp.initialise(appModel)).toThrow(/already/u);
  });

  it('counts a check for a screen that has gone as put off, without showing anything', async () => {
    const { platform, rateApp } = await start({ [RATE_APP_MINIMUM_DATE_KEY]: T0 - 1 });
    const recorder = new DialogRecorder();
    // An unmounted screen is answered as "later" without touching the navigator; the clock has not
    // moved, so the new date is `T0 + DAY`.
    rateApp.showIfDue(contextFor(recorder), () => false);
    await settle();
    expect(recorder.pushed).toHaveLength(0);
    expect(platform.preferences.stored.get(RATE_APP_MINIMUM_DATE_KEY)).toBe(T0 + DAY);
  });

  it.each([
    ['iOS: the system’s own rating request, no store page of another platform', true, [], 'storeOpened'],
    ['elsewhere: the app’s Google Play page in the store app', false, ['market://details?id=com.example.app'], 'storeOpened'],
  ] as const)('"Rate" — %s', async (_what, systemRequest, launched, result) => {
    const platform = createFakePlatform();
    platform.storeReview.available = systemRequest;
    // `launchStore` reads only the store identifier from the settings and needs no prior `load`.
    const prompt = new RatePrompt({ storeIdentifier: 'com.example.app', minDays: 1, remindDays: 1, minLaunches: 0 } as never, {
      preferences: platform.preferences,
      clock: platform.clock,
      urlLauncher: platform.urlLauncher,
      storeReview: platform.storeReview,
    });
    expect(await prompt.launchStore()).toBe(result);
    // A granted system request returns before any URL is tried; without one, the store link is
    // launched and no request is counted.
    expect([platform.urlLauncher.launched, platform.storeReview.requests]).toEqual([launched, systemRequest ? 1 : 0]);
  });
});
