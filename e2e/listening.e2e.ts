/*
 * Plays episodes in a real browser and checks the sound against what the app shows about it: the
 * player page, the now-playing bar, the sleep timer, the downloads and the queue. The state of the
 * sound is read from the app's audio element itself, so a label that merely claims to play does
 * not pass. Whether an episode comes from the network or from a stored file is told by its source
 * address, http or blob. Along the way axe-core looks for accessibility faults in the controls
 * just used. The steps within a test build on each other, because playback, timer and stored files
 * carry over from one to the next.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';
import type { Page } from 'playwright-core';

afterAll(closeBrowser);

/**
 * The library is read as text from the installed package, because it has to run inside the page
 * and not in the test's own process.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The axe-core violations inside the elements that `selectors` name (each must be on the page). */
async function axeViolations(page: Page, selectors: string[]): Promise<string[]> {
  // A selector that matches nothing could leave nothing to check and so pass for the wrong reason;
  // it fails here instead, with the selector as the message.
  for (const selector of selectors) expect(await page.locator(selector).count(), selector).toBeGreaterThan(0);
  // Evaluated through the debugging protocol: the app's content security policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (include) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown }> }> }> };
      }
    ).axe;
    const result = await axe.run({ include: include.map((selector) => [selector]) }, { resultTypes: ['violations'] });
    // One string for each broken rule, with the elements concerned, so that a failed comparison
    // with the empty list shows what to look for.
    return result.violations.map((violation) => `${violation.id}: ${JSON.stringify(violation.nodes.map((node) => node.target))}`);
  }, selectors);
}

/**
 * Without an audio element this reports an empty source, time 0, paused and full volume. `paused:
 * true` alone therefore does not prove that an episode is loaded; the source or the marker has to
 * be checked with it.
 */
const audioView = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-background-audio]');
    return {
      src: audio?.currentSrc ?? '',
      time: audio?.currentTime ?? 0,
      paused: audio?.paused ?? true,
      volume: audio?.volume ?? 1,
      marker: audio?.dataset.marker,
    };
  });

/** Keeps the handlers the app gives the browser's media controls, so a test can press the notification's buttons. */
async function recordMediaControls(page: Page): Promise<void> {
  // This has to run before the app's own scripts, as handlers set before the wrapping would be
  // missed. `original` is bound to the session because browser methods fail when called without
  // their object, and it is still called, so the real media controls keep working.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { mediaControls: typeof handlers }).mediaControls = handlers;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
}

/**
 * Does nothing when the app has set no handler for the action, or has cleared it with null, so the
 * test has to check the effect afterwards.
 */
const pressNotification = (page: Page, action: string) =>
  page.evaluate((name) => (window as unknown as { mediaControls: Record<string, (() => void) | null> }).mediaControls[name]?.(), action);

