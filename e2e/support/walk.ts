import { nonTextContrastFailures, textContrastFailures, type ContrastFailure } from './contrast';
import type { Locator, Page } from 'playwright-core';

/** What one screen or dialog of the walk showed that a reader cannot make out. */
interface ScreenCheck {
  readonly screen: string;
  readonly text: string[];
  readonly controls: ContrastFailure[];
}

export interface Walk {
  readonly checks: ScreenCheck[];
  /** The screens and dialogs seen, in order. */
  readonly seen: string[];
  /** The drawer's edge against the screen's: "start" or "end", when the start screen has a drawer. */
  readonly drawerSide?: 'start' | 'end';
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 700))));
}

/** The screen on top (the last page layer's main landmark). */
function topScreen(page: Page): Locator {
  return page.locator('.navigator-page:not([data-covered]) main').last();
}

async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.navigator-page:not([data-covered])').last().getAttribute('data-route-name');
}

/**
 * Walks a generated app as a reader would, from its start screen, without knowing its values:
 * the start screen, its drawer when it has one, every card of a dashboard and every drawer tile,
 * a podcast's first episode on the player page with its speed and sleep-timer menus, the About
 * page and the rate prompt; each is checked for contrast (text 4.5:1, controls 3:1).
 */
export async function walkApp(page: Page, startRoute: string, options: { screenshots?: string } = {}): Promise<Walk> {
  const checks: ScreenCheck[] = [];
  const seen: string[] = [];
  const check = async (screen: string) => {
    await settle(page);
    seen.push(screen);
    if (options.screenshots) await page.screenshot({ path: `${options.screenshots}-${seen.length}-${screen.replace(/\W+/g, '_')}.png` });
    checks.push({ screen, text: await textContrastFailures(page), controls: await nonTextContrastFailures(page) });
  };
  const rate = page.getByRole('dialog', { name: 'Rate app' });
  await page.locator(`[data-route-name="${startRoute}"] main`).waitFor();
  // The prompt comes after the start screen's first frames (its content may be drawn a frame or two after the page).
  await settle(page);
  if (await rate.isVisible().catch(() => false)) {
    await check('rate prompt');
    await rate.getByRole('button', { name: 'Maybe later' }).click();
    await rate.waitFor({ state: 'detached' });
  }
  await check('start screen');
  const about = topScreen(page).getByRole('button', { name: 'About', exact: true });
  if (await about.count()) {
    await about.first().click();
    await page.getByRole('main', { name: 'About page' }).waitFor();
    await check('About page');
    await page.goBack();
    await page.locator(`[data-route-name="${startRoute}"] main`).waitFor();
  }
  await visitScreen(page, check);

  const targets: { name: string; fromDrawer: boolean }[] = [];
  let drawerSide: Walk['drawerSide'];
  const menuButton = topScreen(page).getByRole('button', { name: 'Open navigation menu' });
  if (await menuButton.count()) {
    await menuButton.click();
    const menu = page.getByRole('navigation', { name: 'Navigation menu' });
    await menu.waitFor();
    await check('drawer');
    const box = (await menu.boundingBox())!;
    const width = page.viewportSize()!.width;
    const rtl = (await page.evaluate(() => getComputedStyle(document.documentElement).direction)) === 'rtl';
    const atLeft = box.x < 1;
    const atRight = Math.abs(box.x + box.width - width) < 1;
    drawerSide = atLeft === !rtl || atRight === rtl ? 'start' : 'end';
    for (const name of await menu.getByRole('button').allTextContents()) {
      const title = name.replace(/[\uE000-\uF8FF]/gu, '').trim();
      if (title && title !== 'About') targets.push({ name: title, fromDrawer: true });
    }
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  }
  for (const name of await topScreen(page)
    .locator('.dashboard-card [role="button"][aria-label], .dashboard-card button[aria-label]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''))) {
    if (name && !targets.some((target) => target.name === name)) targets.push({ name, fromDrawer: false });
  }

  for (const target of targets) {
    const before = await topRoute(page);
    if (target.fromDrawer) {
      await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name: target.name }).click();
    } else {
      await topScreen(page).getByRole('button', { name: target.name, exact: true }).first().click();
    }
    // A link card opens the store outside the app: nothing to walk.
    await page.waitForTimeout(600);
    const after = await topRoute(page);
    if (after === before) continue;
    await check(target.name);
    await visitScreen(page, check);
    await page.goBack();
    await page.locator(`.navigator-page:not([data-covered])[data-route-name="${before}"]`).last().waitFor();
  }

  return { checks, seen, drawerSide };
}

/** On a podcast screen: its first episode on the player page, with the speed and sleep-timer menus. */
async function visitScreen(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  const screen = topScreen(page);
  if ((await screen.getAttribute('aria-label')) !== 'Podcast page') return;
  const episodes = screen.locator('[data-card-list-tile] button, [data-card-list-tile] [role="button"]');
  await screen.getByRole('heading', { name: 'Episodes' }).waitFor();
  await episodes.first().waitFor();
  await episodes.first().click();
  const player = page.getByRole('region', { name: 'Player' });
  await player.waitFor();
  await check('player page');
  const playlist = player.getByRole('button', { name: 'Show playlist' });
  if (await playlist.count()) {
    await playlist.click();
    await player.getByRole('list', { name: 'Playlist' }).waitFor();
    await check('playlist');
    await player.getByRole('button', { name: 'Hide playlist' }).click();
  }
  await player.getByRole('button', { name: /change playback speed/ }).click();
  await check('playback speed menu');
  await page.keyboard.press('Escape');
  await player
    .getByRole('button', { name: /sleep timer/i })
    .first()
    .click();
  await check('sleep timer menu');
  await page.keyboard.press('Escape');
  await settle(page);
  await page.goBack();
  await page.getByRole('heading', { name: 'Episodes' }).last().waitFor();
}
