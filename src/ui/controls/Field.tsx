import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../theme';
import { AppText } from './AppText';

export interface FieldProps {
  label: string;
  children?: ReactNode;
  hint?: string;
  testID?: string;
}

/** A labelled form row: upper-cased label, the content, then an optional hint. */
export function Field({ label, children, hint, testID }: FieldProps) {
  return (
    <View testID={testID} style={styles.field}>
      <AppText variant="label" muted>
        {label.toUpperCase()}
      </AppText>
      {children}
      {hint !== undefined && hint !== '' ? (
        <AppText variant="caption" muted>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.sm, marginBottom: space.lg },
});
