/*
 * Turns the ledger into monthly and daily series and draws each in its own card. The stores supply
 * the data, the core functions aggregate it, and the results are memoised so that they are
 * recomputed only when their inputs change. The list of months ties the monthly charts together:
 * labels and values are matched by position, so they all have to come from that same list. Most
 * charts work on mainTransactions, while the balance history starts from the ledger's own accounts
 * and transactions and is given the exchange rates.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { balanceHistory, dailyExpenses, expensesByCategory, fixedVsVariable, monthlyFlows } from '../../core/analytics';
import { budgetHistory, categorySpending } from '../../core/budgets';
import { endOfMonth, lastMonths, monthKey, startOfMonth } from '../../core/dates';
import { shortMonth } from '../../i18n/dates';
import { useDisplay } from '../../state/displayStore';
import { useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { useTotals } from '../../state/totalsStore';
import { BarChart } from '../../ui/charts/BarChart';
import { DonutChart } from '../../ui/charts/DonutChart';
import { Legend } from '../../ui/charts/Legend';
import { LineChart } from '../../ui/charts/LineChart';
import { AppText } from '../../ui/controls/AppText';
import { Screen } from '../../ui/controls/Screen';
import { categoryName } from '../../ui/widgets/transactionRowContent';
import { ANALYTICS_MONTHS, categorySlices, savingsRatePercents } from './analyticsModel';
import { ChartCard } from './ChartCard';

/** Six charts over the current month and the five before it. */
export function AnalyticsScreen() {
  const { accounts, transactions, budgets } = useLedger();
  const { mainTransactions } = useTotals();
  const { fx } = useRates();
  const { t, theme, lang, today, prefs, money } = useDisplay();
  const { excludeSavings } = prefs;

  // Memoised for its identity as much as for its cost: a new array on each render would invalidate
  // the memos below that depend on it. On 2024-03-15 it covers October to March.
  const months = useMemo(() => lastMonths(today, ANALYTICS_MONTHS), [today]);
  const labels = useMemo(() => months.map((m) => shortMonth(m, lang)), [months, lang]);
  // Feeds two cards, the income and expense bars and the savings rate, so both rest on the same
  // figures.
  const flows = useMemo(() => monthlyFlows(mainTransactions, months), [mainTransactions, months]);
  const splits = useMemo(() => fixedVsVariable(mainTransactions, months), [mainTransactions, months]);
  // The range runs to the last day of the month, not to today.
  const categories = useMemo(
    () => expensesByCategory(mainTransactions, startOfMonth(today), endOfMonth(today)),
    [mainTransactions, today],
  );
  // Without budgets the spending is not computed at all. The empty array then fails the check for
  // a budgeted month below, and the card shows its "no data" text.
  const budgetMonths = useMemo(
    () => (budgets.length > 0 ? budgetHistory(budgets, categorySpending(null, mainTransactions).spending, months) : []),
    [budgets, mainTransactions, months],
  );
  // One value per day of the month, with day 1 at index 0.
  const daily = useMemo(() => dailyExpenses(mainTransactions, monthKey(today)), [mainTransactions, today]);
  // The options object is built inside the memo and the dependency is the plain boolean. An object
  // created outside on each render would defeat the memo.
  const balances = useMemo(
    () => balanceHistory(accounts, transactions, months, today, { excludeSavings }, fx),
    [accounts, transactions, months, today, excludeSavings, fx],
  );

  // Built on each render, so that names and colours follow the current language and theme.
  const slices = categorySlices(categories, (key) => categoryName(t, key), {
    label: t.analytics.otherCategories,
    color: theme.textFaint,
  });
  // Summed over the categories before they become slices, so the centre shows the whole month's
  // spending: 6,000, 3,000 and 1,000 give 10,000. An empty month gives 0, which selects the "no
  // data" text instead of the ring.
  const categoryTotal = categories.reduce((sum, c) => sum + c.amount, 0);
  // Turns the index into the day number; March gets labels 1 to 31.
  const dayLabels = daily.map((_, i) => String(i + 1));
  const percent = (value: number) => t.common.percent(money.number(value));

  // Two cards can swap their chart for a text: budgets when no month has a budgeted amount above
  // zero, even if there was spending, and categories when the total is not positive. The others
  // draw their chart whatever the values. Each legend repeats the colours of the series above it
  // by hand, so a colour changed in one place must be changed in the other.
  return (
    <Screen title={t.analytics.title} back>
      <View style={styles.top} />
      <ChartCard testID="analytics-flows" title={t.analytics.flows}>
        <BarChart
          testID="chart-flows"
          labels={labels}
          series={[
            { values: flows.map((f) => f.income), color: theme.income },
            { values: flows.map((f) => f.expense), color: theme.expense },
          ]}
        />
        <Legend
          items={[
            { label: t.types.income, color: theme.income },
            { label: t.types.expense, color: theme.expense },
          ]}
        />
      </ChartCard>

      <ChartCard testID="analytics-budgets" title={t.analytics.budgets}>
        {budgetMonths.some((m) => m.budgeted > 0) ? (
          <>
            <BarChart
              testID="chart-budgets"
              labels={labels}
              series={[
                { values: budgetMonths.map((m) => m.budgeted), color: theme.transfer },
                { values: budgetMonths.map((m) => m.spent), color: theme.expense },
              ]}
            />
            <Legend
              items={[
                { label: t.analytics.budgeted, color: theme.transfer },
                { label: t.analytics.spent, color: theme.expense },
              ]}
            />
          </>
        ) : (
          <AppText muted>{t.analytics.noData}</AppText>
        )}
      </ChartCard>

      <ChartCard testID="analytics-categories" title={t.analytics.categories}>
        {categoryTotal > 0 ? (
          <DonutChart slices={slices} centerTop={money.format(categoryTotal)} centerBottom={t.types.expense} />
        ) : (
          <AppText muted>{t.analytics.noData}</AppText>
        )}
      </ChartCard>

      <ChartCard testID="analytics-balance" title={t.analytics.balance}>
        <LineChart
          testID="chart-balance"
          labels={labels}
          values={balances.map((b) => b.balance)}
          color={theme.accent}
        />
      </ChartCard>

      <ChartCard testID="analytics-daily" title={t.analytics.daily}>
        <BarChart testID="chart-daily" labels={dayLabels} series={[{ values: daily, color: theme.expense }]} />
      </ChartCard>

      <ChartCard testID="analytics-fixed-variable" title={t.analytics.fixedVariable}>
        <BarChart
          testID="chart-fixed-variable"
          stacked
          labels={labels}
          series={[
            { values: splits.map((s) => s.fixed), color: theme.transfer },
            { values: splits.map((s) => s.variable), color: theme.accent },
          ]}
        />
        <Legend
          items={[
            { label: t.analytics.fixed, color: theme.transfer },
            { label: t.analytics.variable, color: theme.accent },
          ]}
        />
      </ChartCard>

      <ChartCard testID="analytics-savings-rate" title={t.analytics.savingsRate}>
        <LineChart
          testID="chart-savings-rate"
          labels={labels}
          values={savingsRatePercents(flows)}
          color={theme.income}
          format={percent}
          axisFormat={percent}
          unit={1}
        />
      </ChartCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { height: 8 },
});
