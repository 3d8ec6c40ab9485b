/*
 * Contrast between two "#RRGGBB" colours as WCAG 2 measures it: the ratio of their relative
 * luminances, each plus 0.05, from 1 (the same colour) to 21 (black on white).
 */

/** Least contrast of normal text on its background (WCAG AA). */
export const TEXT_CONTRAST = 4.5;
/** Least contrast of large text and of the parts of a control that show its state (WCAG AA). */
export const CONTROL_CONTRAST = 3;

/** "#RRGGBB" for "#RGB" or "#RRGGBB". */
function sixDigits(hex: string): string {
  return hex.length === 4 ? `#${[...hex.slice(1)].map((digit) => digit + digit).join('')}` : hex;
}

function channel(hex: string, offset: number): number {
  const value = Number.parseInt(sixDigits(hex).slice(offset, offset + 2), 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

export function luminance(hex: string): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Of the candidate colours, the one that stands out most on `background`. */
export function mostReadable(background: string, candidates: readonly string[]): string {
  return candidates.reduce((best, candidate) =>
    contrastRatio(candidate, background) > contrastRatio(best, background) ? candidate : best,
  );
}

/** `color` with `alpha` ("00"–"FF") laid over the opaque `background`, as the screen shows it. */
export function over(color: string, alpha: string, background: string): string {
  const a = Number.parseInt(alpha, 16) / 255;
  const mixed = [1, 3, 5].map((offset) => {
    const top = Number.parseInt(sixDigits(color).slice(offset, offset + 2), 16);
    const bottom = Number.parseInt(sixDigits(background).slice(offset, offset + 2), 16);
    return Math.round(top * a + bottom * (1 - a))
      .toString(16)
      .padStart(2, '0');
  });
  return `#${mixed.join('')}`.toUpperCase();
}