describe('listening', () => {
  it('sleep timer at 5 minutes fades out and pauses; the now-playing bar opens the running episode without a restart and goes with a stop', async () => {
    const { page, pageErrors } = await openApp({
      beforeLoad: async (p) => {
        // The page's clock is replaced before the app loads, so that the app's timers follow it.
        // It runs on at normal speed until a test moves it; the audio plays in real time and does
        // not jump with it.
        await p.clock.install();
        await recordMediaControls(p);
      },
    });
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    // The heading picks the main element that holds the list of episodes; the one with the player
    // is found by the player region inside it.
    const podcastPage = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    await podcastPage.getByRole('button', { name: 'Why a quay needs fenders' }).click();
    const player = page.getByRole('region', { name: 'Player' });
    // A time that moves past the start shows that the sound is really running, which a changed
    // button would not.
    await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);

    // The sleep timer, by keyboard: open the menu, choose 5 minutes.
    const sleep = player.getByRole('button', { name: /^Sleep timer/ });
    await sleep.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Sleep timer' });
    await menu.waitFor();
    expect(await axeViolations(page, ['[role="menu"]', '[data-sleep-timer]', '[data-episode-download]'])).toEqual([]);
    // The focus starts on the current choice, "Off", so a single arrow down reaches "5 minutes".
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Off');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('5 minutes');
    await page.keyboard.press('Enter');
    // Taken from the page's clock, not the test's, because the time to skip is worked out from it
    // further down.
    const chosenAt = await page.evaluate(() => Date.now());
    // Accepts 05:00 as well as 04:59, as the first second may pass before the label is read.
    await expect.poll(() => sleep.getAttribute('aria-label')).toMatch(/^Sleep timer: 0[45]:\d\d left$/);

    // The countdown goes on away from the player page; in its last seconds the audio fades, then pauses.
    await page.getByRole('main').filter({ has: player }).getByRole('button', { name: 'Back', exact: true }).click();
    const bar = podcastPage.getByRole('region', { name: 'Now playing' });
    await expect.poll(() => bar.getByTestId('now-playing-title').textContent()).toBe('Why a quay needs fenders');
    await expect
      .poll(async () => Number(await bar.getByRole('progressbar', { name: 'Episode progress' }).getAttribute('aria-valuenow')))
      .toBeGreaterThan(0);
    // The mark sits on the element itself. If the app made a new audio element later, the mark
    // would be missing, so finding it again proves that the same one is still in use.
    await page.evaluate(() => {
      document.querySelector<HTMLAudioElement>('audio[data-background-audio]')!.dataset.marker = 'first';
    });
    // Paused between the first saved place (second 6) and the episode's last ten seconds (saved as its start),
    // so that the saved place is near where it paused and the restore of saved places on reopening leaves it.
    await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000, interval: 50 }).toBeGreaterThan(6.3);
    // Skips to about 1.5 seconds before the timer ends, whatever time the steps since the choice
    // have taken. If they took 8 seconds, the jump is 300,000 - 1,500 - 8,000 = 290,500 ms.
    await page.clock.fastForward(5 * 60_000 - 1500 - ((await page.evaluate(() => Date.now())) - chosenAt));
    // The fade is short, so it is polled every 50 ms; a slower poll could miss the moment when the
    // volume is down and the episode still plays.
    await expect.poll(async () => (await audioView(page)).volume, { timeout: 5_000, interval: 50 }).toBeLessThan(1);
    expect((await audioView(page)).paused).toBe(false);
    await expect.poll(async () => (await audioView(page)).paused, { timeout: 10_000 }).toBe(true);
    const paused = await audioView(page);
    // The volume is back at 1 after the pause, so the next start is not silent.
    expect(paused).toMatchObject({ volume: 1, marker: 'first' });
    expect(paused.src).toMatch(/harbour_hour_01\.opus$/);
    await bar.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The skipped minutes do not count for the audio: from a little over 6.3 seconds it plays on
    // for about 1.5 more, to roughly 8.
    expect(paused.time).toBeLessThan(9);
    expect(await axeViolations(page, ['[data-now-playing]'])).toEqual([]);

    // From the dashboard the bar opens the podcast's player on the running episode, as it is: paused, at its place.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const dashboardBar = page.getByRole('region', { name: 'Now playing' });
    await dashboardBar.getByRole('button', { name: 'Open the player: Why a quay needs fenders' }).click();
    const resumed = page.getByRole('region', { name: 'Player' });
    await expect.poll(() => resumed.getByTestId('player-title').textContent()).toBe('Why a quay needs fenders');
    await resumed.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const after = await audioView(page);
    expect(after).toMatchObject({ paused: true, marker: 'first', src: paused.src });
    // One digit of precision allows a difference of less than 0.05 seconds: 7.80 and 7.84 pass as
    // equal, 7.80 and 7.90 do not. A restart or a jump to a saved place would show.
    expect(after.time).toBeCloseTo(paused.time, 1);
    expect(await resumed.getByTestId('seek-position').textContent()).not.toBe('00:00');

    // A timer set here is still counting when the player page is opened again, from the bar of the podcast's own page.
    await resumed.getByRole('button', { name: 'Sleep timer' }).click();
    await page.getByRole('menuitemradio', { name: '15 minutes' }).click();
    await page.getByRole('main').filter({ has: resumed }).getByRole('button', { name: 'Back', exact: true }).click();
    await podcastPage
      .getByRole('region', { name: 'Now playing' })
      .getByRole('button', { name: /^Open the player/ })
      .click();
    const again = page.getByRole('region', { name: 'Player' });
    await expect
      .poll(() => again.getByRole('button', { name: /^Sleep timer/ }).getAttribute('aria-label'))
      .toMatch(/^Sleep timer: 1[45]:\d\d left$/);
    expect((await audioView(page)).time).toBeCloseTo(paused.time, 1);

    // Play from the bar, then stop from the notification: the bar goes.
    await page.getByRole('main').filter({ has: again }).getByRole('button', { name: 'Back', exact: true }).click();
    await podcastPage.getByRole('region', { name: 'Now playing' }).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audioView(page)).paused).toBe(false);
    // Calls the handler the app registered for "stop", as the notification's button would.
    await pressNotification(page, 'stop');
    await expect.poll(() => podcastPage.getByRole('region', { name: 'Now playing' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('an episode downloaded from its row plays from the stored file with the network off, while another one was playing; deleting its download asks first, on the row and on the player page', async () => {
    const { page, context, pageErrors } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    // Looks in the file cache for the audio of "Gulls at first light", whose file is
    // harbour_hour_03. It reads the cache directly, so it does not depend on what the buttons say.
    const storesRockPools = () =>
      page.evaluate(async () => (await (await caches.open('app-file-cache-v1')).keys()).some((r) => r.url.includes('harbour_hour_03')));
    await podcastPage.getByRole('button', { name: 'Reading a mooring chart' }).click();
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    // The source is a network address, which sets the starting point: the switch to a stored file
    // further down happens while this episode is the current one.
    expect((await audioView(page)).src).toMatch(/^http.*harbour_hour_02\.opus$/);
    await page.getByRole('main').filter({ has: player }).getByRole('button', { name: 'Back', exact: true }).click();

    // The row's own control; the list shows what the downloads take.
    await podcastPage
      .getByRole('listitem')
      .filter({ hasText: 'Gulls at first light' })
      .getByRole('button', { name: 'Download episode' })
      .click();
    await podcastPage
      .getByRole('listitem')
      .filter({ hasText: 'Gulls at first light' })
      .getByRole('button', { name: 'Delete download' })
      .waitFor();
    await expect.poll(() => podcastPage.locator('[data-downloads-space]').textContent()).toBe('Downloaded episodes: 40 KB');
    expect(await axeViolations(page, ['[data-episode-download]', '[data-episode-marks]', '[data-downloads-space]'])).toEqual([]);

    // Deleting asks first; "Cancel" (here by keyboard: Escape) keeps the file and gives the focus back to the control.
    const rowDelete = podcastPage
      .getByRole('listitem')
      .filter({ hasText: 'Gulls at first light' })
      .getByRole('button', { name: 'Delete download' });
    // Opened by keyboard with the focus on the control, so that the test can see the focus come
    // back to it after Escape.
    await rowDelete.focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: 'Delete download?' });
    await expect.poll(() => question.textContent()).toContain('Gulls at first light');
    // Checked once the dialog's entrance has ended (contrast is measured on the final colours).
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((animation) => !(animation as CSSAnimation).animationName?.startsWith('navigator-') || animation.playState === 'finished'),
    );
    expect(await axeViolations(page, ['[data-delete-download-dialog]'])).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => question.count()).toBe(0);
    await expect.poll(() => rowDelete.evaluate((element) => element === document.activeElement)).toBe(true);
    await rowDelete.click();
    await page.getByRole('dialog', { name: 'Delete download?' }).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => question.count()).toBe(0);
    // The control still offers to delete, so neither way of cancelling has removed the download.
    expect(await rowDelete.count()).toBe(1);

    // The network goes off before the episode is chosen, so its audio can only come from the
    // stored copy, which the blob address below confirms.
    await context.setOffline(true);
    await podcastPage.getByRole('button', { name: 'Gulls at first light' }).click();
    await expect.poll(async () => (await audioView(page)).src, { timeout: 10_000 }).toMatch(/^blob:/);
    await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect((await audioView(page)).paused).toBe(false);
    await expect.poll(() => player.getByTestId('player-title').textContent()).toBe('Gulls at first light');

    await player.getByRole('button', { name: 'Delete download' }).click();
    await expect.poll(() => question.textContent()).toContain('Gulls at first light');
    // While the question is open the file must still be there; it goes only after "Delete" is
    // pressed.
    expect(await storesRockPools()).toBe(true);
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await player.getByRole('button', { name: 'Download episode' }).waitFor();
    // This is read once, without polling, so the file has to be gone by the time the control
    // offers the download again.
    expect(await storesRockPools()).toBe(false);
    expect(pageErrors).toEqual([]);
  });

  it('a queue that moves on by itself plays the next episode from the file downloaded while the one before played', async () => {
    const { page, pageErrors } = await openApp();
    await page.getByRole('button', { name: 'Harbour Hour' }).click();
    const podcastPage = page.getByRole('main', { name: 'Podcast page' }).filter({ has: page.getByRole('heading', { name: 'Episodes' }) });
    await podcastPage.getByRole('button', { name: 'Gulls at first light' }).click();
    const player = page.getByRole('region', { name: 'Player' });
    await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    // The first episode plays from the network, so the blob address found later belongs to the
    // next one.
    expect((await audioView(page)).src).toMatch(/^http.*harbour_hour_03\.opus$/);
    await page.getByRole('main').filter({ has: player }).getByRole('button', { name: 'Back', exact: true }).click();

    const next = podcastPage.getByRole('listitem').filter({ hasText: 'The busiest ports on earth' });
    await next.getByRole('button', { name: 'Download episode' }).click();
    // The download has to be complete before the running episode ends, as the queue picks the next
    // source at that moment.
    await next.getByRole('button', { name: 'Delete download' }).waitFor();
    // The episode playing ends (13 s) and the queue goes on to the stored copy of the next one.
    const bar = podcastPage.getByRole('region', { name: 'Now playing' });
    // The title is waited for first: the source is looked at only once the queue has moved on by
    // itself, without a tap. The 30 seconds leave room for the rest of the episode.
    await expect.poll(() => bar.getByTestId('now-playing-title').textContent(), { timeout: 30_000 }).toBe('The busiest ports on earth');
    await expect.poll(async () => (await audioView(page)).src, { timeout: 10_000 }).toMatch(/^blob:/);
    await expect.poll(async () => (await audioView(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect((await audioView(page)).paused).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});
