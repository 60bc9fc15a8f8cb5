import { describe, expect, it } from 'vitest';
import { Color, Colors } from './color';
import { MUI_VARIANT_OF, toMuiTheme } from './mui_theme';
import { TEXT_THEME_KEYS } from './text_style';
import { copyTheme, themeFromColorScheme, type ColorScheme } from './theme_data';

const scheme: ColorScheme = {
  brightness: 'light',
  primary: new Color(0xff1b4965),
  onPrimary: Colors.white,
  secondary: new Color(0xfff2a541),
  onSecondary: Colors.black,
  error: new Color(0xffb3261e),
  onError: Colors.white,
  surface: Colors.white,
  onSurface: Colors.black,
  background: new Color(0xfff3f7f7),
  onBackground: new Color(0xff1b4965),
};

describe('toMuiTheme', () => {
  it('maps the thirteen text styles one to one onto distinct typography variants', () => {
    const base = themeFromColorScheme(scheme);
    const sizes = Object.fromEntries(TEXT_THEME_KEYS.map((key, i) => [key, { ...base.textTheme[key], fontSize: 10 + i, fontWeight: 300 }]));
    const mui = toMuiTheme(copyTheme(base, { textTheme: sizes as typeof base.textTheme }));
    expect(new Set(Object.values(MUI_VARIANT_OF)).size).toBe(13);
    for (const [i, key] of TEXT_THEME_KEYS.entries()) {
      const variant = mui.typography[MUI_VARIANT_OF[key] as 'h1'];
      expect([key, variant.fontSize, variant.fontWeight]).toEqual([key, `${10 + i}px`, 300]);
    }
  });

  it('takes the palette from the theme and keeps the older look', () => {
    const mui = toMuiTheme(themeFromColorScheme(scheme), { direction: 'rtl' });
    expect(mui.palette.primary.main).toBe('#1b4965');
    expect(mui.palette.background.default).toBe('#f3f7f7');
    expect(mui.direction).toBe('rtl');
    expect(mui.typography.button.textTransform).toBe('none');
  });
});
