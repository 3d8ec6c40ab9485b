/*
 * Collects a new PIN in two passes over one pad and gives it to the caller only when both agree.
 * Each change of the pad's value goes through `change`, where `first` decides whether a complete
 * code is remembered or compared. A mismatch or a rejected save returns the form to the first pass
 * with an error line.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logWarning } from '../../log';
import { isValidPin, PIN_LENGTH } from '../../security/pin';
import { AppText } from '../../ui/controls/AppText';
import { useTexts } from '../../ui/providers';
import { PinPad } from './PinPad';

export interface PinSetupProps {
  /** Stores the chosen PIN; a rejection is shown and the choice starts again. */
  onDone: (pin: string) => Promise<void>;
}

/** Choosing a new PIN: typed twice, the two entries must match. */
export function PinSetup({ onDone }: PinSetupProps) {
  const { t } = useTexts();
  // Null during the first entry; afterwards the code that the second entry must repeat.
  const [first, setFirst] = useState<string | null>(null);
  const [digits, setDigits] = useState('');
  const [error, setError] = useState('');
  const [disabled, setDisabled] = useState(false);

  const change = async (value: string) => {
    setDigits(value);
    setError('');
    // An incomplete code ends here, with only the digits updated and an old error cleared.
    if (!isValidPin(value)) return;
    setDigits('');
    if (first === null) {
      setFirst(value);
      return;
    }
    // After 111111 then 222222 both codes are dropped, so the next six digits count as a first
    // entry.
    if (value !== first) {
      setFirst(null);
      setError(t.lock.mismatch);
      return;
    }
    setDisabled(true);
    try {
      await onDone(value);
    } catch (failure) {
      logWarning('PIN not saved', failure);
      setFirst(null);
      setError(t.lock.saveError);
    } finally {
      // After a successful save `first` stays set; the caller is the one to leave the screen, as
      // PinScreen does.
      setDisabled(false);
    }
  };

  return (
    <View style={styles.column}>
      <AppText
        variant="h2"
        style={styles.heading}
        testID="pin-setup-heading"
        role="heading"
        aria-level={2}
        accessibilityLiveRegion="polite"
      >
        {first === null ? t.lock.newPin : t.lock.confirmPin}
      </AppText>
      <PinPad
        value={digits}
        onChange={(value) => void change(value)}
        length={PIN_LENGTH}
        error={error}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 20 },
  heading: { textAlign: 'center' },
});
