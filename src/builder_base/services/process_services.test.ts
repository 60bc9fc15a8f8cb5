/*
 * Checks that a services record builds each service once and keeps it apart from other records,
 * and that the consent-string service can be swapped before the consent flow uses it.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake_platform';
import { ProcessServices } from './process_services';

describe('ProcessServices', () => {
  it('creates each service on first use and hands out that one afterwards; another record shares none of them', () => {
    const services = new ProcessServices(createFakePlatform());
    const other = new ProcessServices(createFakePlatform());
    const reads = (record: ProcessServices) => [
      record.navigationController,
      record.analytics,
      record.rateApp,
      record.bannerManager,
      record.nativeAdManager,
      record.googleMobileAdsConsent,
      record.gdprConsent,
      record.umpOutdate,
    ];
    const first = reads(services);
    expect(reads(services)).toEqual(first);
    // Identity at each position is the stricter check: `toEqual` would also pass for two separate
    // objects with equal contents.
    reads(services).forEach((service, i) => expect(service).toBe(first[i]));
    reads(other).forEach((service, i) => expect(service).not.toBe(first[i]));
    expect([services.adReporter, other.adReporter]).toEqual([null, null]);
  });

  it('deletes the consent string over the platform channel until another service is set, and the consent flow uses the current one', async () => {
    const platform = createFakePlatform();
    const services = new ProcessServices(platform);
    await services.umpOutdate.deleteTCString();
    expect(platform.ads.calls).toEqual(['deleteTCString()']);
    const deleted: string[] = [];
    services.umpOutdate = { deleteTCString: async () => (deleted.push('replacement'), true) };
    // The consent object receives a function that reads `umpOutdate`, not the service itself, so
    // it finds the replacement; the channel's count stays at the one call made earlier.
    await services.googleMobileAdsConsent.requestConsent();
    expect(deleted).toEqual(['replacement']);
    expect(platform.ads.calls.filter((call) => call === 'deleteTCString()')).toHaveLength(1);
  });
});
