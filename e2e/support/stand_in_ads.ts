import { inject } from 'vitest';
import { startScreen } from './test_app';
import type { Page } from 'playwright-core';

/**
 * Makes the stand-in ad server of this page fill every ad and answer the
 * consent information with `consent`. `loaded` resolves once the first
 * interstitial request has been answered.
 */
export async function fillAds(page: Page, consent: object = {}): Promise<{ loaded: Promise<unknown> }> {
  const standIn = inject('standInOrigin');
  await page.route(`${standIn}/ads-stand-in/**`, (route) => {
    const url = new URL(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(url.pathname.endsWith('/consent') ? consent : { fill: true }),
    });
  });
  return {
    loaded: page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().includes('/ads-stand-in/fill?format=interstitial'),
      timeout: 30_000,
    }),
  };
}

/**
 * The start screen once its ads are ready: the first interstitial answered
 * and the banner, whose creative loads after it, drawn. A tap made before that
 * rightly shows no interstitial, since none has loaded yet.
 */
export async function startScreenWithAds(page: Page, interstitialLoaded: Promise<unknown>): Promise<void> {
  await startScreen(page).waitFor();
  await interstitialLoaded;
  await page.locator('[data-bottom-banner] [data-banner-ad="loaded"]').first().waitFor();
}
