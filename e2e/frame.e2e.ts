/*
 * Drives the configured app in a real browser and checks the frame around its screens, the
 * navigation events it logs and the prompt that asks for a rating. A test finds a screen by the
 * accessible name of its main element, waits for it, and then reads the title, the action buttons
 * or the collected console lines. The rate prompt is steered through localStorage: a date is put
 * there before the app loads, and what the app writes back is read from the same place. Each test
 * opens its own context and closes it at the end, while the browser is shared and closed after the
 * last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, LARGE_PHONE, openApp, SMALL_PHONE } from './support/browser';
import type { Locator, Page } from 'playwright-core';

afterAll(closeBrowser);

/** The configured screens reached from the dashboard, with the card that opens them. */
const SCREENS = [
  { card: 'Harbour Hour', label: 'Podcast page', title: 'Harbour Hour', kind: 'PodcastModel' },
  { card: 'Lighthouse Tales', label: 'Podcast page', title: 'Lighthouse Tales', kind: 'PodcastModel' },
  { card: 'Quay Notes', label: 'Web view page', title: 'Quay Notes', kind: 'WebViewModel' },
] as const;

/**
 * Gives back a locator, not an element: it is looked up again at each use, so a `dashboard` found
 * once still works after another screen has been opened and left.
 */
async function screenFrame(page: Page, label: string): Promise<Locator> {
  const main = page.getByRole('main', { name: label });
  await main.waitFor();
  return main;
}

/** The accessible names of a screen's app-bar actions, in order. */
async function actionNames(main: Locator): Promise<string[]> {
  return main
    .locator('[data-app-bar-actions] button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

/** The title in a screen's app bar (the frame's or the dashboard's header). */
function appBarTitle(main: Locator): Locator {
  return main.locator('[data-frame-app-bar] h1, [data-sliver-app-bar] h1');
}

/**
 * Cuts off whatever the console line carries before the event's name, so that tests can compare
 * whole strings: "x v3-navigation {}" becomes "v3-navigation {}". Lines without the name are
 * dropped, and the order is kept.
 */
function navigationLines(lines: readonly string[]): string[] {
  return lines.filter((line) => line.includes('v3-navigation')).map((line) => line.slice(line.indexOf('v3-navigation')));
}

/** Waits until the page has drawn two more frames and run the tasks queued after them. */
async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A requestAnimationFrame callback runs before its frame is drawn, so one alone would
        // resolve too early; the second comes after the first frame, and the timeout queues behind
        // the tasks already waiting.
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }),
  );
}

