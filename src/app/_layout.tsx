import * as SplashScreen from 'expo-splash-screen';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { configureNotifications } from '../notifications/reminders';
import { DatabaseGate, HideSplashWhenShown } from '../shell/DatabaseGate';
import { AppShell } from '../shell/AppShell';
import { AppProvider } from '../state/AppProvider';

// Before anything is shown: how notifications arriving while the app is open are presented,
// and the splash screen kept until the data is loaded.
configureNotifications();
void SplashScreen.preventAutoHideAsync();

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <DatabaseGate>
          {(db, fail) => (
            <AppProvider db={db} onLoadError={fail}>
              <HideSplashWhenShown />
              <AppShell />
            </AppProvider>
          )}
        </DatabaseGate>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
