/*
 * Gathers the ledger, totals, rates and display stores into one view of the current month. Two
 * transaction lists run side by side: the main-currency list feeds the income, expense and
 * category figures, while the ledger's own list feeds the recent rows. The balance, pending
 * payments and alerts come from a single forecast result, which is also handed to the forecast
 * card so that both show the same numbers. The component keeps no state of its own, and the press
 * handlers it defines just push routes.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountDistribution } from '../../core/balances';
import { type LedgerFlows, monthFlows } from '../../core/ledgerTotals';
import { formatDate, formatMonth } from '../../i18n/dates';
import { useCarriedOver } from '../../state/carriedOver';
import { useDisplay } from '../../state/displayStore';
import { useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { useTotals } from '../../state/totalsStore';
import { Amount, BigAmount } from '../../ui/controls/Amount';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Empty } from '../../ui/controls/Empty';
import { IconButton } from '../../ui/controls/IconButton';
import { Screen } from '../../ui/controls/Screen';
import { SectionTitle } from '../../ui/controls/SectionTitle';
import { TransactionRow } from '../../ui/widgets/TransactionRow';
import { BudgetsCard } from '../budgets/BudgetsCard';
import { OccurrenceRow } from '../recurring/OccurrenceRow';
import { BalanceByAccount } from './BalanceByAccount';
import { monthCategories, monthTotals, RECENT_ROWS, savingsExcludedNote, UPCOMING_ROWS } from './dashboardModel';
import { ForecastCard } from './ForecastCard';
import { MonthCategories } from './MonthCategories';
import { Stat } from './Stat';
import { useMonthForecast } from './useMonthForecast';

/** The home tab: where the money stands this month. */
export function DashboardScreen() {
  // These are the ledger's own lists. Recent rows are cut from transactions in the order the store
  // gives them, so that order decides which five appear.
  const { accounts, transactions } = useLedger();
  // The main-currency list and its change marker travel together into the flows below.
  // multiCurrency only decides whether the note about converted amounts, with the date of the rate
  // table, is shown.
  const { balances, mainTransactions, mainChange, multiCurrency } = useTotals();
  const { fx } = useRates();
  const { t, theme, lang, today, prefs } = useDisplay();
  const router = useRouter();
  const { excludeSavings } = prefs;
  // Kept stable by useCallback so that the transaction rows get the same handler on each render
  // while the router is unchanged. The numeric id is turned into a string because route parameters
  // travel as text.
  const openTransaction = useCallback(
    (id: number) => router.push({ pathname: '/transaction', params: { id: String(id) } }),
    [router],
  );

  // Called once here and passed down as a prop. The total at the top, the alert dot, the upcoming
  // payments and the forecast card therefore read the same projection.
  const forecast = useMonthForecast();
  // The callback receives the earlier flows and passes them to monthFlows with the list and its
  // change marker, so a new result can build on the last one. A null first argument means starting
  // from nothing, as the model's tests do. Both inputs must stay in the dependency list, since the
  // callback closes over them.
  const flows = useCarriedOver<LedgerFlows>(
    (before) => monthFlows(before, mainTransactions, mainChange),
    [mainTransactions, mainChange],
  );
  // The carried value wraps the per-month figures in its flows member, hence the double name.
  // Today is a dependency because it picks the month: when the date passes from March to April,
  // the same flows give April's totals.
  const totals = useMemo(() => monthTotals(flows.flows, today), [flows, today]);
  // The savings preference and the rates both shape the distribution, so a change in either
  // recomputes it. An empty result hides the whole section by account, title included.
  const entries = useMemo(
    () => accountDistribution(accounts, balances, { excludeSavings }, fx),
    [accounts, balances, excludeSavings, fx],
  );
  // The list is walked only when the month has spending, since the card that uses it is not drawn
  // otherwise. The total is therefore a dependency too: when it rises from 0 to 500, the
  // categories must be computed.
  const categories = useMemo(
    () => (totals.expense > 0 ? monthCategories(mainTransactions, today) : []),
    [mainTransactions, today, totals.expense],
  );

  const hasAlerts = forecast.alerts.length > 0;
  // The suffix appears only if the preference is on and an unarchived savings account exists. With
  // the preference on but no such account, the plain caption is kept, because nothing is left out
  // of the total.
  const totalCaption = savingsExcludedNote(accounts, excludeSavings)
    ? `${t.dashboard.totalBalance} · ${t.dashboard.savingsExcluded}`
    : t.dashboard.totalBalance;

  // Several sections depend on the data: the prompt to create an account needs an empty account
  // list, and the category card needs spending above zero. The upcoming card lists at most four
  // payments, but the amount under them is the forecast's own pending total, not a sum of the
  // visible rows. Occurrence keys join the recurring id and the due date, because one recurring
  // payment can fall due more than once.
  return (
    <Screen>
      <View style={styles.greeting}>
        <View style={styles.grow}>
          <AppText variant="h2" role="heading" aria-level={1}>{`${t.dashboard.hello} 👋`}</AppText>
          <AppText variant="caption" muted>
            {formatMonth(today, lang)}
          </AppText>
        </View>
        <IconButton
          testID="dashboard-analytics"
          icon="bar-chart-outline"
          label={t.dashboard.analytics}
          onPress={() => router.push('/analytics')}
        />
        <View>
          <IconButton
            testID="dashboard-alerts"
            icon="notifications-outline"
            label={t.forecast.alerts}
            onPress={() => router.push('/forecast')}
          />
          {hasAlerts ? (
            <View testID="dashboard-alerts-dot" style={[styles.dot, { backgroundColor: theme.accent }]} />
          ) : null}
        </View>
        <IconButton
          testID="dashboard-settings"
          icon="settings-outline"
          label={t.settings.title}
          onPress={() => router.push('/settings')}
        />
      </View>

      <View style={styles.total}>
        <AppText variant="caption" muted>
          {totalCaption}
        </AppText>
        <BigAmount
          testID="dashboard-total"
          value={forecast.balance}
          color={forecast.balance < 0 ? theme.expense : undefined}
        />
        {multiCurrency ? (
          <AppText testID="dashboard-rates-note" variant="caption" muted onPress={() => router.push('/rates')}>
            {`${t.rates.convertedNote(fx.main, formatDate(fx.table.date, lang))} ›`}
          </AppText>
        ) : null}
      </View>

      {accounts.length === 0 ? (
        <Card style={styles.block}>
          <Empty
            icon="wallet-outline"
            text={t.dashboard.noAccount}
            action={t.dashboard.createAccount}
            onAction={() => router.push('/account')}
          />
        </Card>
      ) : null}

      <View style={[styles.stats, styles.block]}>
        <Stat
          testID="dashboard-income"
          icon="arrow-down"
          label={t.dashboard.income}
          value={totals.income}
          color={theme.income}
        />
        <Stat
          testID="dashboard-expense"
          icon="arrow-up"
          label={t.dashboard.expense}
          value={totals.expense}
          color={theme.expense}
        />
      </View>

      <View style={styles.block}>
        <ForecastCard forecast={forecast} />
      </View>

      <BudgetsCard />

      <SectionTitle
        title={t.dashboard.upcomingFixed}
        action={t.common.seeAll}
        onAction={() => router.push('/recurring')}
      />
      <Card testID="dashboard-upcoming">
        {forecast.pending.length === 0 ? (
          <AppText muted>{t.dashboard.noUpcoming}</AppText>
        ) : (
          <>
            {forecast.pending.slice(0, UPCOMING_ROWS).map((o) => (
              <OccurrenceRow key={`${o.recurring.id}-${o.dueDate}`} occurrence={o} />
            ))}
            <View style={styles.pendingRow}>
              <AppText variant="caption" muted style={styles.grow}>
                {t.forecast.pending}
              </AppText>
              <Amount testID="dashboard-pending-total" value={forecast.pendingTotal} color={theme.expense} />
            </View>
          </>
        )}
      </Card>

      {entries.length > 0 ? (
        <>
          <SectionTitle
            title={t.dashboard.byAccount}
            action={t.common.seeAll}
            onAction={() => router.push('/accounts')}
          />
          <BalanceByAccount entries={entries} />
        </>
      ) : null}

      <SectionTitle title={t.dashboard.recent} action={t.common.seeAll} onAction={() => router.push('/transactions')} />
      <Card testID="dashboard-recent">
        {transactions.length === 0 ? (
          <Empty icon="receipt-outline" text={t.dashboard.noTransactions} />
        ) : (
          transactions
            .slice(0, RECENT_ROWS)
            .map((tx) => <TransactionRow key={tx.id} tx={tx} accounts={accounts} onOpen={openTransaction} />)
        )}
      </Card>

      {totals.expense > 0 ? <MonthCategories sums={categories} /> : null}
    </Screen>
  );
}

/**
 * The dot is positioned absolutely against the View that wraps the alerts button, so it needs that
 * wrapper to sit on the button's corner and takes no room in the row. Its radius of 4 is half its
 * size of 8, which makes it a circle.
 */
const styles = StyleSheet.create({
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  grow: { flex: 1 },
  dot: { position: 'absolute', top: 0, right: 0, width: 8, height: 8, borderRadius: 4 },
  total: { marginTop: 24, gap: 4 },
  block: { marginTop: 16 },
  stats: { flexDirection: 'row', gap: 12 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 12 },
});
