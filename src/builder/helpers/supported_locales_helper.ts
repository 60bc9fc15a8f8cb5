/** A locale as the toolkit takes it: a language and an optional country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

const ENGLISH_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

/** Languages whose own texts and right-to-left layout the app takes from the device. */
export const RIGHT_TO_LEFT_LANGUAGE_CODES: readonly string[] = Object.freeze(['ar', 'fa', 'he', 'ps', 'ur']);
const RIGHT_TO_LEFT_LANGUAGES: ReadonlySet<string> = new Set(RIGHT_TO_LEFT_LANGUAGE_CODES);

/** Deprecated language subtags and the codes that replaced them. */
const DEPRECATED_LANGUAGE_SUBTAGS: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  lcq: 'ppr',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

/** Every primary language subtag the app reads as right to left: the five languages and the old subtags that mean one of them. */
export function rightToLeftLanguageSubtags(): readonly string[] {
  const old = Object.keys(DEPRECATED_LANGUAGE_SUBTAGS).filter((subtag) => RIGHT_TO_LEFT_LANGUAGES.has(DEPRECATED_LANGUAGE_SUBTAGS[subtag]));
  return [...RIGHT_TO_LEFT_LANGUAGE_CODES, ...old];
}

function normalizeLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGE_SUBTAGS[lower] ?? lower;
}

/** Parses a BCP 47 tag ("he-IL", "en_GB", "zh-Hant-TW") into language and country. */
function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.split(/[-_]/).filter(Boolean);
  const languageCode = normalizeLanguageCode(parts[0] ?? '');
  const country = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return country ? { languageCode, countryCode: country.toUpperCase() } : { languageCode };
}

/**
 * The app's supported locales: the device's first preferred locale when its
 * language is one of the five right-to-left languages, English (United
 * States) otherwise and when the device reports none.
 */
export function supportedLocales(preferredLocales: readonly string[]): readonly AppLocale[] {
  if (preferredLocales.length === 0) return [ENGLISH_US];
  const first = parseLocaleTag(preferredLocales[0]);
  return RIGHT_TO_LEFT_LANGUAGES.has(first.languageCode) ? [first] : [ENGLISH_US];
}

export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The locale the build draws the start screen in. */
export const PRERENDER_LOCALE = 'en-US';

/**
 * Whether the start screen the build drew is this device's first render (once its direction is
 * turned). `directions` are the ones the build drew it for, space-separated ("ltr", "ltr rtl"):
 * left to right always; right to left when the build found that markup the same.
 */
export function matchesPrerender(preferredLocales: readonly string[], directions = 'ltr'): boolean {
  return !isRightToLeft(supportedLocales(preferredLocales)[0]) || directions.split(/\s+/).includes('rtl');
}

export function isRightToLeft(locale: AppLocale): boolean {
  return RIGHT_TO_LEFT_LANGUAGES.has(locale.languageCode);
}
