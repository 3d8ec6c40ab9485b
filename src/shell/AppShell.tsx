/*
 * Builds the frame around all screens: the lock provider outermost, then the navigation theme, the
 * lock gate, the onboarding gate and the route stack. Preferences flow from the application state
 * into the lock provider, while the theme and language drive the navigator, the system background
 * and the document language. It must be drawn beneath the providers whose hooks it calls.
 */
import { DarkTheme, DefaultTheme, Stack, type Theme as NavigationTheme, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useMemo } from 'react';

import { OnboardingGate } from '../screens/onboarding/OnboardingGate';
import { LockGate } from '../screens/security/LockGate';
import { LockProvider } from '../security/LockProvider';
import { usePrefs } from '../state/displayStore';
import { useLedgerActions } from '../state/ledgerActions';
import { useTexts, useTheme } from '../ui/providers';
import type { Theme } from '../ui/theme';
import { AutoBackup } from './AutoBackup';
import { useDocumentLanguage } from './documentLanguage';
import { TEST_HOOK, useTestHook } from './e2eHook';
import { UndoBar } from './UndoBar';

const MODAL_ROUTES = [
  'transaction',
  'messages',
  'expo-sharing',
  'account',
  'recurring-form',
  'pay',
  'pin',
  'budget',
] as const;
const STACKED_ROUTES = ['forecast', 'analytics', 'settings', 'rates', 'import', 'backups', 'budgets'] as const;

/** The PIN lock and the navigator, inside the application state. */
export function AppShell() {
  const prefs = usePrefs();
  const { setSetting } = useLedgerActions();
  return (
    <LockProvider prefs={prefs} setSetting={setSetting}>
      <Navigator />
    </LockProvider>
  );
}

/** The navigator's own colours, so that its containers show the theme's background too. */
function navigationTheme(theme: Theme): NavigationTheme {
  // Spreading the base keeps its other fields, and any colour not replaced below stays that of the
  // matching light or dark theme.
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.accent,
      background: theme.bg,
      card: theme.tabBar,
      text: theme.text,
      border: theme.border,
    },
  };
}

/** The end-to-end hook, apart from the navigator so that a change draws only this again. */
function TestHook() {
  useTestHook();
  return null;
}

function Navigator() {
  const theme = useTheme();
  const { lang } = useTexts();
  // Keeps the same object between redraws, so consumers of the navigation theme are not redrawn
  // until the app's theme changes.
  const colors = useMemo(() => navigationTheme(theme), [theme]);
  useDocumentLanguage(lang);

  // The system's root view takes the background too, so no other colour shows during transitions.
  useEffect(() => {
    // Nothing waits for the result; the effect runs again only when the background colour itself
    // changes.
    void SystemUI.setBackgroundColorAsync(theme.bg);
  }, [theme.bg]);

  // The order of nesting matters. LockGate encloses everything visible here, including AutoBackup
  // and UndoBar, while OnboardingGate encloses only the stack, so those two do not depend on
  // onboarding.
  return (
    <ThemeProvider value={colors}>
      {TEST_HOOK ? <TestHook /> : null}
      <LockGate>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <OnboardingGate>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.bg } }}>
            <Stack.Screen name="(tabs)" />
            {MODAL_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} options={{ presentation: 'modal' }} />
            ))}
            {STACKED_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} />
            ))}
          </Stack>
        </OnboardingGate>
        <AutoBackup />
        <UndoBar />
      </LockGate>
    </ThemeProvider>
  );
}
