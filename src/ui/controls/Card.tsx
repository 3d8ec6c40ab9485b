/*
 * A bordered surface in the theme's colours around its children. With a press handler it becomes a
 * button that dims while held; without one it stays a plain view.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '../providers';
import { radius, space } from '../theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

export function Card({ children, style, onPress, testID }: CardProps) {
  const theme = useTheme();
  const look = [styles.card, { backgroundColor: theme.surface, borderColor: theme.border }, style];
  // A card without a handler must not be announced as a button, so it skips Pressable altogether.
  if (onPress === undefined) {
    return (
      <View testID={testID} style={look}>
        {children}
      </View>
    );
  }
  // The pressed opacity follows `look`, so it wins over an opacity passed in `style`.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look, { opacity: pressed ? 0.8 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: space.lg,
  },
});
