import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';

import { useDisplay } from '../state/displayStore';
import { CenterButton } from './CenterButton';

/** The app's sections: the tabs, with the new-transaction button over their middle slot. */
export function TabBar(props: BottomTabBarProps) {
  const { t } = useDisplay();
  return (
    <View role="navigation" accessibilityLabel={t.a11y.sections}>
      <BottomTabBar {...props} />
      <CenterButton />
    </View>
  );
}

/** The middle slot of the tab list, kept empty for the button drawn over it. */
export function CenterSlot() {
  return <View style={styles.slot} aria-hidden />;
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
});
