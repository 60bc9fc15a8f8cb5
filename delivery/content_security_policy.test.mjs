/*
 * Checks which sources the app's Content-Security-Policy lets through and how the policy reaches
 * the browser. Addresses found in configuration text go into appPolicy with the environment and
 * mode, and it returns one list of sources per directive. metaPolicy gives the same kind of policy
 * as a string for the page's meta tag, policyOfPage reads it back, and responseHeaders turns it
 * into headers by path.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { addressesIn, appPolicy, metaPolicy, policyOfPage, responseHeaders } from './content_security_policy.mjs';

/**
 * Three absolute addresses in different quoting, one with a user part and one a template literal,
 * plus a relative path that must add no source.
 */
const CONFIG_SOURCE = `
  feedUrl: 'https://feeds.example.org/tide.xml',
  initialUrl: demoAddress('demo/site/index.html'),
  const placeholder = 'https://0123abcd@o000000.ingest.sentry.io/0000000';
  storeUrl: \`https://play.google.com/store/apps/details?id=\${PACKAGE_NAME}\`,
`;

describe('the page policy', () => {
  it('connects to the app, its configured back ends, the addresses of the configuration and any https host', () => {
    const connect = appPolicy({
      env: { VITE_SENTRY_DSN: 'https://secretkey@o42.ingest.example.io/7', VITE_AD_REPORTER_BASE_URL: 'https://ads.example.net/v3/' },
      configuredAddresses: addressesIn(CONFIG_SOURCE),
    })['connect-src'];
    expect(connect).toEqual([
      "'self'",
      'https://o42.ingest.example.io',
      'https://ads.example.net',
      'https://feeds.example.org',
      'https://o000000.ingest.sentry.io',
      'https://play.google.com',
      'https:',
    ]);
    expect(connect.join(' ')).not.toContain('secretkey');
  });

  it.each([
    { name: 'a deployment', mode: 'production', env: {}, loopback: false },
    { name: 'a build for local use', mode: 'demo', env: {}, loopback: true },
    { name: 'the tests’ build', mode: 'production', env: { VITE_ADS_STANDIN_SERVER_URL: 'http://127.0.0.1:9/ads' }, loopback: true },
  ])('connects to the device’s own addresses in the configuration only in $name', ({ mode, env, loopback }) => {
    // Plain http, so the general https: source cannot cover these; they connect only when listed
    // themselves.
    const configuredAddresses = addressesIn(`const base = 'http://localhost/'; const feed = 'http://127.0.0.1:8080/f.xml';`);
    const connect = appPolicy({ env, mode, configuredAddresses })['connect-src'];
    expect(connect.includes('http://localhost')).toBe(loopback);
    expect(connect.includes('http://127.0.0.1:8080')).toBe(loopback);
  });

  it('lets forms post only to the app', () => {
    expect(appPolicy({ env: {}, configuredAddresses: [] })['form-action']).toEqual(["'self'"]);
  });

  it.each([
    { name: 'without Firebase', env: {}, script: ["'self'"], firebaseConnect: false },
    {
      name: 'with Firebase options',
      env: { VITE_FIREBASE_OPTIONS: '{"apiKey":"k"}' },
      script: ["'self'", 'https://www.googletagmanager.com'],
      firebaseConnect: true,
    },
  ])('takes scripts from the app only, plus the analytics script $name', ({ env, script, firebaseConnect }) => {
    const policy = appPolicy({ env, configuredAddresses: [] });
    expect(policy['script-src']).toEqual(script);
    expect(policy['connect-src'].includes('https://*.googleapis.com')).toBe(firebaseConnect);
    expect([policy['object-src'], policy['base-uri']]).toEqual([["'none'"], ["'self'"]]);
  });

  it("allows the page's own inline script by its hash, and nothing else inline", () => {
    const script = 'document.title = "x";';
    // The hash covers the script's exact text, so changing even one space in it would need a new
    // source.
    const policy = appPolicy({ env: {}, configuredAddresses: [], inlineScripts: [script] });
    // The hash a browser computes for that script's text.
    expect(policy['script-src']).toEqual(["'self'", "'sha256-" + createHash('sha256').update(script).digest('base64') + "'"]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('travels from the built page into the headers, with frame-ancestors for the app page only in full', () => {
    const policy = metaPolicy({ env: {}, configuredAddresses: [] });
    // The policy's single quotes sit unescaped inside the double-quoted attribute, so it must come
    // back character for character.
    const page = `<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;
    expect(policyOfPage(page)).toBe(policy);
    // Browsers ignore frame-ancestors in a meta tag, so it can take effect only as a header.
    expect(policy).not.toContain('frame-ancestors');
    for (const path of ['/', '/index.html', '/assets/index-abc.js', '/podcast_1683797669_fac74a761c']) {
      expect(responseHeaders(path, policy)['Content-Security-Policy']).toBe(`${policy}; frame-ancestors 'self'`);
    }
    // Packaged pages get no script or connect rules; toEqual would fail on any extra header.
    for (const path of ['/assets/error_page.html', '/demo/site/index.html']) {
      expect(responseHeaders(path, policy)).toEqual({
        'Content-Security-Policy': "frame-ancestors 'self'",
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
      });
    }
  });
});
