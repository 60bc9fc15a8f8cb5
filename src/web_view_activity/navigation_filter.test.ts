/*
 * Checks how a requested address is sorted: loaded by the page, opened as a deep link, or handed
 * to another app. Each case runs the real filter with handlers that only record, then compares the
 * returned policy and the addresses received. The table covers prefix matching and intent
 * rewriting; a separate test covers a deep link handler that throws.
 */
import { describe, expect, it } from 'vitest';
import { filterNavigation } from './navigation_filter';

/**
 * The arrays are new for each call, so no case sees another's addresses. With deepLinkFails the
 * handler throws before it records, which sends the filter into its catch branch.
 */
function run(address: string, options: { deepLinkFails?: boolean } = {}) {
  const deepLinks: string[] = [];
  const launched: string[] = [];
  const logged: string[] = [];
  const policy = filterNavigation(address, {
    openDeepLink: (link) => {
      if (options.deepLinkFails) throw new Error('no app model');
      deepLinks.push(link);
    },
    // An async function runs its body up to the first await at once, so the push has happened by
    // the time filterNavigation returns, although the filter never awaits the promise.
    launchExternal: async (link) => {
      launched.push(link);
    },
    log: (text) => logged.push(text),
  });
  return { policy, deepLinks, launched, logged };
}

describe('filterNavigation', () => {
  it.each([
    { name: 'an empty address', address: '', policy: 'allow', deepLinks: [], launched: [] },
    {
      name: 'a deep link',
      address: 'tavorixV3://podcast_1702000001_3c5e7a9b1d',
      policy: 'cancel',
      deepLinks: ['tavorixV3://podcast_1702000001_3c5e7a9b1d'],
      launched: [],
    },
    { name: 'a deep link in lower case', address: 'tavorixv3://about', policy: 'cancel', deepLinks: ['tavorixv3://about'], launched: [] },
    { name: 'the scheme with a capital T (not a deep link)', address: 'TavorixV3://about', policy: 'allow', deepLinks: [], launched: [] },
    {
      name: 'a mail link in capitals, handed on as written',
      address: 'MAILTO:Hello@Example.com',
      policy: 'cancel',
      deepLinks: [],
      launched: ['MAILTO:Hello@Example.com'],
    },
    { name: 'a phone link', address: 'tel:+15550142277', policy: 'cancel', deepLinks: [], launched: ['tel:+15550142277'] },
    {
      name: 'a text message link',
      address: 'SMS:+15550142277?body=Hi',
      policy: 'cancel',
      deepLinks: [],
      launched: ['SMS:+15550142277?body=Hi'],
    },
    {
      name: 'a store link',
      address: 'market://details?id=org.example.quaysideradio',
      policy: 'cancel',
      deepLinks: [],
      launched: ['market://details?id=org.example.quaysideradio'],
    },
    {
      name: 'an intent link, rewritten to its web form',
      address: 'intent://example.com/a#Intent;scheme=https;end',
      policy: 'cancel',
      deepLinks: [],
      launched: ['https://example.com/a#Intent;scheme=https;end'],
    },
    {
      name: 'an intent link with a capital, recognised but not rewritten',
      address: 'Intent://example.com/a',
      policy: 'cancel',
      deepLinks: [],
      launched: ['Intent://example.com/a'],
    },
    {
      name: 'only the first intent:// is rewritten',
      address: 'intent://a/?next=intent://b',
      policy: 'cancel',
      deepLinks: [],
      launched: ['https://a/?next=intent://b'],
    },
    { name: 'a web address', address: 'https://example.com/tides', policy: 'allow', deepLinks: [], launched: [] },
    { name: 'a market address without its slashes', address: 'market:details', policy: 'allow', deepLinks: [], launched: [] },
  ])('$name', ({ address, policy, deepLinks, launched }) => {
    const outcome = run(address);
    expect(outcome.policy).toBe(policy);
    // Comparing both lists in full also proves that the handler not meant for this address was not
    // called.
    expect(outcome.deepLinks).toEqual(deepLinks);
    expect(outcome.launched).toEqual(launched);
  });

  it('logs a failing deep link and lets the page load the address', () => {
    const outcome = run('tavorixV3://about', { deepLinkFails: true });
    expect(outcome.policy).toBe('allow');
    // String() on an Error puts its name before the message, hence the "Error: " prefix.
    expect(outcome.logged).toEqual(['Error: no app model']);
  });
});
