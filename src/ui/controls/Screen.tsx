import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDisplay } from '../../state/AppProvider';
import { space } from '../theme';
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
  testID?: string;
}

/** Back to the previous screen, or home when there is none (a screen opened from a link). */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function Screen({ children, title, back = false, right, scroll = true, padded = true, testID }: ScreenProps) {
  const { theme, t } = useDisplay();
  const insets = useSafeAreaInsets();
  const inset = padded ? styles.padded : undefined;
  const hasHeader = title !== undefined || back;
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: theme.bg }]}>
      {hasHeader ? (
        <View style={[styles.header, { paddingTop: insets.top + space.sm }]}>
          {back ? <IconButton icon="chevron-back" label={t.common.back} onPress={goBack} testID="screen-back" /> : null}
          <AppText variant="title" numberOfLines={1} style={styles.title}>
            {title ?? ''}
          </AppText>
          {right}
        </View>
      ) : (
        <View style={{ height: insets.top }} />
      )}
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[inset, styles.scrollEnd]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, inset]}>{children}</View>
      )}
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
  padded: { paddingHorizontal: space.lg },
  scrollEnd: { paddingBottom: 120 },
});
