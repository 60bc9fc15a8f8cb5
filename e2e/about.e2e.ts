/*
 * Drives the About page in a browser: its texts and links, the way back from the terms, and its
 * layout on tall and short screens. The cases get a page and its context from `openApp`, reach the
 * About page through `openAbout`, and close the context when done; the browser itself is closed
 * once, after the last case. Sizes are read from bounding boxes, so they mean something only after
 * the entrance animation that `openAbout` waits out.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, LARGE_PHONE, openApp, SMALL_PHONE } from './support/browser';
import { startScreen } from './support/test_app';
import type { Page } from 'playwright-core';

afterAll(closeBrowser);

const DEVELOPER_PAGE = 'https://play.google.com/store/apps/dev?id=8800555353500000001';

/**
 * Call it while the start screen is showing or about to show, since it waits for that first. The
 * last wait also passes when no entrance animation is listed, because `every` is true for an empty
 * list.
 */
async function openAbout(page: Page): Promise<void> {
  await startScreen(page).waitFor();
  await page.getByRole('button', { name: 'About' }).first().click();
  await page.getByRole('main', { name: 'About page' }).waitFor();
  // A pushed page's content comes a frame after its app bar.
  await page.locator('[data-about-scroll]').waitFor();
  // Measure after the page's entrance.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => (animation as CSSAnimation).animationName !== 'navigator-page-in' || animation.playState === 'finished'),
  );
}

/**
 * Position and size of the first match, in viewport pixels. `boundingBox` gives null for an
 * element that is not visible; the error names the selector, and callers can calculate without
 * null checks.
 */
async function box(page: Page, selector: string) {
  const rect = await page.locator(selector).first().boundingBox();
  if (!rect) throw new Error(`${selector} is not on screen`);
  return rect;
}

/** Heights of the flexible gaps, top to bottom. */
function flexibleGaps(page: Page): Promise<number[]> {
  // Reads the heights in one call, so they belong to the same layout. `evaluateAll` does not wait
  // for elements to appear, so the page has to be settled before.
  return page.locator('[data-flex-gap]').evaluateAll((gaps) => gaps.map((gap) => gap.getBoundingClientRect().height));
}

describe('About page', () => {
  it('shows the version line, opens the developer page outside and the terms inside, and comes back', async () => {
    const { page, context } = await openApp();
    const requests: string[] = [];
    // Listening on the context also catches requests of a page opened outside this one, and
    // starting before the click means the developer page's request cannot be missed.
    context.on('request', (request) => requests.push(request.url()));
    await openAbout(page);
    const about = page.getByRole('main', { name: 'About page' });
    expect(await about.getByText('VERSION 3.4.1 / 2.3.4', { exact: true }).count()).toBe(1);
    expect(await about.getByRole('heading', { name: 'Quayside Radio' }).count()).toBe(1);
    expect(await about.getByText('Quayside Makers', { exact: true }).count()).toBe(1);
    // No About action on the About page itself.
    expect(await about.getByRole('button', { name: 'About' }).count()).toBe(0);

    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => requests.includes(DEVELOPER_PAGE)).toBe(true);
    expect(await page.getByRole('main', { name: 'About page' }).count()).toBe(1);

    await about.getByRole('button', { name: 'Terms & Conditions' }).click();
    // The terms load in a frame inside the app. Polling for its address first gives the `find`
    // below a frame to return, which its `!` relies on.
    await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/demo/quayside_privacy/index.html'))).toBe(true);
    const terms = page.frames().find((frame) => frame.url().endsWith('/demo/quayside_privacy/index.html'))!;
    await expect.poll(() => terms.getByRole('heading', { name: 'Privacy & Terms' }).count()).toBe(1);
    // The terms page borrows the About page's title and has a back control, no About action.
    const top = page.getByRole('main', { name: 'About page' });
    expect(await top.getByText('About', { exact: true }).count()).toBe(1);
    expect(await top.getByRole('button', { name: 'About' }).count()).toBe(0);
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);

    await top.getByRole('button', { name: 'Back' }).click();
    // The main frame counts as one, so a length of 1 means the terms' frame is gone.
    await expect.poll(() => page.frames().length).toBe(1);
    expect(await page.getByRole('button', { name: 'Terms & Conditions' }).count()).toBe(1);
    await context.close();
  });

  it('shares the extra height of a tall screen one part above the developer button and four above the terms link', async () => {
    for (const viewport of [SMALL_PHONE, LARGE_PHONE]) {
      const { page, context } = await openApp({ viewport });
      await openAbout(page);
      // The first gap takes one part of the spare height, and the other two share four. With 150
      // pixels to spare, that makes 30 above the button and 120 above the terms link.
      const [aboveButton, aboveTermsA, aboveTermsB] = await flexibleGaps(page);
      expect(aboveButton).toBeGreaterThan(20);
      expect(aboveTermsA + aboveTermsB).toBeCloseTo(4 * aboveButton, 0);
      const scroller = await page.locator('[data-about-scroll]').evaluate((element) => element.scrollHeight - element.clientHeight);
      // No hidden height: the gaps take up the spare room without making the column taller than
      // its scroll area.
      expect(scroller).toBe(0);
      // The terms link sits at the bottom, above its two 10 gaps.
      const terms = await box(page, 'button:has-text("Terms & Conditions")');
      const content = await box(page, '[data-about-scroll]');
      expect(content.y + content.height - (terms.y + terms.height)).toBeCloseTo(20, 0);
      await context.close();
    }
  });

  it('scrolls the whole column when the screen is short, the terms link following the description', async () => {
    // The small phone turned sideways: the content is taller than the screen.
    const { page, context } = await openApp({ viewport: { width: SMALL_PHONE.height, height: SMALL_PHONE.width } });
    await openAbout(page);
    // With no height to spare the flexible gaps shrink to nothing, leaving the fixed ones measured
    // below.
    expect(await flexibleGaps(page)).toEqual([0, 0, 0]);
    const description = await box(page, '[data-about-description]');
    const terms = await box(page, 'button:has-text("Terms & Conditions")');
    // Gap 32, gap 8, then the link.
    expect(terms.y - (description.y + description.height)).toBeCloseTo(40, 0);
    await page.locator('[data-scrollbar-thumb]').waitFor();
    const scroller = page.locator('[data-about-scroll]');
    expect(await scroller.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => page.getByRole('button', { name: 'Terms & Conditions' }).isVisible()).toBe(true);
    const bottom = await box(page, 'button:has-text("Terms & Conditions")');
    // The phone is on its side, so its width is the viewport's height. Playwright's `isVisible` is
    // also true for an element scrolled out of view, so this edge is what shows that the link can
    // be reached.
    expect(bottom.y + bottom.height).toBeLessThanOrEqual(SMALL_PHONE.width);
    await context.close();
  });
});
