import { router } from 'expo-router';
import { type ReactNode, useRef } from 'react';
import { type HostInstance, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts, useTheme } from '../providers';
import { contentColumn, space } from '../theme';
import { AppText } from './AppText';
import { IconButton } from './IconButton';
import { useKeyboardCover } from './useKeyboardCover';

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
  const root = useRef<HostInstance>(null);
  const keyboardCover = useKeyboardCover(root);
  const inset = padded ? styles.padded : undefined;
  const hasHeader = title !== undefined || back;
  return (
    // The screen is the page's main landmark, its title the page's heading.
    <View
      ref={root}
      testID={testID}
      role="main"
      style={[styles.screen, { backgroundColor: theme.bg, paddingBottom: keyboardCover }]}
    >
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
        // Ending above the keyboard, the scroll view brings the focused field into sight itself.
        // Focusable, so that a keyboard scrolls a screen without controls (the analytics) too.
        <ScrollView
          focusable
          style={styles.fill}
          contentContainerStyle={[inset, styles.column, styles.scrollEnd]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, inset, styles.column]}>{children}</View>
      )}
      {overlay}
    </View>
  );
}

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
