/*
 * Runs colour schemes through themeFromColorScheme and toMuiTheme and checks what reaches MUI: the
 * typography variants, the palette and the control colour. The light scheme is the base from which
 * the dark and the hard-to-read ones are spread, so changing one of its colours can shift several
 * cases. The expected hex strings repeat scheme values and must change with them.
 */
import { describe, expect, it } from 'vitest';
import { Color, Colors, contrastRatio } from './color';
import { controlColor, MUI_VARIANT_OF, themeSurfaces, toMuiTheme } from './mui_theme';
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
    // Sizes 10 to 22 follow the key order, so each style carries its own number and two swapped
    // variants fail. With the key inside the compared array, a failure names the style.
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

  const dark: ColorScheme = {
    ...scheme,
    brightness: 'dark',
    primary: new Color(0xffb39ddb),
    onPrimary: Colors.black,
    secondary: new Color(0xff80cbc4),
    surface: new Color(0xff1e1e24),
    onSurface: Colors.white,
    background: new Color(0xff121216),
    onBackground: new Color(0xffe6e1f0),
  };

  // A null control means the exact shade is left open: the colour is computed in steps, so just
  // its contrast is checked.
  it.each([
    { name: 'a light scheme keeps its primary', scheme, control: '#1b4965' },
    // The dark rule makes the theme's primary colour the surface colour, invisible on the surfaces.
    { name: "a dark scheme's controls take the scheme's primary", scheme: dark, control: '#b39ddb' },
    { name: 'a primary too pale for its surfaces is deepened', scheme: { ...scheme, primary: new Color(0xffffeb3b) }, control: null },
    { name: 'a primary too dark for dark surfaces is lightened', scheme: { ...dark, primary: new Color(0xff311b92) }, control: null },
  ])('draws controls in a colour that reads on every surface: $name', ({ scheme: colors, control }) => {
    const theme = themeFromColorScheme(colors);
    const color = controlColor(theme);
    if (control) expect(color.css).toBe(control);
    for (const surface of themeSurfaces(theme)) expect(contrastRatio(color, surface)).toBeGreaterThanOrEqual(4.5);
    const mui = toMuiTheme(theme);
    expect(mui.palette.primary.main).toBe(color.css);
    // contrastText has to be in the #rrggbb form here, as an rgba() string would not parse. The OR
    // adds full alpha but yields a signed number, which the Color constructor turns back to
    // unsigned: #ffffff gives -1, then 0xffffffff.
    expect(contrastRatio(color, new Color(0xff000000 | parseInt(mui.palette.primary.contrastText.slice(1), 16)))).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
