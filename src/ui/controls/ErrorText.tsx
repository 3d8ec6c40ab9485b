import { StyleSheet } from 'react-native';

import { useTheme } from '../providers';
import { space } from '../theme';
import { AppText } from './AppText';

export interface ErrorTextProps {
  /** The message of the last failed validation or save; nothing is drawn when empty. */
  message?: string | null;
  testID?: string;
}

export function ErrorText({ message, testID }: ErrorTextProps) {
  const theme = useTheme();
  if (message === undefined || message === null || message === '') return null;
  return (
    <AppText testID={testID} variant="caption" color={theme.expense} style={styles.line}>
      {message}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: space.md },
});
