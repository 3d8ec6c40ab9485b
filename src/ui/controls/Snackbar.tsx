import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../providers';
import { radius, space } from '../theme';
import { AppText } from './AppText';

export interface SnackbarProps {
  /** Shown while not null. */
  message: string | null;
  /** A button beside the message, such as "Undo"; pressing it hides the bar too. */
  actionLabel?: string;
  onAction?: () => void;
  /** Called when the bar should go: its time is up or its button was pressed. */
  onHide: () => void;
  /** Milliseconds the bar stays. */
  duration?: number;
  /** Room kept below the bar, over the screen's own bottom bar. */
  bottomOffset?: number;
  testID?: string;
}

export const SNACKBAR_MS = 8000;

/** A short message in a bar at the bottom of the screen, with at most one action. */
export function Snackbar({
  message,
  actionLabel,
  onAction,
  onHide,
  duration = SNACKBAR_MS,
  bottomOffset = 0,
  testID,
}: SnackbarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onHide, duration);
    return () => clearTimeout(timer);
  }, [message, duration, onHide]);

  if (message === null) return null;
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        {
          bottom: insets.bottom + bottomOffset + space.md,
          backgroundColor: theme.surfaceAlt,
          borderColor: theme.border,
        },
      ]}
    >
      <AppText style={styles.message}>{message}</AppText>
      {actionLabel !== undefined && onAction !== undefined ? (
        <Pressable
          testID={testID !== undefined ? `${testID}-action` : undefined}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={() => {
            onHide();
            onAction();
          }}
          style={({ pressed }) => [styles.action, { opacity: pressed ? 0.7 : 1 }]}
        >
          <AppText variant="bodyStrong" color={theme.accentText}>
            {actionLabel}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Narrowest the message gets beside the action before the action moves below it. */
const MESSAGE_MIN_WIDTH = 200;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    minHeight: 52,
    borderRadius: radius.sm,
    borderWidth: 1,
    paddingLeft: space.lg,
    paddingRight: space.sm,
    // A long message or action puts the action on a line of its own, at the end.
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.sm,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  message: { flexGrow: 1, flexShrink: 1, flexBasis: MESSAGE_MIN_WIDTH, paddingVertical: space.md },
  action: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.md, marginLeft: 'auto' },
});
