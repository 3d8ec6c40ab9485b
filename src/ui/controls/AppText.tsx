import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { testScaledFont } from '../fontScale';
import { useTheme } from '../providers';
import { textColorStyle } from './colorStyles';
import { TEXT_VARIANTS, type TextVariant } from './looks';

export interface AppTextProps extends Omit<TextProps, 'style'> {
  variant?: TextVariant;
  color?: string;
  muted?: boolean;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export function AppText({
  variant = 'body',
  color,
  muted = false,
  style,
  onPress,
  numberOfLines,
  adjustsFontSizeToFit,
  ...rest
}: AppTextProps) {
  const theme = useTheme();
  const textColor = color ?? (muted ? theme.textMuted : theme.text);
  // A text shrunk to fit its line grows only as far as the line allows: at its set size, for the test's scale.
  const scaled =
    rest.allowFontScaling === false
      ? null
      : testScaledFont([variants[variant], style], adjustsFontSizeToFit ? 1 : rest.maxFontSizeMultiplier);
  return (
    <Text
      {...rest}
      onPress={onPress}
      // Shrinking to fit works on one line.
      numberOfLines={numberOfLines ?? (adjustsFontSizeToFit ? 1 : undefined)}
      adjustsFontSizeToFit={adjustsFontSizeToFit}
      suppressHighlighting={onPress !== undefined ? true : undefined}
      style={[variants[variant], textColorStyle(textColor), style, scaled]}
    />
  );
}

const variants = StyleSheet.create(TEXT_VARIANTS);
