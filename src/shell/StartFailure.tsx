import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { getDictionary } from '../i18n/dictionary';
import { systemLanguage } from '../i18n/language';
import { AppText } from '../ui/controls/AppText';
import { Button } from '../ui/controls/Button';
import { ThemeProvider } from '../ui/providers';
import { darkTheme, space } from '../ui/theme';

export interface StartFailureProps {
  /** Another browser tab holds the data. */
  inUse?: boolean;
  /** The data file holds no ledger any more: it offers to start with an empty one. */
  ledgerMissing?: boolean;
  onRetry: () => void;
  onStartAfresh?: () => void;
}

/**
 * The plain screen shown when the database cannot be opened, migrated or read: before any setting
 * could be read, so in the device's language and the default look.
 */
export function StartFailure({ inUse = false, ledgerMissing = false, onRetry, onStartAfresh }: StartFailureProps) {
  const t = getDictionary(systemLanguage());
  const theme = darkTheme;
  return (
    <ThemeProvider theme={theme}>
      <View style={[styles.screen, { backgroundColor: theme.bg }]} testID="start-failure">
        <Ionicons name="alert-circle-outline" size={44} color={theme.warning} allowFontScaling={false} />
        <AppText variant="h2" style={styles.message}>
          {inUse ? t.common.openElsewhere : ledgerMissing ? t.common.ledgerMissing : t.common.notOpened}
        </AppText>
        <Button label={t.common.retry} onPress={onRetry} />
        {ledgerMissing && onStartAfresh ? (
          <Button label={t.common.startAfresh} kind="secondary" onPress={onStartAfresh} />
        ) : null}
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg, padding: space.xl },
  message: { textAlign: 'center' },
});
