/*
 * Draws a row of equally wide tabs with the selected one filled. It keeps no selection of its own:
 * a press hands the option's value to onChange, and the fill moves once the caller passes that
 * value back. Inside a field the row is announced by the field's label.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../providers';
import { radius } from '../theme';
import { AppText } from './AppText';
import { useFieldLabel } from './fieldLabel';
import { segmentLook } from './looks';

export interface SegmentOption<T extends string = string> {
  value: T;
  label: string;
  /** What a screen reader says, when the label is a sign rather than words. */
  accessibilityLabel?: string;
}

/**
 * T narrows to the literal values of the options, so that onChange and colors accept only those.
 */
export interface SegmentedProps<T extends string> {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Own fill colour of an option when selected; others take the accent. */
  colors?: Partial<Record<T, string>>;
  /** Each segment gets `${testID}-${value}`. */
  testID?: string;
}

export function Segmented<T extends string>({ options, value, onChange, colors, testID }: SegmentedProps<T>) {
  const theme = useTheme();
  const label = useFieldLabel();
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      accessibilityLabel={label}
      style={[styles.frame, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      {options.map((option) => {
        // A value that matches no option leaves all tabs unselected. Values must differ, as they
        // are the keys of the list too.
        const selected = option.value === value;
        // Fill and label colour come from one call, because a label has to stay readable on an
        // option's own colour.
        const look = segmentLook(theme, selected, colors?.[option.value]);
        return (
          <Pressable
            key={option.value}
            testID={testID !== undefined ? `${testID}-${option.value}` : undefined}
            accessibilityRole="tab"
            accessibilityLabel={option.accessibilityLabel}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [styles.segment, { backgroundColor: look.background, opacity: pressed ? 0.8 : 1 }]}
          >
            <AppText variant="bodyStrong" color={look.label} adjustsFontSizeToFit>
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: 4,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: radius.sm,
  },
});
