import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../state';

export const CENTER_BUTTON_SIZE = 58;
/** How far the button stands above the top edge of the bar. */
export const CENTER_BUTTON_RAISE = 18;

/** The raised button in the middle of the tab bar: opens a new transaction without changing the selected tab. */
export function CenterButton() {
  const { theme, t } = useApp();
  return (
    <View style={styles.slot} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.transaction.new}
        testID="tab-add"
        onPress={() => router.push('/transaction')}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.accent, shadowColor: '#000', opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <Ionicons name="add" size={32} color={theme.onAccent} />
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
    marginTop: -CENTER_BUTTON_RAISE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 8,
  },
});
