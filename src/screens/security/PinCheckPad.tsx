import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CheckResult, useLock } from '../../security/LockProvider';
import { AppText } from '../../ui/controls/AppText';
import { useTexts } from '../../ui/providers';
import { PinPad } from './PinPad';
import { checkPadError, checkPadPrompt, remainingDelayMs } from './pinPadModel';

export interface PinCheckPadProps {
  prompt: string;
  onSuccess?: () => void;
  onBiometric?: () => void;
}

/** A pad that checks the typed PIN with the lock, showing failures and the lockout countdown. */
export function PinCheckPad({ prompt, onSuccess, onBiometric }: PinCheckPadProps) {
  const { t } = useTexts();
  const lock = useLock();
  const [digits, setDigits] = useState('');
  const [wrong, setWrong] = useState(false);
  const [checking, setChecking] = useState(false);
  const [now, setNow] = useState(Date.now);

  // Recomputed at once when the attempts change (before drawing), then every second.
  useLayoutEffect(() => {
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [lock.attempts]);

  const delayMs = remainingDelayMs(lock.attempts, now);

  const change = async (value: string) => {
    setDigits(value);
    setWrong(false);
    if (value.length < lock.minLength) return;
    setChecking(true);
    let result: CheckResult | 'failed';
    try {
      result = await lock.check(value);
    } catch {
      // Only a legacy PIN that could not be moved gets here; the lock stays closed and nothing was counted.
      result = 'failed';
    } finally {
      setChecking(false);
    }
    if (result === 'partial') return;
    setDigits('');
    if (result === 'ok') {
      onSuccess?.();
      return;
    }
    setWrong(result === 'wrong');
  };

  return (
    <View style={styles.column}>
      <AppText variant="h2" style={styles.prompt} testID="pin-prompt">
        {checkPadPrompt(t, prompt, delayMs, checking)}
      </AppText>
      <PinPad
        value={digits}
        onChange={(value) => void change(value)}
        length={lock.maxLength}
        onBiometric={onBiometric}
        error={checkPadError(t, wrong, delayMs, lock.attempts.failures)}
        disabled={checking || delayMs > 0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 20 },
  prompt: { textAlign: 'center' },
});
