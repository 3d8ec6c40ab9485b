/*
 * Shows a list of category sums as a stacked bar with a short legend under it. The bar and the
 * percentages use the full list, while the legend names only its first entries, so the caller's
 * order, largest first, decides which categories are named.
 */
import { StyleSheet, View } from 'react-native';

import { wholePercents } from '../../core/percents';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { StackBar } from '../../ui/controls/StackBar';
import { useMoney, useTexts } from '../../ui/providers';
import { categoryName } from '../../ui/widgets/transactionRowContent';
import { type CategorySum, MONTH_CATEGORY_KEYS } from './dashboardModel';

/** Where this month's spending went: one bar, then the five largest categories with their amounts and shares. */
export function MonthCategories({ sums }: { sums: readonly CategorySum[] }) {
  const { t } = useTexts();
  const { money } = useMoney();
  // Shares are worked out over all the sums before the legend is cut to five. With seven
  // categories the listed percentages can thus add up to less than 100. The legend reads them by
  // index, so this array must stay parallel to sums.
  const percents = wholePercents(sums.map((s) => s.amount));
  return (
    <Card testID="dashboard-month-categories" style={styles.card}>
      <AppText variant="caption" muted>
        {t.analytics.categories}
      </AppText>
      <StackBar height={12} parts={sums.map((s) => ({ value: s.amount, color: s.color }))} />
      <View style={styles.keys}>
        {sums.slice(0, MONTH_CATEGORY_KEYS).map((s, i) => (
          <View key={s.key} testID={`dashboard-category-${s.key}`} style={styles.key}>
            <View style={[styles.dot, { backgroundColor: s.color }]} />
            <AppText variant="caption" style={styles.name}>
              {categoryName(t, s.key)}
            </AppText>
            <AppText variant="caption" muted>
              {`${t.common.percent(money.number(percents[i]))} · ${money.format(s.amount)}`}
            </AppText>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * The name takes the free width, so the share and amount line up on the right.
 */
const styles = StyleSheet.create({
  card: { marginTop: 24, gap: 12 },
  keys: { gap: 8 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { flex: 1 },
});
