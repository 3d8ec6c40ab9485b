/*
 * Draws one pressable line: an icon, a label, an optional value and a chevron, which is there with
 * or without a press handler. The label grows into the free room and the value may shrink, and
 * both are cut to one line, so that a long text does not make the row taller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../providers';
import { space } from '../theme';
import { AppText } from './AppText';
import { Icon } from './Icon';

export interface ListRowProps {
  icon: string;
  label: string;
  /**
   * Only undefined leaves the value out; an empty string still draws its text element.
   */
  value?: string;
  onPress?: () => void;
  /** Colours the icon and the label (for example a destructive row). */
  color?: string;
  testID?: string;
}

export function ListRow({ icon, label, value, onPress, color, testID }: ListRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon name={icon} size={20} color={color ?? theme.textMuted} />
      <AppText color={color ?? theme.text} style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      {value !== undefined ? (
        <AppText variant="caption" muted numberOfLines={1} style={styles.value}>
          {value}
        </AppText>
      ) : null}
      <Icon name="chevron-forward" size={16} color={theme.textFaint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48 },
  label: { flex: 1 },
  value: { flexShrink: 1 },
});
