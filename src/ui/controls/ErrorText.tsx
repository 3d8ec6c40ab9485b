import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { useTheme } from '../providers';
import { space } from '../theme';
import { AppText } from './AppText';

export interface ErrorTextProps {
  /** The message of the last failed validation or save; nothing is drawn when empty. */
  message?: string | null;
  testID?: string;
}

/** A form's message, read out by screen readers as soon as it shows or changes. */
export function ErrorText({ message, testID }: ErrorTextProps) {
  const theme = useTheme();
  const shown = message !== undefined && message !== null && message !== '';
  // A live region is read when its words change; one that has just appeared is announced here.
  useEffect(() => {
    if (shown) AccessibilityInfo.announceForAccessibility(message);
  }, [shown, message]);
  if (!shown) return null;
  return (
    <AppText
      testID={testID}
      variant="caption"
      color={theme.expense}
      style={styles.line}
      role="alert"
      accessibilityLiveRegion="assertive"
    >
      {message}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: space.md },
});
