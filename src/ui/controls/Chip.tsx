import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../providers';
import { radius, space } from '../theme';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { chipLook } from './looks';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: string;
  /** Colour of the selected chip; defaults to the accent. */
  color?: string;
  testID?: string;
}

export function Chip({ label, selected = false, onPress, icon, color, testID }: ChipProps) {
  const theme = useTheme();
  const look = chipLook(theme, selected, color);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: look.background, borderColor: look.border, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      {icon !== undefined ? <Icon name={icon} size={15} color={look.icon} /> : null}
      <AppText variant="caption" color={look.label} numberOfLines={2} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** Chips on one line that scrolls sideways. */
export interface ChipRowProps {
  children?: ReactNode;
  testID?: string;
  /**
   * Space before the first chip and after the last one, for a row laid edge to edge: the chips
   * line up with the page's content and scroll out to the screen's edges.
   */
  inset?: number;
}

export function ChipRow({ children, testID, inset = 0 }: ChipRowProps) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.line, { paddingHorizontal: inset }]}
    >
      {children}
    </ScrollView>
  );
}

/** Chips that wrap onto further lines. */
export function Wrap({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.wrap}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: 7,
    // A chip never outgrows its line: a long label (a large font) takes a second line instead.
    maxWidth: '100%',
  },
  label: { flexShrink: 1 },
  line: { flexDirection: 'row', gap: space.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
