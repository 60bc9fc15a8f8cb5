/*
 * Checks how a banner is chosen for a screen, with the random draw passed in as a function so that
 * the shuffle is predictable. It also covers the manager's answer to navigations and the error for
 * a listener that is read too early.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake_platform';
import { AdmobBanner, BannerManager, chooseBanner } from './banner_manager';
import type { BaseActivityModel } from '../../activities/base_activity_model';

/**
 * The cast is enough because chooseBanner reads only these two fields.
 */
const model = (showBannerAds: boolean, bannerAdNames: string[]) => ({ showBannerAds, bannerAdNames }) as unknown as BaseActivityModel;

describe('chooseBanner', () => {
  const platform = createFakePlatform();
  const first = new AdmobBanner('ca-app-pub-0000000000000001/0000000001', platform);
  const second = new AdmobBanner('ca-app-pub-0000000000000002/0000000002', platform);
  const manager = new BannerManager();
  manager.controllers.push(first, second);

  // With two candidates the shuffle makes one step, j = floor(draw × 2): 0 gives 0 and swaps them,
  // 0.99 gives 1 and leaves the order alone.
  it.each([
    { name: 'a low draw picks the second', draw: 0, expected: second },
    { name: 'a high draw keeps the first', draw: 0.99, expected: first },
  ])('shuffles the matching controllers: $name', ({ draw, expected }) => {
    expect(chooseBanner(manager, model(true, ['adMobBanner']), () => draw)).toBe(expected);
  });

  it.each([
    { name: 'the model shows no banners', target: model(false, ['adMobBanner']) },
    { name: 'no controller matches', target: model(true, ['otherBanner']) },
  ])('answers none when $name', ({ target }) => {
    expect(chooseBanner(manager, target, () => 0)).toBeNull();
  });

  it('never takes over a move', async () => {
    expect(await manager.interceptNavigation(model(true, []), () => undefined)).toBe(false);
  });

  it('says when a controller listener is read before the start-up set it', () => {
    expect(() => new AdmobBanner('ca-app-pub-0000000000000003/0000000003', platform).listener).toThrow(/before the ads start-up set it/);
  });
});
