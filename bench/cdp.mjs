// A bare DevTools-protocol driver for the browser benchmarks. A test driver turns on network
// inspection (which makes the page's thread decode and keep every text body it fetches), console and
// runtime reporting, request interception and its own injected scripts in every page, and all of it
// runs inside the figures. Here a page gets only what a benchmark asks for: a viewport, CPU
// throttling, scripts before the page's own, and evaluations. Debian's Chromium is started with a
// pipe of its own; every host name but the local server's fails to resolve, so no traffic leaves the
// machine and nothing needs intercepting.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from './browser.mjs';

/** One attached page: `send` a command to it, `evaluate` an expression in its main world. */
class CdpPage {
  constructor(browser, sessionId, targetId) {
    this.browser = browser;
    this.sessionId = sessionId;
    this.targetId = targetId;
  }

  send(method, params = {}) {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Runs an expression in the page's main world (awaiting a promise it gives) and gives back its value. */
  async run(expression) {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  }

  /** Runs `fn(arg)` in the page (awaiting a promise it returns) and gives back its value. */
  evaluate(fn, arg) {
    return this.run(`(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`);
  }

  /**
   * Waits until `fn(arg)` is true in the page, checked every `interval` ms by the page itself. (The
   * function is written into the expression: the page's policy allows no eval.)
   */
  waitFor(fn, arg, { timeout = 60_000, interval = 100 } = {}) {
    const waiter = (check, value, limit, every) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const tick = () => {
          if (check(value)) resolve(true);
          else if (performance.now() - started > limit) reject(new Error('timed out'));
          else setTimeout(tick, every);
        };
        tick();
      });
    return this.run(`(${waiter.toString()})(${fn.toString()}, ${JSON.stringify(arg ?? null)}, ${timeout}, ${interval})`);
  }

  /** Navigates and resolves once the new document is there (the navigation has committed). */
  async goto(url) {
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  /** A press and a release at the element's centre, `holdMs` apart, as a finger's tap (down and up in separate tasks). */
  async tap(findFn, arg, holdMs = 80) {
    const centre = (element) => {
      if (!element) return null;
      const rect = element.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    };
    const box = await this.run(`(${centre.toString()})((${findFn.toString()})(${JSON.stringify(arg ?? null)}))`);
    if (!box) throw new Error('nothing to tap');
    const at = { x: box.x, y: box.y, button: 'left', clickCount: 1 };
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: box.x, y: box.y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  }

  close() {
    return this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}

/** A browser context: a profile of its own (cookies, storage, caches), thrown away on close. */
class CdpContext {
  constructor(browser, id) {
    this.browser = browser;
    this.id = id;
  }

  /** A new page in this context with the given viewport (and a touch screen when `mobile`). */
  async newPage({ width = 360, height = 640, mobile = false } = {}) {
    const { targetId } = await this.browser.send('Target.createTarget', { url: 'about:blank', browserContextId: this.id });
    const { sessionId } = await this.browser.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpPage(this.browser, sessionId, targetId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: mobile ? 2 : 1, mobile });
    if (mobile) await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    return page;
  }

  close() {
    return this.browser.send('Target.disposeBrowserContext', { browserContextId: this.id });
  }
}

class CdpBrowser {
  constructor(child, profile) {
    this.child = child;
    this.profile = profile;
    this.nextId = 1;
    this.pending = new Map();
    this.buffer = '';
    const incoming = child.stdio[4];
    incoming.setEncoding('utf8');
    const failed = (error) => {
      for (const waiting of this.pending.values())
        waiting.reject(new Error(`${waiting.method}: the browser went away (${error?.message ?? 'exit'})`));
      this.pending.clear();
    };
    incoming.on('error', failed);
    child.stdio[3].on('error', failed);
    child.on('exit', () => failed());
    incoming.on('data', (chunk) => {
      this.buffer += chunk;
      let end;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end));
        this.buffer = this.buffer.slice(end + 1);
        const waiting = message.id !== undefined ? this.pending.get(message.id) : undefined;
        if (!waiting) continue;
        this.pending.delete(message.id);
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.resolve(message.result);
      }
    });
  }

  send(method, params = {}, sessionId = undefined) {
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.child.stdio[3].write(`${message}\0`);
    });
  }

  async newContext() {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    return new CdpContext(this, browserContextId);
  }

  async close() {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise((resolve) => (this.child.exitCode !== null ? resolve() : this.child.once('exit', resolve)));
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** Starts headless Chromium driven over a pipe. */
export async function launchBareChromium() {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench_chromium_'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-pipe',
      // As the test driver starts it: the machine's user may be root, where Chromium's sandbox cannot run.
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const browser = new CdpBrowser(child, profile);
  await browser.send('Browser.getVersion');
  return browser;
}
