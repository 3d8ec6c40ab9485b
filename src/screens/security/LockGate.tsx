import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  type HostInstance,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { BackupPlaces } from '../../backup/copies/places';
import { authenticateBiometric } from '../../security/device';
import { useLock } from '../../security/LockProvider';
import { useDisplay } from '../../state/displayStore';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Icon } from '../../ui/controls/Icon';
import { setContentCovered } from '../../ui/cover';
import { EraseConfirm } from './EraseConfirm';
import { PinCheckPad } from './PinCheckPad';
import { useEraseThisPhone } from './useEraseThisPhone';

export interface LockGateProps {
  children?: ReactNode;
  /** Where the app keeps its backup copies, which a forgotten PIN's erasing takes too. */
  places?: BackupPlaces;
}

/** Keeps the application in place and covers it while it is locked. */
export function LockGate({ children, places }: LockGateProps) {
  const { t, theme, prefs } = useDisplay();
  const lock = useLock();
  const erase = useEraseThisPhone(places);
  const [asking, setAsking] = useState(false);
  // A lost PIN opens with nothing but erasing: a biometric would open the data without any PIN.
  const offerBiometrics = prefs.biometrics && lock.enabled === true && !lock.lost;
  const { locked, unlock, attempts } = lock;

  const tryBiometrics = async () => {
    if (await authenticateBiometric(t.lock.unlockPrompt, t.lock.usePin)) await unlock();
  };
  // The automatic prompt reads the latest texts without being asked again when they change.
  const latestAttempt = useRef(tryBiometrics);
  latestAttempt.current = tryBiometrics;

  // The screens underneath must stay as they were: the back key leaves the app instead of closing
  // the one on top, and a field that kept the focus would still take the keyboard's input behind the overlay.
  useEffect(() => {
    if (!locked) return;
    Keyboard.dismiss();
    if (Platform.OS === 'web') return; // browsers have no back key to take
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [locked]);

  // Panels and dialogs drawn above the overlay close or wait while it is up.
  useLayoutEffect(() => {
    setContentCovered(locked);
    return () => setContentCovered(false);
  }, [locked]);

  // Nothing under the overlay takes the focus, a click or a key; the focus moves onto the overlay.
  const content = useRef<HostInstance>(null);
  const overlay = useRef<HostInstance>(null);
  const title = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') {
      if (locked && title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
      return;
    }
    const node = content.current as unknown as HTMLElement | null;
    if (node) node.inert = locked;
    const layer = overlay.current as unknown as HTMLElement | null;
    if (!locked || !layer) return;
    layer.focus();
    return trapFocus(layer);
  }, [locked, lock.enabled]);

  // The prompt comes up by itself when the overlay shows, and again after each wrong PIN.
  useEffect(() => {
    if (locked && offerBiometrics) void latestAttempt.current();
  }, [locked, offerBiometrics, attempts]);

  return (
    <View style={styles.fill}>
      <View
        ref={content}
        testID="lock-content"
        style={styles.fill}
        accessibilityElementsHidden={locked}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        aria-hidden={locked}
      >
        {children}
      </View>
      {locked && (
        <View
          ref={overlay}
          tabIndex={-1}
          accessibilityViewIsModal
          role="main"
          style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: theme.bg }]}
          testID="lock-overlay"
        >
          {/* Scrolls when a large font makes the pad taller than the screen. */}
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <Icon name="lock-closed" size={44} color={theme.accent} />
            {lock.enabled === true && asking && <EraseConfirm erase={erase} onCancel={() => setAsking(false)} />}
            {lock.enabled === true && !asking && (
              <>
                <View ref={title} accessible>
                  <AppText variant="title" style={styles.title} role="heading" aria-level={1}>
                    {t.lock.title}
                  </AppText>
                </View>
                {lock.lost ? (
                  <AppText style={styles.title} testID="lock-lost">
                    {t.lock.pinLost}
                  </AppText>
                ) : (
                  <>
                    <PinCheckPad
                      prompt={t.lock.enterPin}
                      onBiometric={offerBiometrics ? () => void tryBiometrics() : undefined}
                    />
                    <AppText testID="lock-forgotten" variant="caption" muted style={styles.forgotten}>
                      {t.lock.forgotten}
                    </AppText>
                  </>
                )}
                <Button
                  kind={lock.lost ? 'primary' : 'ghost'}
                  label={lock.lost ? t.lock.erase : t.lock.forgotPin}
                  onPress={() => setAsking(true)}
                  testID="lock-forgot"
                />
              </>
            )}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/** Keeps Tab and Shift+Tab cycling through the focusable elements of `layer` (web). */
function trapFocus(layer: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = Array.from(layer.querySelectorAll<HTMLElement>('[tabindex="0"], button, input, a[href]')).filter(
      (element) => element.getAttribute('aria-disabled') !== 'true',
    );
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    const outside = !layer.contains(active) || active === layer;
    if (!first || !last) {
      event.preventDefault();
      layer.focus();
    } else if (event.shiftKey && (outside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { zIndex: 10 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { textAlign: 'center' },
  forgotten: { textAlign: 'center', maxWidth: 360 },
});
