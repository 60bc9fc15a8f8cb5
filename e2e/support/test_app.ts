import type { Locator, Page } from 'playwright-core';

/**
 * The app the runtime's browser tests run against: built from their own configuration
 * (`src/app_configs/test_app`, with its packaged feeds, site and pictures), never the example's.
 * These are its values, in one place; a test names a screen or a card through them.
 */
export const TEST_APP = Object.freeze({
  name: 'Quayside Radio',
  packageName: 'org.example.quaysideradio',
  appVersion: '2.3.4',
  versionCode: '2034',
  developerName: 'Quayside Makers',
  developerPageUrl: 'https://play.google.com/store/apps/dev?id=8800555353500000001',
  themeColor: '#1b4965',
  routes: Object.freeze({
    dashboard: '/dashboard_1702000000_2b4d6f8a0c',
    podcast: '/podcast_1702000001_3c5e7a9b1d',
    secondPodcast: '/podcast_1702000002_4d6f8a0c2e',
    website: '/website_1702000003_5e7a9b1d3f',
  }),
  /** The start route (the dashboard). */
  startRoute: '/dashboard_1702000000_2b4d6f8a0c',
  titles: Object.freeze({ podcast: 'Harbour Hour', secondPodcast: 'Lighthouse Tales', website: 'Quay Notes' }),
});

/** The screen on top of the route `route` (its `main` landmark). */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`[data-route-name="${route}"]`).getByRole('main');
}

/** The start screen, whatever kind of screen the configuration starts with. */
export function startScreen(page: Page): Locator {
  return screenOf(page, TEST_APP.startRoute);
}

/** Waits for the start screen to be drawn. */
export async function waitForStartScreen(page: Page): Promise<Locator> {
  const screen = startScreen(page);
  await screen.waitFor();
  return screen;
}

/** The dashboard card (or any control) named `title`. */
export function card(page: Page | Locator, title: string): Locator {
  return page.getByRole('button', { name: title });
}

/** Opens the screen of the card named `title` from the start screen. */
export async function openCard(page: Page, title: string): Promise<void> {
  await card(page, title).click();
}
