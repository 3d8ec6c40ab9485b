import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps, type TextStyle, View } from 'react-native';

import { testScaledFont } from '../fontScale';
import { useTheme } from '../providers';
import { radius, space } from '../theme';
import { AppText } from './AppText';
import { useFieldLabel } from './fieldLabel';

export interface InputProps extends TextInputProps {
  /** Large amount entry. */
  large?: boolean;
  /** Text after the field, such as a currency symbol. */
  suffix?: string;
}

/**
 * For a text input inside a frame that is its outline: browsers draw their focus ring inside the
 * frame whatever the outline's width unless its style is none, a value React Native's types omit.
 */
export const NO_FOCUS_RING = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * A single-line text field in a framed box; every text-input option passes through. Inside a
 * field it is announced by the field's label unless given a label of its own.
 */
export const Input = forwardRef<TextInputInstance, InputProps>(function Input(
  { large = false, suffix, style, ...rest },
  ref,
) {
  const theme = useTheme();
  const fieldLabel = useFieldLabel();
  return (
    <View style={[styles.frame, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <TextInput
        ref={ref}
        placeholderTextColor={theme.textFaint}
        selectionColor={theme.accent}
        cursorColor={theme.accent}
        accessibilityLabel={fieldLabel}
        {...rest}
        style={[
          large ? styles.large : styles.regular,
          NO_FOCUS_RING,
          { color: theme.text },
          style,
          testScaledFont([large ? styles.large : styles.regular, style], rest.maxFontSizeMultiplier),
        ]}
      />
      {suffix !== undefined ? (
        <AppText variant={large ? 'hero' : 'body'} muted>
          {suffix}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
  },
  // minWidth 0 lets the field shrink below the width a browser gives a text input by default.
  regular: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '400', paddingVertical: 14 },
  large: { flex: 1, minWidth: 0, fontSize: 34, fontWeight: '300', paddingVertical: 10 },
});
