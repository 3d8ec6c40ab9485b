/*
 * Draws a second-level heading with an optional text button on the same line; the title takes the
 * free width and so pushes the button to the end.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../providers';
import { space } from '../theme';
import { AppText } from './AppText';

export interface SectionTitleProps {
  title: string;
  /**
   * The button shows for any text but undefined, with or without a handler; presses up to 8
   * outside the small caption count too.
   */
  action?: string;
  onAction?: () => void;
  testID?: string;
}

export function SectionTitle({ title, action, onAction, testID }: SectionTitleProps) {
  const theme = useTheme();
  return (
    <View testID={testID} style={styles.row}>
      <AppText variant="h2" style={styles.title} role="heading" aria-level={2}>
        {title}
      </AppText>
      {action !== undefined ? (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={onAction}
          style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
        >
          <AppText variant="caption" color={theme.accentText}>
            {action}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.xl,
    marginBottom: space.md,
  },
  title: { flex: 1 },
});
