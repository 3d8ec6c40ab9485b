import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDisplay } from '../state/AppProvider';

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

/** The raised button in the middle of the tab bar: opens a new transaction without changing the selected tab. */
export function CenterButton() {
  const { theme, t } = useDisplay();
  return (
    <View style={styles.slot} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.transaction.new}
        testID="tab-add"
        onPress={() => router.push('/transaction')}
        style={({ pressed }) => [styles.button, { backgroundColor: theme.accent, opacity: pressed ? 0.85 : 1 }]}
      >
        <Ionicons name="add" size={32} color={theme.onAccent} allowFontScaling={false} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center' },
  button: {
    width: CENTER_BUTTON_SIZE,
    height: CENTER_BUTTON_SIZE,
    borderRadius: CENTER_BUTTON_SIZE / 2,
    marginTop: -(CENTER_BUTTON_RAISE + TAB_BAR_TOP_SPACE),
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.35)',
  },
});
