/*
 * A pressable button whose colours come from the theme and its kind, with a label and an optional
 * leading glyph. While loading, a spinner takes the glyph's place and the label stays, so the
 * button still says what it does. Disabled and loading both block presses, but only disabled
 * reaches the opacity.
 */
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useTheme } from '../providers';
import { radius, space } from '../theme';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { type ButtonKind, buttonLook, buttonOpacity } from './looks';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  kind?: ButtonKind;
  /** Glyph name shown before the label. */
  icon?: string;
  disabled?: boolean;
  /**
   * Blocks presses as `disabled` does and is also reported to screen readers as busy.
   */
  loading?: boolean;
  /**
   * Applied last, so it overrides the button's own look, including its opacity.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The spinner derives its own id from this: "save" gives "save-spinner".
   */
  testID?: string;
}

export function Button({
  label,
  onPress,
  kind = 'primary',
  icon,
  disabled = false,
  loading = false,
  style,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const look = buttonLook(theme, kind);
  const inactive = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: look.background,
          borderColor: look.border ?? 'transparent',
          borderWidth: look.border !== null ? 1 : 0,
          opacity: buttonOpacity(disabled, pressed),
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID !== undefined ? `${testID}-spinner` : undefined}
          size="small"
          color={look.foreground}
        />
      ) : icon !== undefined ? (
        <Icon name={icon} size={18} color={look.foreground} />
      ) : null}
      <AppText variant="bodyStrong" color={look.foreground} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The height is a minimum, so a label that wraps makes the button taller instead of being clipped.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  // A long label (a large font, a long translation) wraps inside the button.
  label: { flexShrink: 1, textAlign: 'center' },
});
