import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { StackBar } from '../../ui/controls/StackBar';
import { useTexts } from '../../ui/providers';
import { categoryName } from '../../ui/widgets/transactionRowContent';
import { type CategorySum, MONTH_CATEGORY_KEYS } from './dashboardModel';

/** Where this month's spending went, as one bar and the five largest keys. */
export function MonthCategories({ sums }: { sums: readonly CategorySum[] }) {
  const { t } = useTexts();
  return (
    <Card testID="dashboard-month-categories" style={styles.card}>
      <AppText variant="caption" muted>
        {t.analytics.categories}
      </AppText>
      <StackBar height={12} parts={sums.map((s) => ({ value: s.amount, color: s.color }))} />
      <View style={styles.keys}>
        {sums.slice(0, MONTH_CATEGORY_KEYS).map((s) => (
          <View key={s.key} style={styles.key}>
            <View style={[styles.dot, { backgroundColor: s.color }]} />
            <AppText variant="caption" muted>
              {categoryName(t, s.key)}
            </AppText>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 24, gap: 12 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
