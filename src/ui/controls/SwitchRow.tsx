/*
 * Draws a text column with a switch at its end. The switch is controlled: flipping it only calls
 * onChange, and the new state stays once the caller passes the changed value back.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { useTheme } from '../providers';
import { space, WHITE } from '../theme';
import { AppText } from './AppText';

export interface SwitchRowProps {
  /**
   * Names the switch for screen readers as well, since the text beside it is a separate element.
   */
  label: string;
  /**
   * An empty hint is left out like a missing one.
   */
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  /** Given to the switch itself. */
  testID?: string;
}

export function SwitchRow({ label, hint, value, onChange, disabled = false, testID }: SwitchRowProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <AppText>{label}</AppText>
        {hint !== undefined && hint !== '' ? (
          <AppText variant="caption" muted>
            {hint}
          </AppText>
        ) : null}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ false: theme.surfaceAlt, true: theme.accent }}
        thumbColor={WHITE}
        ios_backgroundColor={theme.surfaceAlt}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  text: { flex: 1, gap: 2 },
});
