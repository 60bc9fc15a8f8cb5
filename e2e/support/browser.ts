import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` (or a relative) on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install it (Debian/Ubuntu: sudo apt install chromium; macOS: brew install --cask chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary (README.md, "Prerequisites")',
  );
}

let _browser: Promise<Browser> | null = null;

export function launchBrowser(): Promise<Browser> {
  _browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return _browser;
}

export async function closeBrowser(): Promise<void> {
  if (_browser) await (await _browser).close();
  _browser = null;
}

export const SMALL_PHONE = { width: 360, height: 640 } as const;
export const LARGE_PHONE = { width: 430, height: 932 } as const;

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Developer-log and console lines the page printed. */
  consoleLines: string[];
  /** Uncaught page errors. */
  pageErrors: Error[];
  /** Requests for other hosts than the app's and the stand-ins', which were refused. */
  refusedRequests: string[];
}

/**
 * Opens the app in a fresh phone-sized context. Randomness can be pinned
 * (the crash reporter samples one event in ten).
 */
export async function openApp(
  options: {
    path?: string;
    viewport?: { width: number; height: number };
    locale?: string;
    randomValue?: number;
    context?: BrowserContextOptions;
    beforeLoad?: (page: Page) => Promise<void>;
    /** The server of the build to open (default: the shared test build). */
    origin?: string;
  } = {},
): Promise<AppPage> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? SMALL_PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    ...options.context,
  });
  // Only the app's own server and the stand-ins are ever contacted.
  const appOrigin = options.origin ?? inject('appOrigin');
  const standIn = inject('standInOrigin');
  const refusedRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(appOrigin) || url.startsWith(standIn) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    refusedRequests.push(url);
    return route.abort('internetdisconnected');
  });
  if (options.randomValue !== undefined) {
    await context.addInitScript((value) => {
      Math.random = () => value;
    }, options.randomValue);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await options.beforeLoad?.(page);
  await page.goto(`${appOrigin}${options.path ?? '/'}`);
  // The page asks for the app's code only once its first frame is out, which may be after the page has
  // loaded: the app is there once React's root is on the container (tests of the page before the app
  // open it themselves).
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return root === null || Object.keys(root).some((key) => key.startsWith('__reactContainer'));
  });
  return { context, page, consoleLines, pageErrors, refusedRequests };
}
