import { Platform } from 'react-native';

/**
 * Drawn texts take the same face as the toolkit's texts. On a phone the drawing already uses the
 * system face; a browser would fall back to a serif face without this.
 */
export const CHART_FONT_FAMILY: string | undefined =
  Platform.OS === 'web'
    ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'
    : undefined;

/** End labels centred on the plot's edge may reach past the box; they stay visible. */
export const VISIBLE = { overflow: 'visible' } as const;

/** The paint of a drawn text: its fill, and the same colour as `color`, which contrast checkers read. */
export function textPaint(color: string): { fill: string; color: string } {
  return { fill: color, color };
}
