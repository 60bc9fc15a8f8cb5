/*
 * Checks the start-up order on plain strings and a hand-made bundle: font-face sheets marked to
 * wait, compile hints on the chunks a start runs, and the page's code moved behind the start
 * screen. The html functions are called directly and the hint plugin through its `generateBundle`
 * handler, so nothing is built. Hinting and moving are also run a second time, which must change
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPILE_HINT,
  START_UP_SCRIPT,
  onlyFontFaces,
  startUpCompileHints,
  withFontFacesAfterFirstFrame,
  withStartUpCodeAfterFirstFrame,
} from './start_up_code.mjs';

/**
 * The comment between the two blocks is stripped along with them, so nothing is left over and the
 * sheet counts as font faces alone.
 */
const FACES =
  "@font-face{font-family:Lato;src:url(/assets/lato.woff2) format('woff2')}/* latin */@font-face{font-family:Lato;font-weight:700}";

describe('font faces after the first frame', () => {
  it.each([
    ['font faces alone', FACES, true],
    ['a rule beside them', `${FACES}.card{color:red}`, false],
    ['no font face at all', '.card{color:red}', false],
  ])('%s: deferred %s', (_name, css, deferred) => {
    expect(onlyFontFaces(css)).toBe(deferred);
    const page = withFontFacesAfterFirstFrame('<head><link rel="stylesheet" crossorigin href="/assets/index-1.css"></head>', () => css);
    expect(page.includes('media="print" data-font-faces')).toBe(deferred);
  });

  it('leaves a sheet it does not know, or one that names its media, as it is', () => {
    // The lookup gives undefined for the first sheet. The second holds font faces alone, but it
    // already has a `media`, which the added `media="print"` would duplicate.
    const page = '<link rel="stylesheet" href="/assets/other.css"><link rel="stylesheet" href="/assets/index-1.css" media="screen">';
    expect(withFontFacesAfterFirstFrame(page, (href) => (href === '/assets/index-1.css' ? FACES : undefined))).toBe(page);
  });
});

describe('eager-compile hints', () => {
  // Holds the fields the plugin reads. `facadeModuleId` is compared by its ending, so the `/app/`
  // in front of the paths below does not affect the match.
  const chunk = (fileName, imports, facadeModuleId = null, isEntry = false) => ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    isEntry,
    code: `export const x = "${fileName}";\n`,
  });

  it('go on the entry, the start screen, the start-up code and what they import, and nowhere else', () => {
    // The walk starts from index.js (the entry), dashboard.js (the start route's screen) and
    // ads.js (a start-up module) and follows `imports`. That adds mui.js, and shared.js once
    // although two chunks import it. Nothing leads to podcast.js, so it and player.js get no hint.
    const bundle = {
      'index.js': chunk('index.js', ['shared.js'], '/app/index.html', true),
      'shared.js': chunk('shared.js', []),
      'dashboard.js': chunk('dashboard.js', ['mui.js', 'shared.js'], '/app/src/dashboard_activity/dashboard_activity_widget.tsx'),
      'mui.js': chunk('mui.js', []),
      'ads.js': chunk('ads.js', [], '/app/src/builder_base/services/ads/start_up_sequence.ts'),
      'podcast.js': chunk('podcast.js', ['player.js'], '/app/src/podcast_activity/podcast_activity_widget.tsx'),
      'player.js': chunk('player.js', []),
      'index.css': { type: 'asset', fileName: 'index.css', source: FACES },
    };
    // The screen's kind is the part between the slash and the first underscore, here `dashboard`;
    // the rest of the route plays no part.
    const plugin = startUpCompileHints({ startRoute: '/dashboard_1700000000_0a1b2c3d4e' });
    plugin.generateBundle.handler({}, bundle);
    plugin.generateBundle.handler({}, bundle); // twice: still one hint
    const hinted = Object.values(bundle)
      .filter((item) => item.type === 'chunk' && item.code.startsWith(COMPILE_HINT))
      .map((item) => item.fileName);
    expect(hinted.sort()).toEqual(['ads.js', 'dashboard.js', 'index.js', 'mui.js', 'shared.js']);
    // Searching from index 1 steps over the hint at the start, so -1 means there is no second one.
    expect(bundle['index.js'].code.indexOf(COMPILE_HINT, 1)).toBe(-1);
    expect(bundle['index.css'].source).toBe(FACES);
  });
});

describe('the page’s code after its first frame', () => {
  // Code tags stand both in the head and at the end of the body, with a picture preload between
  // them that has to stay, so the order is tested across the whole page.
  const page = [
    '<html><head><meta charset="UTF-8" />',
    '<script type="module" crossorigin src="/assets/index-1.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/start-2.js">',
    '<link rel="stylesheet" crossorigin href="/assets/index-1.css" media="print" data-font-faces>',
    '<link rel="preload" as="image" href="/pictures/header.jpg" />',
    '</head><body><div id="root" data-prerendered><main>screen</main></div>',
    '<link rel="modulepreload" crossorigin href="/assets/other-3.js" fetchpriority="low">',
    '</body></html>',
  ].join('\n');

  it('moves every script, module preload and font-face sheet, in their order, into an inert template after the screen, with the loader that puts them in', () => {
    const moved = withStartUpCodeAfterFirstFrame(page);
    const [before, after] = moved.split('<template id="start-up-code">');
    expect(before).not.toMatch(/<script type="module"|modulepreload/);
    // The screen's pictures stay where they were; the font faces wait with the code.
    expect(before).toContain('<link rel="preload" as="image" href="/pictures/header.jpg" />');
    expect(before).not.toContain('data-font-faces');
    expect(before.indexOf('<div id="root"')).toBeGreaterThan(0);
    expect(after).toBe(
      '<script type="module" crossorigin src="/assets/index-1.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/start-2.js">' +
        '<link rel="stylesheet" crossorigin href="/assets/index-1.css" media="print" data-font-faces>' +
        '<link rel="modulepreload" crossorigin href="/assets/other-3.js" fetchpriority="low">' +
        `</template><script>${START_UP_SCRIPT}</script>\n  </body></html>`,
    );
    // The template's id is already there, so the page is returned early; otherwise the tags inside
    // the template would match and be moved again.
    expect(withStartUpCodeAfterFirstFrame(moved)).toBe(moved);
  });

  it('leaves a page without code as it is', () => {
    const plain = '<html><head></head><body><div id="root"></div></body></html>';
    expect(withStartUpCodeAfterFirstFrame(plain)).toBe(plain);
  });
});
