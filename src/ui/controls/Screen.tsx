import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts, useTheme } from '../providers';
import { contentColumn, space } from '../theme';
import { AppText } from './AppText';
import { IconButton } from './IconButton';

export interface ScreenProps {
  children?: ReactNode;
  title?: string;
  /** Show a back button in the header. */
  back?: boolean;
  /** A control at the end of the header. */
  right?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  /** Drawn over the screen, outside its scrolling content (a bottom bar). */
  overlay?: ReactNode;
  testID?: string;
}

/** Back to the previous screen, or home when there is none (a screen opened from a link). */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function Screen({
  children,
  title,
  back = false,
  right,
  scroll = true,
  padded = true,
  overlay,
  testID,
}: ScreenProps) {
  const theme = useTheme();
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  const inset = padded ? styles.padded : undefined;
  const hasHeader = title !== undefined || back;
  return (
    // The screen is the page's main landmark, its title the page's heading.
    <View testID={testID} role="main" style={[styles.screen, { backgroundColor: theme.bg }]}>
      {hasHeader ? (
        <View style={[styles.header, styles.column, { paddingTop: insets.top + space.sm }]}>
          {back ? <IconButton icon="chevron-back" label={t.common.back} onPress={goBack} testID="screen-back" /> : null}
          {/* Wraps rather than cuts: a title may hold a name (the payment being paid). */}
          <AppText variant="title" style={styles.title} role="heading" aria-level={1}>
            {title ?? ''}
          </AppText>
          {right}
        </View>
      ) : (
        <View style={{ height: insets.top }} />
      )}
      {scroll ? (
        // Scrolls the focused field above the keyboard, which no longer resizes an edge-to-edge window.
        // Focusable, so that a keyboard scrolls a screen without controls (the analytics) too.
        <KeyboardAwareScrollView
          focusable
          style={styles.fill}
          contentContainerStyle={[inset, styles.column, styles.scrollEnd]}
          keyboardShouldPersistTaps="handled"
          bottomOffset={KEYBOARD_GAP}
        >
          {children}
        </KeyboardAwareScrollView>
      ) : (
        <View style={[styles.fill, inset, styles.column]}>{children}</View>
      )}
      {overlay}
    </View>
  );
}

/** Room kept between the focused field and the top of the keyboard. */
const KEYBOARD_GAP = space.xxl;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
  },
  title: { flex: 1 },
  fill: { flex: 1 },
  column: contentColumn,
  padded: { paddingHorizontal: space.lg },
  scrollEnd: { paddingBottom: 120 },
});
