/*
 * Draws one glyph in a round pressable on the theme's surface colour, faded to 0.7 while it is
 * held down.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../providers';
import { Icon } from './Icon';

export interface IconButtonProps {
  icon: string;
  onPress?: () => void;
  color?: string;
  /**
   * Size of the glyph alone: the circle keeps its minimum of 40 by 40, and presses count up to 8
   * outside it on each side.
   */
  size?: number;
  /** Accessibility label; the glyph name when none is given. */
  label?: string;
  testID?: string;
}

export function IconButton({ icon, onPress, color, size = 22, label, testID }: IconButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ?? icon}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, { backgroundColor: theme.surface, opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon name={icon} size={size} color={color ?? theme.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
