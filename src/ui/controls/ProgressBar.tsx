/*
 * Turns a fraction into one whole percentage that both sets the width of the fill and is announced
 * to screen readers, so the two cannot differ.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../providers';
import { radius } from '../theme';

export interface ProgressBarProps {
  /** From 0 to 1. */
  value: number;
  label: string;
  testID?: string;
}

/** A thin bar filled to `value`, announced with its label and percentage. */
export function ProgressBar({ value, label, testID }: ProgressBarProps) {
  const theme = useTheme();
  // Clamped before it is rounded, which keeps the fill within the track: 1.2 gives 100, -0.5 gives
  // 0 and 0.456 gives 46.
  const percent = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.track, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.accent }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: radius.pill, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  fill: { height: '100%' },
});
