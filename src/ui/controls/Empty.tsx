/*
 * A centred placeholder: a faint icon, a muted text and, where there is something to do, a
 * secondary button with an "add" glyph.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../providers';
import { space } from '../theme';
import { AppText } from './AppText';
import { Button } from './Button';
import { Icon } from './Icon';

export interface EmptyProps {
  icon: string;
  text: string;
  /** Label of the button; shown only together with `onAction`. */
  action?: string;
  /**
   * Needs `action` as well: a handler without a label, or a label without a handler, shows no
   * button.
   */
  onAction?: () => void;
  testID?: string;
}

export function Empty({ icon, text, action, onAction, testID }: EmptyProps) {
  const theme = useTheme();
  return (
    <View testID={testID} style={styles.column}>
      <Icon name={icon} size={32} color={theme.textFaint} />
      <AppText muted style={styles.text}>
        {text}
      </AppText>
      {action !== undefined && onAction !== undefined ? (
        <Button kind="secondary" icon="add" label={action} onPress={onAction} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.md, paddingVertical: space.xxl },
  text: { textAlign: 'center' },
});
