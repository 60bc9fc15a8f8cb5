import { describe, expect, it } from 'vitest';
import { frameSandbox, requestedAddress } from './web_frames';

describe('requestedAddress', () => {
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
  it.each([
    { scripts: true, sameOrigin: true, sandbox: null },
    { scripts: true, sameOrigin: false, sandbox: 'allow-scripts allow-forms allow-same-origin' },
    { scripts: false, sameOrigin: true, sandbox: 'allow-same-origin allow-forms' },
    { scripts: false, sameOrigin: false, sandbox: 'allow-same-origin allow-forms' },
  ])('scripts $scripts, same origin $sameOrigin: $sandbox (never top navigation or popups)', ({ scripts, sameOrigin, sandbox }) => {
    expect(frameSandbox(scripts, sameOrigin)).toBe(sandbox);
  });
});
