/*
 * Draws a page with a title and an optional back button, and nothing below them, in the theme's
 * colours.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useApp } from '../state';
import { space } from '../ui/theme';
import { goBack } from './navigation';

/** Stands on a route until its screen is written: the title bar (with back outside the tabs) on the background. */
export function PlaceholderScreen({ title, back = false }: { title: string; back?: boolean }) {
  const { theme, t } = useApp();
  // The top inset is added to the padding so that the title stays clear of the status bar or a
  // notch.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg, paddingTop: insets.top + space.sm }]} testID="screen">
      <View style={styles.header}>
        {back && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.common.back}
            onPress={goBack}
            style={[styles.back, { backgroundColor: theme.surface }]}
          >
            <Ionicons name="chevron-back" size={20} color={theme.text} />
          </Pressable>
        )}
        <Text role="heading" numberOfLines={1} style={[styles.title, { color: theme.text }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The header's minimum of 44 leaves room for the 40-point back button, so titles sit at the same
 * height with or without it. A radius of 20, half of 40, makes the button round. The title takes
 * the remaining width, so a long one is cut to one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 44 },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 24, fontWeight: '600', letterSpacing: -0.3 },
});
