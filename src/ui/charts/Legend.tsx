/*
 * Shows coloured squares with captions in a row that wraps when it is full. It knows nothing of
 * the chart beside it, so the caller must pass the colours its series are drawn in.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';

export interface LegendItem {
  label: string;
  color: string;
}

/**
 * Items are keyed by position, so two with the same label can stand side by side.
 */
export function Legend({ items, testID }: { items: readonly LegendItem[]; testID?: string }) {
  return (
    <View testID={testID} style={styles.row}>
      {items.map((item, i) => (
        <View key={i} style={styles.item}>
          <View style={[styles.square, { backgroundColor: item.color }]} />
          <AppText variant="caption" muted>
            {item.label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  square: { width: 10, height: 10, borderRadius: 3 },
});
