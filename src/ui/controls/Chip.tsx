import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../providers';
import { radius, space } from '../theme';
import { AppText } from './AppText';
import { useFieldLabel } from './fieldLabel';
import { Icon } from './Icon';
import { chipLook } from './looks';

export interface ChipProps {
  label: string;
  /**
   * A chip given a selection state is one choice of its row (a radio button); without one it is
   * a plain button, such as a chip that opens a panel.
   */
  selected?: boolean;
  onPress?: () => void;
  icon?: string;
  /** Colour of the selected chip; defaults to the accent. */
  color?: string;
  /** What a screen reader says when the label alone does not tell (a label that is only "…"). */
  accessibilityLabel?: string;
  testID?: string;
}

export function Chip({ label, selected, onPress, icon, color, accessibilityLabel, testID }: ChipProps) {
  const theme = useTheme();
  const look = chipLook(theme, selected === true, color);
  const choice = selected !== undefined;
  return (
    <Pressable
      testID={testID}
      role={choice ? 'radio' : 'button'}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={choice ? { selected } : undefined}
      aria-checked={choice ? selected : undefined}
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

interface ChipGroupProps {
  children?: ReactNode;
  testID?: string;
  /** What the choices are about; defaults to the label of the field the chips sit in. */
  label?: string;
}

/** Chips on one line that scrolls sideways: one group of choices. */
export interface ChipRowProps extends ChipGroupProps {
  /**
   * Space before the first chip and after the last one, for a row laid edge to edge: the chips
   * line up with the page's content and scroll out to the screen's edges.
   */
  inset?: number;
}

export function ChipRow({ children, testID, label, inset = 0 }: ChipRowProps) {
  const fieldLabel = useFieldLabel();
  return (
    <ScrollView
      testID={testID}
      role="radiogroup"
      accessibilityLabel={label ?? fieldLabel}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.line, { paddingHorizontal: inset }]}
    >
      {children}
    </ScrollView>
  );
}

/** Chips that wrap onto further lines: one group of choices. */
export function Wrap({ children, testID, label }: ChipGroupProps) {
  const fieldLabel = useFieldLabel();
  return (
    <View testID={testID} role="radiogroup" accessibilityLabel={label ?? fieldLabel} style={styles.wrap}>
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
