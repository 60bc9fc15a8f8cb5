import { axeViolations } from './axe';
import type { Page } from 'playwright-core';

/** A control or text that does not stand out enough from what is behind it. */
export interface ContrastFailure {
  readonly what: string;
  readonly ratio: number;
  readonly foreground: string;
  readonly background: string;
}

/**
 * The controls whose colour is all a reader has to see them by, with the property that paints them:
 * icons, the seek bar's thumb and played part, spinners and progress bars, switches, radio and check
 * marks, selected list rows, outlined and filled buttons.
 */
const CONTROLS: ReadonlyArray<readonly [selector: string, ...properties: string[]]> = [
  ['.MuiSvgIcon-root', 'color'],
  ['.MuiSlider-thumb', 'background-color'],
  ['.MuiSlider-track', 'background-color'],
  ['.MuiCircularProgress-root', 'color'],
  ['.MuiLinearProgress-bar', 'background-color'],
  ['.MuiButton-contained', 'background-color'],
  ['.MuiButton-outlined', 'border-color'],
  ['.MuiRadio-root.Mui-checked', 'color'],
  ['.MuiCheckbox-root.Mui-checked', 'color'],
  ['.MuiSwitch-switchBase.Mui-checked', 'color'],
  // A selection may show by its tint or by a mark on its edge.
  ['.Mui-selected', 'background-color', 'box-shadow', 'border-inline-start-color'],
];

/**
 * Every visible control of the page below 3:1 against what is behind it (WCAG 2.1 non-text
 * contrast): the colour that paints it against the first opaque background under it, translucent
 * layers blended in. A control over a picture is left out (its background is not one colour).
 */
export async function nonTextContrastFailures(page: Page): Promise<ContrastFailure[]> {
  return page.evaluate((controls) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const c = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    /** The colour behind `element` (its parents' backgrounds, nearest last), or null over a picture. */
    const behind = (element: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none' || node instanceof HTMLImageElement || node.querySelector(':scope > img, :scope > picture')) {
          if (!layers.some((layer) => layer[3] === 1)) return null;
        }
        const color = parse(style.backgroundColor);
        if (color && color[3] > 0) {
          layers.push(color);
          if (color[3] === 1) break;
        }
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const visible = (element: Element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth)
        return false;
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
    const failures: { what: string; ratio: number; foreground: string; background: string }[] = [];
    for (const [selector, ...properties] of controls) {
      for (const element of document.querySelectorAll(selector)) {
        if (!visible(element)) continue;
        // A disabled control need not stand out.
        if (element.closest('.Mui-disabled, [disabled], [aria-disabled="true"]')) continue;
        const back = behind(element);
        if (!back) continue;
        const paints = properties
          .map((property) => parse(getComputedStyle(element).getPropertyValue(property)))
          .filter((paint): paint is Rgba => paint !== null && paint[3] > 0)
          .map((paint) => over(paint, back));
        if (paints.length === 0) continue;
        const [value, shown] = paints.map((paint) => [ratio(paint, back), paint] as const).sort((a, b) => b[0] - a[0])[0];
        if (value < 3) {
          const label =
            element.closest('[aria-label]')?.getAttribute('aria-label') ??
            element.closest('button, [role]')?.textContent?.trim().slice(0, 40) ??
            '';
          failures.push({
            what: `${selector} ${label}`.trim(),
            ratio: Math.round(value * 100) / 100,
            foreground: css(shown),
            background: css(back),
          });
        }
      }
    }
    return failures;
  }, CONTROLS);
}

/** Text below 4.5:1 (3:1 when large) against what is behind it, as axe-core measures it. */
export async function textContrastFailures(page: Page): Promise<string[]> {
  const violations = await axeViolations(page, { only: ['color-contrast'] });
  return violations.flatMap((violation) =>
    violation.targets.map((target) => `${target}: ${violation.details.split('\n').slice(1).join(' ').trim()}`),
  );
}
