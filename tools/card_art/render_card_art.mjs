// Renders the example app's packaged dashboard pictures from the HTML/SVG
// designs in cards.mjs with headless Chromium, at twice the CSS pixel size.
//
//   node tools/card_art/render_card_art.mjs            render every picture
//   node tools/card_art/render_card_art.mjs tide_talk  render the named ones
//   node tools/card_art/render_card_art.mjs --preview  also write a contact sheet to <tmp>/card_art_preview.png
//
// The browser is Debian's Chromium (CHROMIUM_PATH, else `chromium` on PATH);
// nothing is downloaded and the pages load no outside address.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CARDS } from './cards.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the script's own location, two levels up, so the tool works from any working
 * directory.
 */
const root = resolve(here, '..', '..');
const PIXEL_RATIO = 2;
const JPEG_QUALITY = 80;

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A configured path that does not exist stops the run instead of falling back to another
    // browser.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // For an unknown name, which exits with an error and execFileSync throws, so the loop moves
      // on to the next candidate.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** @font-face rules for the packaged family, embedded from node_modules (a page set with setContent may not read file: addresses). */
function fontFaces() {
  const faces = [];
  for (const weight of [400, 700, 900]) {
    const file = join(root, 'node_modules/@fontsource/lato/files', `lato-latin-${weight}-normal.woff2`);
    faces.push(
      `@font-face{font-family:'Lato';font-weight:${weight};font-style:normal;src:url(data:font/woff2;base64,${readFileSync(file).toString('base64')}) format('woff2');}`,
    );
  }
  return faces.join('\n');
}

/**
 * Builds a whole document per card, so ids such as bg or sky may recur between cards. The card's
 * css comes last and can override the base rules.
 */
function page(card) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fontFaces()}
html,body{margin:0;padding:0;}
body{width:${card.width}px;height:${card.height}px;overflow:hidden;font-family:'Lato',sans-serif;-webkit-font-smoothing:antialiased;}
.art{position:relative;width:${card.width}px;height:${card.height}px;overflow:hidden;}
.art > svg{position:absolute;inset:0;display:block;}
${card.css ?? ''}
</style></head><body><div class="art">${card.html}</div></body></html>`;
}

async function main() {
  const args = process.argv.slice(2);
  const preview = args.includes('--preview');
  const names = args.filter((arg) => !arg.startsWith('--'));
  // Names must match exactly. An unknown name is ignored as long as another one matches; the error
  // below appears only when none does.
  const chosen = names.length === 0 ? CARDS : CARDS.filter((card) => names.includes(card.name));
  if (chosen.length === 0) throw new Error(`No card named ${names.join(', ')}; known: ${CARDS.map((card) => card.name).join(', ')}`);

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The viewport is only a starting size, replaced for each card. The scale factor doubles the
    // output, so the 430 by 215 header becomes 860 by 430 pixels.
    const context = await browser.newContext({ deviceScaleFactor: PIXEL_RATIO, viewport: { width: 400, height: 400 } });
    // The designs are self-contained: only file: fonts and data: addresses load.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      return url.startsWith('file:') || url.startsWith('data:') || url.startsWith('about:') ? route.continue() : route.abort();
    });
    const tab = await context.newPage();
    for (const card of chosen) {
      await tab.setViewportSize({ width: card.width, height: card.height });
      await tab.setContent(page(card), { waitUntil: 'load' });
      // Text drawn before the embedded fonts are ready could be captured in the wrong face.
      // Mapping to undefined avoids sending the font set back to Node.
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      // A failed face would otherwise leave the text in the fallback font and still produce a
      // picture. Weights a card does not use stay unloaded and are not reported.
      const missing = await tab.evaluate(() => [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family));
      if (missing.length > 0) throw new Error(`${card.name}: fonts failed to load: ${missing.join(', ')}`);
      const out = join(root, 'public', card.path);
      mkdirSync(dirname(out), { recursive: true });
      // Any ending other than .png is written as JPEG. Quality goes along for JPEG only, since
      // Playwright rejects it for PNG.
      const type = card.path.endsWith('.png') ? 'png' : 'jpeg';
      await tab
        .locator('.art')
        .screenshot({ path: out, type, ...(type === 'jpeg' ? { quality: JPEG_QUALITY } : {}), animations: 'disabled' });
      console.log(
        `${card.name.padEnd(20)} ${card.width * PIXEL_RATIO}x${card.height * PIXEL_RATIO} ${(statSync(out).size / 1024).toFixed(1).padStart(6)} KB  public/${card.path}`,
      );
    }
    if (preview) {
      // The sheet shows every card, even when only some were named, and reads the pictures from
      // disk. Those not rendered in this run must already exist, or readFileSync throws.
      const tiles = CARDS.map(
        (card) =>
          `<img src="data:image/${card.path.endsWith('.png') ? 'png' : 'jpeg'};base64,${readFileSync(join(root, 'public', card.path)).toString('base64')}" style="width:${card.width}px;height:${card.height}px;border-radius:12px;margin:8px;vertical-align:top">`,
      ).join('');
      await tab.setViewportSize({ width: 920, height: 800 });
      await tab.setContent(`<body style="margin:0;background:#f3f7f7;padding:8px">${tiles}</body>`, { waitUntil: 'load' });
      const sheet = join(tmpdir(), 'card_art_preview.png');
      await tab.screenshot({ path: sheet, fullPage: true });
      console.log(`contact sheet: ${sheet}`);
    }
  } finally {
    // Runs after a failure too, so a card that throws does not leave Chromium running.
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  // Reports failure to the calling shell while letting pending output finish, which an immediate
  // exit could cut off.
  process.exitCode = 1;
});
