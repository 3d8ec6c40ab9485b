import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logWarning } from '../../log';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { ErrorText } from '../../ui/controls/ErrorText';
import { useTexts } from '../../ui/providers';

export interface EraseConfirmProps {
  /** Erases the data and the PIN; the lock opens once it is done. */
  erase: () => Promise<void>;
  onCancel: () => void;
}

/**
 * The lock screen's question before erasing for a PIN nobody can type. It is asked on the lock
 * screen itself (system dialogs wait until the content shows) and says what erasing takes away.
 */
export function EraseConfirm({ erase, onCancel }: EraseConfirmProps) {
  const { t } = useTexts();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const confirm = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await erase();
    } catch (error) {
      logWarning('settings action failed', error);
      setFailed(true);
      setBusy(false);
    }
  };

  return (
    <View style={styles.column} testID="lock-erase">
      <AppText variant="title" style={styles.text}>
        {t.lock.eraseTitle}
      </AppText>
      <AppText muted style={styles.text}>
        {t.lock.eraseMessage}
      </AppText>
      <ErrorText message={failed ? t.lock.eraseFailed : null} />
      <Button
        kind="danger"
        label={t.lock.erase}
        onPress={() => void confirm()}
        loading={busy}
        testID="lock-erase-confirm"
      />
      <Button kind="ghost" label={t.common.cancel} onPress={onCancel} disabled={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  text: { textAlign: 'center' },
});
