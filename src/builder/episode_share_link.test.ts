/*
 * Tests that an episode link survives the whole trip: built from a route, an episode and a
 * position, split again by the web view's deep-link code, and matched to the same place in the
 * episode list. The other tests cover links that name no episode and the text offered for sharing,
 * with its fallback from web page to audio address.
 */
import { describe, expect, it } from 'vitest';
import { episodeLinkTarget, episodeShareLink, episodeShareText, linkedEpisodeIndex } from '../podcast_activity/player/episode_share_link';
import { PodcastEpisode, PodcastEpisodeEnclosure } from '../podcast_feed';
import { deepLinkParts } from '../web_view_activity/deep_link';

/**
 * Fields left out stay undefined, so a case can show what happens without a guid, link or audio
 * address.
 */
const episode = (fields: { title: string; guid?: string; link?: string; url?: string }) =>
  new PodcastEpisode({
    title: fields.title,
    guid: fields.guid,
    link: fields.link,
    enclosure: new PodcastEpisodeEnclosure({ url: fields.url }),
  });

// Here, where both sides meet: the podcast screen builds the links the web view's deep-link splitter takes apart.
describe('episode share links', () => {
  it('round-trips through the deep-link splitter: the podcast route, then the episode and the whole second', () => {
    const episodes = [
      episode({ title: 'One', guid: 'show_a-1', url: 'https://e.test/1.mp3' }),
      // An identity holding the route's own name, slashes, a query and non-Latin text.
      episode({ title: 'Two', guid: 'show_a/2?x=1&t=9 — ep é', url: 'https://e.test/2.mp3' }),
      episode({ title: 'Three', url: 'https://e.test/3.mp3?a=b' }),
    ];
    // Positions are cut to whole seconds, 75.9 to 75, and a negative or NaN position becomes 0.
    // The second episode's guid contains "&t=9", so an expected 0 also proves that the guid is
    // escaped and not read as a time.
    const cases = [
      { index: 0, seconds: 75.9, expected: 75 },
      { index: 1, seconds: 0, expected: 0 },
      { index: 2, seconds: -4, expected: 0 },
      { index: 1, seconds: Number.NaN, expected: 0 },
    ];
    for (const { index, seconds, expected } of cases) {
      const link = episodeShareLink('/show_a', episodes[index], seconds, 'myapp://');
      expect(link.startsWith('myapp://show_a/episode?')).toBe(true);
      const parts = deepLinkParts(link);
      expect(parts.route).toBe('/show_a');
      const target = episodeLinkTarget(parts.rest);
      expect(target).toEqual({ identity: expect.any(String), seconds: expected });
      // Finding the index again matters more than the identity's form, which is left open because
      // the third episode has no guid.
      expect(linkedEpisodeIndex(episodes, target!)).toBe(index);
    }
  });

  it('names no episode for a plain podcast link, another path, a missing id or a malformed escape; an episode gone from the feed is not found', () => {
    for (const rest of ['', '/episode', '/other?id=%41', '/episode?t=30', '/episode?id=&t=3'])
      expect(episodeLinkTarget(rest), rest).toBeNull();
    // The escape %41 decodes to "A". An unreadable time falls back to 0 instead of discarding the
    // link.
    expect(episodeLinkTarget('/episode?id=%41&t=abc')).toEqual({ identity: 'A', seconds: 0 });
    expect(linkedEpisodeIndex([episode({ title: 'B', guid: 'B' })], { identity: 'A', seconds: 0 })).toBe(-1);
  });

  it('shares the title, the deep link and the web page, else the audio address; never an address a browser cannot open', () => {
    // A blank link counts as none and gives way to the audio address. In the last case neither
    // address is a web address, so the shared text has two lines instead of three.
    const cases = [
      { fields: { title: 'T', link: 'https://e.test/page', url: 'https://e.test/a.mp3' }, web: 'https://e.test/page' },
      { fields: { title: 'T', link: '  ', url: 'https://e.test/a.mp3' }, web: 'https://e.test/a.mp3' },
      { fields: { title: 'T', link: 'javascript:alert(1)', url: '/data/local.mp3' }, web: undefined },
    ];
    for (const { fields, web } of cases) {
      expect(episodeShareText(episode(fields), 'myapp://p/episode?id=%54&t=3')).toBe(
        ['T', 'myapp://p/episode?id=%54&t=3', ...(web ? [web] : [])].join('\n'),
      );
    }
  });
});
