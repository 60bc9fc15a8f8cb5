/*
 * Checks which locale the app takes from the device's language list, and whether that locale reads
 * right to left.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, supportedLocales } from './supported_locales_helper';

describe('supportedLocales', () => {
  // Only the first preference counts: Arabic after German still gives en-US. The old code iw
  // becomes he, an underscore works like a hyphen, and a script part such as Arab is dropped.
  it.each([
    { device: ['iw-IL', 'en-US'], locales: [{ languageCode: 'he', countryCode: 'IL' }], rtl: true },
    { device: ['en-GB'], locales: [{ languageCode: 'en', countryCode: 'US' }], rtl: false },
    { device: [], locales: [{ languageCode: 'en', countryCode: 'US' }], rtl: false },
    { device: ['de-DE', 'ar-EG'], locales: [{ languageCode: 'en', countryCode: 'US' }], rtl: false },
    { device: ['ar-EG'], locales: [{ languageCode: 'ar', countryCode: 'EG' }], rtl: true },
    { device: ['fa'], locales: [{ languageCode: 'fa' }], rtl: true },
    { device: ['he_IL'], locales: [{ languageCode: 'he', countryCode: 'IL' }], rtl: true },
    { device: ['ps-AF'], locales: [{ languageCode: 'ps', countryCode: 'AF' }], rtl: true },
    { device: ['ur-Arab-PK'], locales: [{ languageCode: 'ur', countryCode: 'PK' }], rtl: true },
    { device: ['in-ID'], locales: [{ languageCode: 'en', countryCode: 'US' }], rtl: false },
  ])('$device → $locales', ({ device, locales, rtl }) => {
    const result = supportedLocales(device);
    expect(result).toEqual(locales);
    // Direction is judged from the chosen locale, not from the device's list.
    expect(isRightToLeft(result[0])).toBe(rtl);
  });
});
