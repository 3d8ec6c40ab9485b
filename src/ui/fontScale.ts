import { type StyleProp, StyleSheet, type TextStyle, useWindowDimensions } from 'react-native';

import { TEST_FONT_SCALE } from './testFontScale';

/** How much larger than set the texts are drawn: the phone's font size setting (1 to 2), or the test's. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale * TEST_FONT_SCALE;
}

/**
 * The font size and line height of `style` grown by the test's scale, up to `maxMultiplier`, as the
 * phone grows them itself; null where nothing grows (on the phone, or for a text that does not scale).
 */
export function testScaledFont(style: StyleProp<TextStyle>, maxMultiplier?: number | null): TextStyle | null {
  const scale = Math.min(TEST_FONT_SCALE, maxMultiplier || Infinity);
  if (scale === 1) return null;
  const { fontSize = 14, lineHeight } = StyleSheet.flatten(style) ?? {};
  return { fontSize: fontSize * scale, ...(lineHeight !== undefined ? { lineHeight: lineHeight * scale } : {}) };
}
