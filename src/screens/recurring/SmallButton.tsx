/*
 * Draws a pressable text pill whose caller supplies the label and the press handler. The label
 * doubles as the accessibility name, and the pill dims to 0.75 opacity while it is held down.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../ui/controls/AppText';
import { useTheme } from '../../ui/providers';

export interface SmallButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Switches fill and text colour together, so the label is drawn in the colour paired with its
   * background.
   */
  accent?: boolean;
  testID?: string;
}

/** The compact pill button of occurrence rows. */
export function SmallButton({ label, onPress, accent = false, testID }: SmallButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: accent ? theme.accent : theme.surfaceAlt, opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <AppText variant="caption" color={accent ? theme.onAccent : theme.text} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  label: { fontWeight: '600' },
});
