/*
 * Checks the colours handed to the web delivery by converting their css text back to colours and
 * measuring contrast. Two hand-made schemes, one dark and one pale, join the test app's theme so
 * that both brightness branches run. The same colours then go through the real error page
 * templates.
 */
import { describe, expect, it } from 'vitest';
import { renderErrorPages } from '../../delivery/error_pages.mjs';
import { Color, Colors, contrastRatio, copyTheme, themeFromColorScheme, type ColorScheme } from '../toolkit/theme';
import { buildTestAppModel } from './test_support/test_app_model';
import { errorPageColors, webDeliveryValues } from './web_delivery_values';

/**
 * Needs the six-digit #rrggbb form: the digits fill the low 24 bits and the or sets full alpha.
 */
const hex = (css: string) => new Color(0xff000000 | parseInt(css.slice(1), 16));

const dark: ColorScheme = {
  brightness: 'dark',
  primary: new Color(0xffb39ddb),
  onPrimary: Colors.black,
  secondary: new Color(0xff80cbc4),
  onSecondary: Colors.black,
  error: new Color(0xffcf6679),
  onError: Colors.black,
  surface: new Color(0xff1e1e24),
  onSurface: Colors.white,
  secondaryContainer: new Color(0xff004d40),
  background: new Color(0xff121216),
  onBackground: new Color(0xffe6e1f0),
};
/**
 * Starts from poor contrast on purpose: 9e9e9e on white gives about 2.7 and the yellow primary
 * about 1.2, so the colours must be adjusted to pass. The undefined secondaryContainer overrides
 * the dark one and selects the fallback made from the accent.
 */
const pale: ColorScheme = {
  ...dark,
  brightness: 'light',
  primary: new Color(0xffffeb3b),
  onPrimary: Colors.white,
  surface: Colors.white,
  background: Colors.white,
  onBackground: new Color(0xff9e9e9e),
  secondaryContainer: undefined,
};

describe('the web delivery values', () => {
  it('take the theme colour from the app bar, not the primary colour', () => {
    const appBar = new Color(0xff1f1b2e);
    const theme = copyTheme(themeFromColorScheme(dark), { appBarTheme: { backgroundColor: appBar } });
    const model = { ...buildTestAppModel(), theme };
    expect(webDeliveryValues(model).themeColor).toBe('#1f1b2e');
    expect(webDeliveryValues(buildTestAppModel()).themeColor).toBe('#1b4965');
  });

  it.each([
    ['the test app', buildTestAppModel().theme],
    ['a dark scheme', themeFromColorScheme(dark)],
    ['a pale scheme', themeFromColorScheme(pale)],
  ])('write the error pages readably in %s', (_, theme) => {
    const colors = errorPageColors(theme);
    const background = hex(colors.background);
    for (const text of [colors.text, colors.muted, colors.primary])
      expect(contrastRatio(hex(text), background)).toBeGreaterThanOrEqual(4.5);
    // onAccent is not measured here, since errorPageColors asks for a ratio of only 3 there.
    expect(contrastRatio(hex(colors.onPrimary), hex(colors.primary))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(hex(colors.onAccentContainer), hex(colors.accentContainer))).toBeGreaterThanOrEqual(4.5);
    for (const page of renderErrorPages({ ...colors })) {
      // A remaining {{ would mean a template slot that got no value.
      expect(page.source).not.toMatch(/\{\{/);
      expect(page.source).toContain(`background: ${colors.background}`);
    }
  });
});
