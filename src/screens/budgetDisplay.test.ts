/*
 * Checks how budgets are shown: the three levels must have distinct colours that stand out in both
 * themes, and a share must be written as a whole percentage in the style of the language. The
 * contrast is computed here from the theme's hex colours, so changing a theme colour can fail
 * these tests.
 */
import type { BudgetLevel } from '../core/budgets';
import { getDictionary } from '../i18n/dictionary';
import { darkTheme, lightTheme } from '../ui/theme';
import { levelColor, sharePercent } from './budgetDisplay';

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // 1, 3 and 5 are where the red, green and blue pairs start after the "#".
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Puts the lighter colour first, so the order of the arguments does not matter and the ratio is
  // never below 1.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is.
  return (high + 0.05) / (low + 0.05);
}

describe('budget colours', () => {
  const levels: BudgetLevel[] = ['under', 'near', 'over'];
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ] as const)('%s: tell the three levels apart, each bar at 3:1 on its track and the card', (_name, theme) => {
    const colors = levels.map((level) => levelColor(theme, level));
    // A set drops duplicates, so a size of 3 means that no two levels share a colour.
    expect(new Set(colors).size).toBe(3);
    for (const color of colors) {
      expect(contrast(color, theme.surfaceAlt)).toBeGreaterThanOrEqual(3);
      expect(contrast(color, theme.surface)).toBeGreaterThanOrEqual(3);
    }
    // The amount over the limit is written in that colour on the card.
    expect(contrast(levelColor(theme, 'over'), theme.surface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('sharePercent', () => {
  // Plain digits in place of a localised number format, so the cases show only the rounding and
  // the percent sign.
  const number = (value: number) => String(value);
  // 0.799 gives 79%, not 80%: the share is cut down, never rounded up to a figure it has not
  // reached. French puts a narrow no-break space before the sign.
  it.each([
    [0.799, 'en', '79%'],
    [0.8, 'en', '80%'],
    [1.25, 'en', '125%'],
    [0.5, 'fr', '50\u202F%'],
  ] as const)('writes %d as %j in %s', (share, lang, expected) => {
    expect(sharePercent(getDictionary(lang), number, share)).toBe(expected);
  });
});
