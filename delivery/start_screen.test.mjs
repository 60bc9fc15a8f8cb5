/*
 * Gives `pageWithStartScreen` small hand-written pages and a screen already rendered to html, and
 * checks the string that comes back, so neither a browser nor a build takes part. One case covers
 * what is written into the page: the language, the style tags and the root element's attributes
 * and content. The other covers where the picture preloads end up in the head.
 */
import { describe, expect, it } from 'vitest';
import { pageWithStartScreen } from './start_screen.mjs';

describe('the start screen in the built page', () => {
  it('writes the screen, its rules, and its language into the page', () => {
    // In a `String.replace` replacement string, `$1` and `$&` stand for matched text, so this
    // screen comes through unchanged only when it is inserted literally.
    const page = pageWithStartScreen('<html lang="en"><head><title>App</title></head><body><div id="root"></div></body></html>', {
      html: '<main>cards from $1 and $&amp;</main>',
      styleTags: '<style data-emotion="app x">.app-x{}</style>',
      lang: 'en-US',
      rightToLeft: true,
      rightToLeftLanguages: ['ar', 'he', 'iw'],
    });
    expect(page).toContain('<html lang="en-US">');
    expect(page).toMatch(/<style data-emotion="app x">\.app-x\{\}<\/style>\s*<\/head>/);
    expect(page).toContain(
      '<div id="root" data-prerendered="ltr rtl" data-right-to-left="ar he iw"><main>cards from $1 and $&amp;</main></div>',
    );
  });

  it("preloads the screen's pictures from the head, ahead of the scripts", () => {
    const page = pageWithStartScreen(
      '<html lang="en"><head><title>App</title><script type="module" src="/assets/index.js"></script></head><body><div id="root"></div></body></html>',
      {
        html: '<link rel="preload" as="image" href="/a.jpg"/><link rel="preload" as="image" href="/b.jpg"/><main><img src="/a.jpg"/></main>',
        styleTags: '',
        lang: 'en',
        rightToLeft: false,
        rightToLeftLanguages: ['ar'],
      },
    );
    // A missing b would give -1 and pass here, but it would fail the next line, as no index is
    // below -1.
    expect(page.indexOf('href="/b.jpg"')).toBeLessThan(page.indexOf('<script'));
    expect(page.indexOf('href="/a.jpg"')).toBeLessThan(page.indexOf('href="/b.jpg"'));
    // A screen that cannot be turned still names the languages, for the early-tap frame's direction.
    expect(page).toContain('<div id="root" data-prerendered="ltr" data-right-to-left="ar"><main><img src="/a.jpg"/></main></div>');
  });
});
