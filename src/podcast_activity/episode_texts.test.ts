/*
 * Pins down how feed dates and feed addresses become what an episode row can use. Dates are
 * checked in two stages, first the form of the text and then whether the day and time exist, and a
 * text failing either comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { episodeDateLabel, resolveFeedAddress } from './episode_texts';

describe('episode texts', () => {
  it.each([
    ['Tue, 05 Mar 2024 07:00:00 +0000', '05 Mar 2024'],
    ['Tue, 05 Mar 2024 07:00:00 GMT and more', '05 Mar 2024'],
    ['Tue, 5 Mar 2024 07:00:00 +0000', '05 Mar 2024'],
    ['Sun, 31 Mar 2024 23:59:59 -0800', '31 Mar 2024'],
    ['Tue, 123 Mar 2024 07:00:00 +0000', 'Tue, 123 Mar 2024 07:00:00 +0000'],
    ['Tue, 31 Feb 2024 07:00:00 +0000', 'Tue, 31 Feb 2024 07:00:00 +0000'],
    ['2024-03-05', '2024-03-05'],
    ['Xyz, 99 Foo 2024 07:00:00 +0000', 'Xyz, 99 Foo 2024 07:00:00 +0000'],
    ['tue, 05 mar 2024 07:00:00 +0000', '05 Mar 2024'],
    ['Wed, 05 Mar 2024 07:00:00 +0000', '05 Mar 2024'],
    ['Thu, 29 Feb 2024 07:00:00 +0000', '29 Feb 2024'],
    ['Wed, 29 Feb 2023 07:00:00 +0000', 'Wed, 29 Feb 2023 07:00:00 +0000'],
    ['Tue, 00 Mar 2024 07:00:00 +0000', 'Tue, 00 Mar 2024 07:00:00 +0000'],
    ['Tue, 05 Mar 2024 24:00:00 +0000', 'Tue, 05 Mar 2024 24:00:00 +0000'],
    ['Tue, 05 Mar 2024 07:00:60 +0000', 'Tue, 05 Mar 2024 07:00:60 +0000'],
  ])('shows the date %j as %j', (pubDate, label) => {
    // The zone is not applied, so 23:59:59 -0800 on 31 March stays 31 March. "123 Mar" fails the
    // pattern, while 31 February, 24:00:00 and second 60 match it and fail the range checks.
    expect(episodeDateLabel(pubDate)).toBe(label);
  });

  it('resolves relative feed addresses against the feed and keeps absolute ones', () => {
    const feed = 'https://example.org/demo/feeds/show.xml';
    // The last path segment of the feed's address is dropped first, so ".." climbs from
    // /demo/feeds/ to /demo/.
    expect(resolveFeedAddress(feed, '../covers/a.jpg')).toBe('https://example.org/demo/covers/a.jpg');
    expect(resolveFeedAddress(feed, 'https://cdn.example.net/b.jpg')).toBe('https://cdn.example.net/b.jpg');
    expect(resolveFeedAddress(feed, undefined)).toBeUndefined();
    expect(resolveFeedAddress(feed, '')).toBeUndefined();
  });
});
