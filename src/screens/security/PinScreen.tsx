import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logWarning } from '../../log';
import { useLock } from '../../security/LockProvider';
import { goBack, Screen } from '../../ui/controls/Screen';
import { showAlert } from '../../ui/dialogs';
import { useTexts } from '../../ui/providers';
import { PinCheckPad } from './PinCheckPad';
import { PinSetup } from './PinSetup';

export type PinMode = 'set' | 'change' | 'remove';

function readMode(param: string | string[] | undefined): PinMode {
  const mode = Array.isArray(param) ? param[0] : param;
  return mode === 'change' || mode === 'remove' ? mode : 'set';
}

/** Sets, changes or removes the PIN; the current PIN is asked first when one is on. */
export function PinScreen() {
  const { t } = useTexts();
  const lock = useLock();
  const mode = readMode(useLocalSearchParams<{ mode?: string }>().mode);
  // Decided once: when the screen opens, or as soon as the lock knows whether a PIN is on
  // (a screen opened by its path at start-up must not skip the current PIN).
  const [verified, setVerified] = useState<boolean | null>(() => (lock.enabled === null ? null : !lock.enabled));
  useEffect(() => {
    if (verified === null && lock.enabled !== null) setVerified(!lock.enabled);
  }, [verified, lock.enabled]);

  const title = mode === 'remove' ? t.settings.removePin : mode === 'change' ? t.settings.changePin : t.settings.setPin;

  const currentPinChecked = async () => {
    if (mode !== 'remove') {
      setVerified(true);
      return;
    }
    try {
      await lock.removePin();
      goBack();
    } catch (error) {
      logWarning('PIN not removed', error);
      showAlert(t.common.error, t.common.unexpected);
    }
  };

  const savePin = async (pin: string) => {
    await lock.setPin(pin);
    goBack();
  };

  return (
    <Screen title={title} back scroll={false} testID="pin-screen">
      <View style={styles.body}>
        {verified === true && <PinSetup onDone={savePin} />}
        {verified === false && <PinCheckPad prompt={t.lock.currentPin} onSuccess={() => void currentPinChecked()} />}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingBottom: 40 },
});
