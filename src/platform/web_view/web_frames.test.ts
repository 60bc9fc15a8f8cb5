/*
 * Checks the address and sandbox helpers on plain strings and flags, so no frame has to load.
 * Tables cover resolving what a page wrote and choosing sandbox tokens, and inline page text
 * stands in for the sources searched when a scheme's spelling is restored. Results are compared as
 * exact strings, so letter case and token order count.
 */
import { describe, expect, it } from 'vitest';
import { asWrittenInSource, frameSandbox, requestedAddress } from './web_frames';

describe('requestedAddress', () => {
  // Rows with a scheme come back trimmed but otherwise untouched, because going through `URL`
  // would lower-case the scheme. Relative rows do go through it: `harbour_wall.html#tide` replaces
  // `index.html`, while a leading slash drops `/demo/site` too.
  it.each([
    ['an address with a scheme keeps its case', 'MAILTO:Hello@Example.com', 'MAILTO:Hello@Example.com'],
    ['the deep-link scheme as written', ' TavorixV3://about ', 'TavorixV3://about'],
    ['a relative address resolves against the page', 'harbour_wall.html#tide', 'http://localhost/demo/site/harbour_wall.html#tide'],
    ['a root-relative address', '/downloaded_assets/x/page.html', 'http://localhost/downloaded_assets/x/page.html'],
    ['an empty address is the page itself', '', 'http://localhost/demo/site/index.html'],
  ])('%s', (_name, written, expected) => {
    expect(requestedAddress(written, 'http://localhost/demo/site/index.html')).toBe(expected);
  });
});

describe('frameSandbox', () => {
  // Null means the attribute is left off altogether, which only the app's own pages with scripts
  // on get. With scripts off the origin no longer matters.
  it.each([
    { scripts: true, sameOrigin: true, sandbox: null },
    { scripts: true, sameOrigin: false, sandbox: 'allow-scripts allow-forms allow-same-origin' },
    { scripts: false, sameOrigin: true, sandbox: 'allow-same-origin allow-forms' },
    { scripts: false, sameOrigin: false, sandbox: 'allow-same-origin allow-forms' },
  ])('scripts $scripts, same origin $sameOrigin: $sandbox (never top navigation or popups)', ({ scripts, sameOrigin, sandbox }) => {
    expect(frameSandbox(scripts, sameOrigin)).toBe(sandbox);
  });
});

describe('asWrittenInSource', () => {
  // The short `podcast_1` address has one spelling here: the link's continues with `/notes.html`,
  // which the lookahead rejects. `about` has two, so neither can be chosen.
  const page = `<a href="tavorixV3://podcast_1/notes.html">Notes</a>
    <script>document.querySelector('#go').onclick = () => { location.href = 'TavorixV3://podcast_1'; };</script>
    <script>const both = ['tavorixV3://about', 'TAVORIXV3://about'];</script>`;

  it.each([
    {
      name: 'a scheme spelled once in the page gets that spelling back',
      reported: 'tavorixv3://podcast_1',
      expected: 'TavorixV3://podcast_1',
    },
    {
      name: 'a longer address is told apart from a shorter one',
      reported: 'tavorixv3://podcast_1/notes.html',
      expected: 'tavorixV3://podcast_1/notes.html',
    },
    { name: 'two spellings: as reported', reported: 'tavorixv3://about', expected: 'tavorixv3://about' },
    { name: 'an address built at run time: as reported', reported: 'tavorixv3://podcast_2', expected: 'tavorixv3://podcast_2' },
    { name: 'web addresses are not looked for', reported: 'https://example.com/', expected: 'https://example.com/' },
  ])('$name', ({ reported, expected }) => {
    expect(asWrittenInSource(reported, [page])).toBe(expected);
  });

  // The first source with a match ends the search, so the link's different spelling does not make
  // the result ambiguous.
  it('takes the spelling of the nearest source that writes the address', () => {
    const script = "location.href = 'TavorixV3://podcast_1';";
    expect(asWrittenInSource('tavorixv3://podcast_1', [script, '<a href="tavorixV3://podcast_1">'])).toBe('TavorixV3://podcast_1');
    expect(asWrittenInSource('tavorixv3://podcast_1', ['', '<a href="tavorixV3://podcast_1">'])).toBe('tavorixV3://podcast_1');
  });
});
