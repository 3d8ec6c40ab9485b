import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useDisplay } from '../state/displayStore';

export const TAB_BAR_HEIGHT = 64;
/** Space between the bar's top edge and its icons. */
export const TAB_BAR_TOP_SPACE = 6;
/** The tab labels' font size, before the phone's font scale. */
export const TAB_LABEL_SIZE = 11;

/** How much taller the bar gets for its labels at a font scale: their line grows, the icons do not. */
export function tabBarGrowth(fontScale: number): number {
  return Math.ceil(TAB_LABEL_SIZE * 1.3 * Math.max(0, fontScale - 1));
}
export const CENTER_BUTTON_SIZE = 58;
/** How far the button stands out above the top edge of the bar. */
export const CENTER_BUTTON_RAISE = 18;
/** The bar's elevation on Android; the button, its sibling, stands above it. */
export const TAB_BAR_ELEVATION = 8;

/**
 * The raised button in the middle of the tab bar: opens a new transaction without changing the
 * selected tab. It is drawn over the bar's empty middle slot, outside the list of tabs, since it is
 * not a tab.
 */
export function CenterButton() {
  const { theme, t } = useDisplay();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.transaction.new}
      testID="tab-add"
      onPress={() => router.push('/transaction')}
      style={({ pressed }) => [styles.button, { backgroundColor: theme.accent, opacity: pressed ? 0.85 : 1 }]}
    >
      <Ionicons name="add" size={32} color={theme.onAccent} aria-hidden allowFontScaling={false} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: -CENTER_BUTTON_RAISE,
    left: '50%',
    marginLeft: -CENTER_BUTTON_SIZE / 2,
    width: CENTER_BUTTON_SIZE,
    height: CENTER_BUTTON_SIZE,
    borderRadius: CENTER_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Android draws a higher elevation over a later sibling, whatever the order: the button needs its own.
    ...Platform.select({
      android: { elevation: TAB_BAR_ELEVATION + 1 },
      default: { boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.35)' },
    }),
  },
});
