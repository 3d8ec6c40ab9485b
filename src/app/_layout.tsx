import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureNotifications } from '../notifications/reminders';
import { AppShell } from '../shell/AppShell';
import { DatabaseGate, HideSplashWhenShown, openAhead } from '../shell/DatabaseGate';
import { AppProvider } from '../state/AppProvider';

// Before anything is shown: the data starts opening, notifications arriving while the app is
// open are told how to show, and the splash screen is kept until the data is loaded.
openAhead();
// The first screen's code is fetched meanwhile too, rather than once the data is in.
void import('./(tabs)/index');
configureNotifications();
void SplashScreen.preventAutoHideAsync();

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <DatabaseGate>
        {(db, fail) => (
          <AppProvider db={db} onLoadError={fail}>
            <HideSplashWhenShown />
            <AppShell />
          </AppProvider>
        )}
      </DatabaseGate>
    </SafeAreaProvider>
  );
}