describe('the screen frame in the configured app', () => {
  it('opens every configured screen in its labelled frame with its title, About last among the actions, and no drawer', async () => {
    const { page, context, pageErrors } = await openApp({ viewport: SMALL_PHONE });
    const dashboard = await screenFrame(page, 'Dashboard page');
    expect(await appBarTitle(dashboard).textContent()).toBe('Quayside Radio');
    expect((await actionNames(dashboard)).at(-1)).toBe('About');
    // Every pass has to end on the dashboard again, because the next card is looked for there.
    for (const screen of SCREENS) {
      await dashboard.getByRole('button', { name: screen.card }).click();
      const main = await screenFrame(page, screen.label);
      expect(await appBarTitle(main).textContent()).toBe(screen.title);
      expect((await actionNames(main)).at(-1)).toBe('About');
      // `count()` does not wait, so it has to come after the title and the actions were read from
      // the same frame.
      expect(await main.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(0);
      await main.getByRole('button', { name: 'Back' }).click();
      await screenFrame(page, 'Dashboard page');
    }
    await dashboard.getByRole('button', { name: 'About' }).click();
    const about = await screenFrame(page, 'About page');
    expect(await appBarTitle(about).textContent()).toBe('About');
    expect(await actionNames(about)).not.toContain('About');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('pushes the About page directly, without a navigation event; back from it goes through the controller', async () => {
    const { page, context, consoleLines } = await openApp({ viewport: LARGE_PHONE });
    const dashboard = await screenFrame(page, 'Dashboard page');
    await dashboard.getByRole('button', { name: 'About' }).click();
    await screenFrame(page, 'About page');
    // The address stays without an About path, which shows that the page was pushed without a
    // route of its own in the URL.
    expect(page.url()).not.toContain('/about');
    await page.goBack();
    await screenFrame(page, 'Dashboard page');
    // The only event is the back navigation's; the push logged none before it.
    await expect.poll(() => navigationLines(consoleLines)).toEqual(['v3-navigation {"to":"AboutModel"}']);
    await context.close();
  });

  it('logs "v3-navigation" for the activity left when going back, by the app bar or the browser', async () => {
    const { page, context, consoleLines } = await openApp({ viewport: SMALL_PHONE });
    const dashboard = await screenFrame(page, 'Dashboard page');
    await dashboard.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcast = await screenFrame(page, 'Podcast page');
    await expect.poll(() => navigationLines(consoleLines)).toEqual(['v3-navigation {"to":"PodcastModel"}']);
    await podcast.getByRole('button', { name: 'Back' }).click();
    await screenFrame(page, 'Dashboard page');
    // The event names the screen that was left, not the one arrived at, so opening the podcast and
    // going back from it give the same line twice.
    await expect
      .poll(() => navigationLines(consoleLines))
      .toEqual(['v3-navigation {"to":"PodcastModel"}', 'v3-navigation {"to":"PodcastModel"}']);

    await dashboard.getByRole('button', { name: 'Quay Notes' }).click();
    await screenFrame(page, 'Web view page');
    await page.goBack();
    await screenFrame(page, 'Dashboard page');
    // `consoleLines` keeps growing through the test. The first two lines belong to the podcast, so
    // the slice leaves the third and fourth: the web view opened, then left.
    await expect
      .poll(() => navigationLines(consoleLines).slice(2))
      .toEqual(['v3-navigation {"to":"WebViewModel"}', 'v3-navigation {"to":"WebViewModel"}']);
    await context.close();
  });
});

describe('the rate prompt in the configured app', () => {
  it('shows once the minimum date has passed, and "No thanks" keeps it away after a reload', async () => {
    const { page, context } = await openApp({
      viewport: SMALL_PHONE,
      beforeLoad: async (tab) => {
        // An init script runs on every load, the reload further down included. The null check
        // keeps it from writing over a date stored since; one minute in the past makes the prompt
        // due at once.
        await tab.addInitScript(() => {
          // The web preferences keep one JSON value per key under "prefs.".
          if (localStorage.getItem('prefs.rateApp_minimumDate') === null)
            localStorage.setItem('prefs.rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
        });
      },
    });
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('Rate app');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Rate', 'Maybe later', 'No thanks']);
    await page.screenshot({ path: '.e2e-artifacts/frame_rate_prompt_small.png' });
    await dialog.getByRole('button', { name: 'No thanks' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Preferences are stored as JSON text, hence the string 'true'. It is polled because the write
    // may end after the dialog has gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.rateApp_doNotOpenAgain'))).toBe('true');

    await page.reload();
    const dashboard = await screenFrame(page, 'Dashboard page');
    // The prompt's state has loaded once this launch has been counted.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.rateApp_launches'))).toBe('2');
    // A new screen frame asks again after its first frame.
    await dashboard.getByRole('button', { name: 'Harbour Hour' }).click();
    await screenFrame(page, 'Podcast page');
    // Without this wait a count of zero would prove nothing, since the prompt might not have had
    // its turn yet.
    await afterFrames(page);
    expect(await page.getByRole('dialog', { name: 'Rate app' }).count()).toBe(0);
    await context.close();
  });

  it('closes on a tap beside the dialog, as "Maybe later"', async () => {
    const { page, context } = await openApp({
      viewport: SMALL_PHONE,
      beforeLoad: async (tab) => {
        await tab.addInitScript(() => localStorage.setItem('prefs.rateApp_minimumDate', JSON.stringify(Date.now() - 60_000)));
      },
    });
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await dialog.waitFor();
    const paper = (await dialog.locator('.MuiPaper-root').boundingBox())!;
    // The strip between the screen's edge and the dialog, at the dialog's middle height.
    expect(paper.x).toBeGreaterThan(12);
    // Half the gap to the left of the dialog: if the paper starts at x = 40, the tap lands at 20.
    // The check above keeps the point more than 6 pixels from both the screen's edge and the
    // paper.
    await page.mouse.click(paper.x / 2, paper.y + paper.height / 2);
    await dialog.waitFor({ state: 'detached' });
    // The date set before the load lies a minute back, so the difference starts out negative. It
    // can pass 23 hours only once the app has stored a new date, about a day ahead or later.
    await expect
      .poll(() => page.evaluate(() => Number(localStorage.getItem('prefs.rateApp_minimumDate')) - Date.now()))
      .toBeGreaterThan(23 * 3600_000);
    await context.close();
  });
});
