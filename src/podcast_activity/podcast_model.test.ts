/*
 * Checks that PodcastModel compares by value through valueEquals, including the two fields it adds
 * to the base model. Each unequal case changes one field of the shared FIELDS.
 */
import { describe, expect, it } from 'vitest';
import { baseModelFields } from '../builder_base/activities/test_support/model_fields';
import { valueEquals } from '../toolkit/state';
import { IconData } from '../toolkit/theme';
import { PodcastModel, type PodcastModelFields } from './podcast_model';

const FIELDS: PodcastModelFields = {
  ...baseModelFields('/podcast_1702000001_3c5e7a9b1d', {
    icon: new IconData(62409, 'FontAwesome5_Solid'),
    title: 'Show',
    appBarLeadingType: 'drawer',
    showBannerAds: true,
    showInterstitialAds: true,
    bannerAdNames: ['adMobBanner'],
    interstitialAdNames: ['adMobInterstitial'],
  }),
  feedUrl: 'https://e.com/feed.xml',
  flags: [false, true, true, false],
};

describe('PodcastModel', () => {
  it('is equal by value, feed address and the four flags included', () => {
    const model = new PodcastModel(FIELDS);
    expect(valueEquals(model, new PodcastModel(FIELDS))).toBe(true);
    // An empty copyWith must carry over feedUrl and flags, which it passes on by hand beside the
    // base fields.
    expect(valueEquals(model, model.copyWith())).toBe(true);
    expect(valueEquals(model, new PodcastModel({ ...FIELDS, feedUrl: 'https://e.com/other.xml' }))).toBe(false);
    // Only the last flag differs, so the comparison has to reach the end of the array.
    expect(valueEquals(model, new PodcastModel({ ...FIELDS, flags: [false, true, true, true] }))).toBe(false);
  });
});
