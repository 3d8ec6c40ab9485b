/*
 * Draws the bottom navigation from five routes: four with an icon and a title, and in the middle
 * add, whose button is replaced by CenterSlot. The bar itself is the app's own TabBar, which gets
 * the navigator's props along with the sizes and colours set in screenOptions. Colours and titles
 * come from useDisplay, while the bar's height follows the font scale and the bottom inset.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import { type ColorValue, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_ELEVATION, TAB_BAR_HEIGHT, TAB_BAR_TOP_SPACE, tabBarGrowth } from '../../shell/CenterButton';
import { CenterSlot, TabBar } from '../../shell/TabBar';
import { TAB_LABEL_MAX_SCALE, TabLabel } from '../../shell/TabLabel';
import { useDisplay } from '../../state/displayStore';
import type { IconName } from '../../ui/controls/Icon';
import { useFontScale } from '../../ui/fontScale';
import { CONTENT_MAX_WIDTH } from '../../ui/theme';

const ICON_SIZE = 23;

/**
 * Returns the function the navigator calls with the focus and tint. Ionicons draws its glyphs as
 * text, so font scaling is switched off to hold them at ICON_SIZE.
 */
function tabIcon(selected: IconName, unselected: IconName) {
  return ({ focused, color }: { focused: boolean; color: ColorValue }) => (
    <Ionicons
      name={focused ? selected : unselected}
      size={ICON_SIZE}
      color={color as string}
      allowFontScaling={false}
    />
  );
}

export default function TabsLayout() {
  const { theme, t } = useDisplay();
  const insets = useSafeAreaInsets();
  // On a wide window the tabs sit in the content's column; the bar's background spans the window.
  const { width } = useWindowDimensions();
  // Both sides get the same padding, so the tabs stay centred when only one edge has an inset. In
  // a window narrower than CONTENT_MAX_WIDTH the last value is negative and the larger inset
  // decides.
  const sideSpace = Math.max(insets.left, insets.right, (width - CONTENT_MAX_WIDTH) / 2);
  const fontScale = useFontScale();
  return (
    // The back key on any tab leaves the app, as on other Android apps, instead of returning to the first tab.
    <Tabs
      backBehavior="none"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: theme.bg },
        tabBarActiveTintColor: theme.dark ? theme.accent : theme.accentText,
        tabBarInactiveTintColor: theme.textMuted,
        tabBarLabel: TabLabel,
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: {
          backgroundColor: theme.tabBar,
          borderTopColor: theme.border,
          height: TAB_BAR_HEIGHT + tabBarGrowth(Math.min(fontScale, TAB_LABEL_MAX_SCALE)) + insets.bottom,
          paddingTop: TAB_BAR_TOP_SPACE,
          paddingHorizontal: sideSpace,
          elevation: TAB_BAR_ELEVATION,
        },
      }}
    >
      <Tabs.Screen name="index" options={{ title: t.tabs.dashboard, tabBarIcon: tabIcon('home', 'home-outline') }} />
      <Tabs.Screen
        name="transactions"
        options={{ title: t.tabs.transactions, tabBarIcon: tabIcon('list', 'list-outline') }}
      />
      <Tabs.Screen name="add" options={{ title: '', tabBarButton: () => <CenterSlot /> }} />
      <Tabs.Screen
        name="recurring"
        options={{ title: t.tabs.recurring, tabBarIcon: tabIcon('repeat', 'repeat-outline') }}
      />
      <Tabs.Screen
        name="accounts"
        options={{ title: t.tabs.accounts, tabBarIcon: tabIcon('wallet', 'wallet-outline') }}
      />
    </Tabs>
  );
}
