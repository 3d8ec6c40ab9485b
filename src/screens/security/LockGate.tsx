import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Keyboard, Platform, StyleSheet, View } from 'react-native';
import { authenticateBiometric } from '../../security/device';
import { useLock } from '../../security/LockProvider';
import { useApp } from '../../state';
import { AppText, Icon } from '../../ui/controls';
import { PinCheckPad } from './PinCheckPad';

/** Keeps the application in place and covers it while it is locked. */
export function LockGate({ children }: { children?: ReactNode }) {
  const { t, theme, prefs } = useApp();
  const lock = useLock();
  const offerBiometrics = prefs.biometrics && lock.enabled === true;
  const { locked, unlock, attempts } = lock;

  const tryBiometrics = async () => {
    if (await authenticateBiometric(t.lock.unlockPrompt, t.lock.usePin)) await unlock();
  };
  // The automatic prompt reads the latest texts without being asked again when they change.
  const latestAttempt = useRef(tryBiometrics);
  latestAttempt.current = tryBiometrics;

  // The screens underneath must stay as they were: the back key would close the one on top, and a
  // field that kept the focus would still take the keyboard's input behind the overlay.
  useEffect(() => {
    if (!locked) return;
    Keyboard.dismiss();
    if (Platform.OS === 'web') return; // browsers have no back key to take
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [locked]);

  // The prompt comes up by itself when the overlay shows, and again after each wrong PIN.
  useEffect(() => {
    if (locked && offerBiometrics) void latestAttempt.current();
  }, [locked, offerBiometrics, attempts]);

  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        accessibilityElementsHidden={locked}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        aria-hidden={locked}
      >
        {children}
      </View>
      {locked && (
        <View style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: theme.bg }]} testID="lock-overlay">
          <Icon name="lock-closed" size={44} color={theme.accent} />
          {lock.enabled === true && (
            <>
              <AppText variant="title" style={styles.title}>
                {t.lock.title}
              </AppText>
              <PinCheckPad
                prompt={t.lock.enterPin}
                onBiometric={offerBiometrics ? () => void tryBiometrics() : undefined}
              />
            </>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, zIndex: 10 },
  title: { textAlign: 'center' },
});
