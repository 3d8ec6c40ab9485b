import { type ColorValue, StyleSheet } from 'react-native';

import { AppText } from '../ui/controls/AppText';
import { TAB_LABEL_SIZE } from './CenterButton';

/**
 * The tab labels grow with the phone's font size up to this much: five labels share a phone's
 * width, and the icons above them say where each tab goes.
 */
export const TAB_LABEL_MAX_SCALE = 1.3;

/** A tab's name under its icon, on one line, shrunk to fit a narrow tab (drawn at its set size for the test's scale). */
export function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  return (
    <AppText
      numberOfLines={1}
      adjustsFontSizeToFit
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      color={color as string}
      style={styles.label}
    >
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: TAB_LABEL_SIZE, fontWeight: '500', textAlign: 'center' },
});
