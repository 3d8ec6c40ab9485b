/*
 * Draws a small card with an icon and label above one amount, and leaves the choice of figure and
 * colour to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Amount } from '../../ui/controls/Amount';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Icon } from '../../ui/controls/Icon';

/**
 * The one colour tints both the icon and the amount, while the label stays muted. The test id
 * lands on the amount and not on the card, so a test reads the figure directly.
 */
export interface StatProps {
  icon: string;
  label: string;
  value: number;
  color: string;
  testID?: string;
}

/** A card with one figure of the month in the main currency. */
export function Stat({ icon, label, value, color, testID }: StatProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name={icon} size={14} color={color} />
        <AppText variant="caption" muted style={styles.label}>
          {label}
        </AppText>
      </View>
      <Amount testID={testID} value={value} variant="h2" color={color} />
    </Card>
  );
}

/**
 * Equal flex lets two of these cards split a row into halves, and the label may shrink so that a
 * long translation stays inside its card.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  label: { flexShrink: 1 },
});
