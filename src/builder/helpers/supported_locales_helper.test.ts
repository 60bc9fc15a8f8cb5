/*
 * Checks how a device's language tags decide the app's locale, its reading direction and whether
 * the built start screen can be taken over. The tables send raw tags through parsing, the
 * replacement of old subtags and the right-to-left test together. The last suite holds the subtag
 * list meant for the page to the app's own reading, so the two agree on the listed tags.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, matchesPrerender, rightToLeftLanguageSubtags, supportedLocales } from './supported_locales_helper';

describe('supportedLocales', () => {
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
    // The first tag alone decides: de-DE before ar-EG gives English. ur-Arab-PK passes over the
    // four-letter Arab and takes PK as the country; in-ID becomes id, which is not right to left.
    expect(result).toEqual(locales);
    expect(isRightToLeft(result[0])).toBe(rtl);
  });
});

describe('matchesPrerender', () => {
  it.each([
    { device: ['en-GB'], directions: 'ltr', taken: true },
    { device: ['en-GB'], directions: '', taken: true },
    { device: ['ar-EG'], directions: 'ltr', taken: false },
    { device: ['ar-EG'], directions: '', taken: false },
    { device: ['ar-EG'], directions: 'ltr rtl', taken: true },
    { device: ['de-DE', 'ar-EG'], directions: 'ltr', taken: true },
  ])('a $device device takes over a screen drawn for "$directions": $taken', ({ device, directions, taken }) => {
    expect(matchesPrerender(device, directions)).toBe(taken);
  });
});

describe('rightToLeftLanguageSubtags', () => {
  // The page turns its start screen by the first tag's primary subtag alone (before any of the app's code runs).
  it.each([
    ['ar-EG'],
    ['AR'],
    ['fa'],
    ['he_IL'],
    ['iw-IL'],
    ['ps-AF'],
    ['ur-Arab-PK'],
    ['en-GB'],
    ['in-ID'],
    ['ji'],
    ['yi'],
    ['arc'],
    [''],
  ])('the page reads %j as the app does', (tag) => {
    // Whole subtags are compared, so arc does not match ar. The empty tag splits to one empty
    // string, which is not in the list.
    const pageTurns = rightToLeftLanguageSubtags().includes(tag.split(/[-_]/)[0].toLowerCase());
    expect(pageTurns).toBe(isRightToLeft(supportedLocales(tag ? [tag] : [])[0]));
  });
});
