/*
 * Frames a chart with a heading, giving the cards of a screen the same spacing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';

/** A card with a title over one chart. */
export function ChartCard({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  // The testID sits on the outermost view, so a lookup within it covers both the title and the
  // content.
  return (
    <View testID={testID} style={styles.outer}>
      <Card style={styles.card}>
        <AppText variant="bodyStrong" role="heading" aria-level={2}>
          {title}
        </AppText>
        {children}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: 12 },
  card: { gap: 12 },
});
