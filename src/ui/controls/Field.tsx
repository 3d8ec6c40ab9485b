/*
 * Stacks a label, the caller's controls and an optional hint in one column. The label also goes
 * down through a context in its original case, so that an input or a segmented control inside is
 * announced by it without a prop of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../theme';
import { AppText } from './AppText';
import { FieldLabelContext } from './fieldLabel';

export interface FieldProps {
  label: string;
  children?: ReactNode;
  /**
   * An empty string leaves the line out, as undefined does.
   */
  hint?: string;
  testID?: string;
}

/** A labelled form row: upper-cased label, the content (announced by the label), then an optional hint. */
export function Field({ label, children, hint, testID }: FieldProps) {
  return (
    <View testID={testID} style={styles.field}>
      <AppText variant="label" muted>
        {label.toUpperCase()}
      </AppText>
      <FieldLabelContext.Provider value={label}>{children}</FieldLabelContext.Provider>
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
