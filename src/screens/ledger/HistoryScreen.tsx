import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View, VirtualizedList, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  EMPTY_FILTERS,
  filterTransactions,
  groupByMonth,
  hasActiveFilter,
  periodRange,
  type MonthGroup,
  type PeriodChoice,
  type TransactionFilters,
} from '../../core/historyFilters';
import { TRANSACTION_TYPES, type Transaction } from '../../core/types';
import { formatMonth } from '../../i18n/dates';
import { useAccounts, useDisplay, useLedger, useTotals } from '../../state/AppProvider';
import { AppText } from '../../ui/controls/AppText';
import { Icon } from '../../ui/controls/Icon';
import { Chip, ChipRow } from '../../ui/controls/Chip';
import { Empty } from '../../ui/controls/Empty';
import { IconButton } from '../../ui/controls/IconButton';
import { NO_FOCUS_RING } from '../../ui/controls/Input';
import { contentColumn, radius, space, typeColor } from '../../ui/theme';
import { TransactionRow } from '../../ui/widgets/TransactionRow';
import { categoryName } from '../../ui/widgets/transactionRowContent';
import {
  filterCategories,
  historyRows,
  makeAmountSearch,
  makeLabelOf,
  routeAccountId,
  rowAt,
  rowCount,
  type HistoryItem,
} from './historyModel';
import { useAfterPaint } from './useAfterPaint';

const PERIODS: readonly PeriodChoice[] = ['all', 'month', 'last', '3m'];

/** Every transaction, newest first by month, with the search box and the folding filter panel. */
export function HistoryScreen() {
  const ledger = useLedger();
  const { mainTransactions: liveMain } = useTotals();
  const live = useMemo(() => ({ ledger, mainTransactions: liveMain }), [ledger, liveMain]);
  const { ledger: { accounts, transactions }, mainTransactions } = useAfterPaint(live);
  const { t, lang, theme, today } = useDisplay();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { accountId: accountParam } = useLocalSearchParams<{ accountId?: string }>();

  const [filters, setFilters] = useState<TransactionFilters>(EMPTY_FILTERS);
  const [period, setPeriod] = useState<PeriodChoice>('all');
  const [panelOpen, setPanelOpen] = useState(false);
  const [lastParam, setLastParam] = useState<string | undefined>(undefined);

  // A new `accountId` in the route selects that account; the same one again changes nothing.
  if (accountParam !== lastParam) {
    setLastParam(accountParam);
    const id = routeAccountId(accountParam);
    if (id !== null) {
      setFilters((current) => ({ ...current, accountId: id }));
      setPanelOpen(true);
    }
  }

  const labelOf = useMemo(() => makeLabelOf(t, accounts), [t, accounts]);
  const amounts = useMemo(() => makeAmountSearch(lang, accounts), [lang, accounts]);
  // The converted list is in step with the ledger's: each month is totalled on it without a lookup.
  const rows = useMemo(
    () => historyRows(groupByMonth(filterTransactions(transactions, filters, labelOf, amounts), mainTransactions)),
    [transactions, filters, labelOf, amounts, mainTransactions],
  );

  // The search keeps folded texts of the whole ledger; they are built once the list is
  // drawn rather than on the first keystroke.
  useEffect(() => {
    const timer = setTimeout(() => filterTransactions(transactions, { ...EMPTY_FILTERS, query: '0' }, labelOf), 0);
    return () => clearTimeout(timer);
  }, [transactions, labelOf]);

  const active = hasActiveFilter(filters, period);
  const set = (change: Partial<TransactionFilters>) => setFilters((current) => ({ ...current, ...change }));
  const choosePeriod = (choice: PeriodChoice) => {
    setPeriod(choice);
    set(periodRange(choice, today));
  };
  const periodLabels: Record<PeriodChoice, string> = {
    all: t.history.allTime,
    month: t.history.thisMonth,
    last: t.history.lastMonth,
    '3m': t.history.last3,
  };

  const openTransaction = useCallback(
    (id: number) => router.push({ pathname: '/transaction', params: { id: String(id) } }),
    [router],
  );
  const renderItem = useCallback<ListRenderItem<HistoryItem>>(
    ({ item }) =>
      item.kind === 'month' ? (
        <MonthHeader group={item.group} />
      ) : (
        <HistoryRow transaction={item.transaction} onOpen={openTransaction} />
      ),
    [openTransaction],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg, paddingTop: insets.top + space.sm }]}>
      <View style={styles.header}>
        <AppText variant="title" style={styles.grow} numberOfLines={1}>{t.history.title}</AppText>
        <IconButton
          testID="history-filters"
          icon={panelOpen ? 'options' : 'options-outline'}
          label={t.history.filters}
          color={active ? theme.accentText : undefined}
          onPress={() => setPanelOpen((open) => !open)}
        />
      </View>

      <View style={[styles.search, { backgroundColor: theme.surface, borderColor: theme.border }]}>
        <Icon name="search" size={18} color={theme.textMuted} />
        <TextInput
          testID="history-search"
          style={[styles.searchInput, NO_FOCUS_RING, { color: theme.text }]}
          value={filters.query}
          onChangeText={(query) => set({ query })}
          placeholder={t.history.search}
          placeholderTextColor={theme.textFaint}
          selectionColor={theme.accent}
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>

      {panelOpen && (
        <View testID="history-panel" style={styles.panel}>
          <ChipRow inset={space.lg}>
            <Chip
              testID="history-type-all"
              label={t.common.all}
              selected={filters.type === 'all'}
              onPress={() => set({ type: 'all', category: null })}
            />
            {TRANSACTION_TYPES.map((type) => (
              <Chip
                key={type}
                testID={`history-type-${type}`}
                label={t.types[type]}
                color={typeColor(theme, type)}
                selected={filters.type === type}
                onPress={() => set({ type, category: null })}
              />
            ))}
          </ChipRow>
          <ChipRow inset={space.lg}>
            {PERIODS.map((choice) => (
              <Chip
                key={choice}
                testID={`history-period-${choice}`}
                icon={choice === 'all' ? 'calendar-outline' : undefined}
                label={periodLabels[choice]}
                selected={period === choice}
                onPress={() => choosePeriod(choice)}
              />
            ))}
          </ChipRow>
          <ChipRow inset={space.lg}>
            <Chip
              testID="history-account-all"
              label={`${t.history.account}: ${t.common.all}`}
              selected={filters.accountId == null}
              onPress={() => set({ accountId: null })}
            />
            {accounts.map((account) => (
              <Chip
                key={account.id}
                testID={`history-account-${account.id}`}
                label={account.name}
                color={account.color}
                selected={filters.accountId === account.id}
                onPress={() => set({ accountId: account.id })}
              />
            ))}
          </ChipRow>
          {filters.type !== 'transfer' && (
            <ChipRow inset={space.lg}>
              <Chip
                testID="history-category-all"
                label={`${t.history.category}: ${t.common.all}`}
                selected={!filters.category}
                onPress={() => set({ category: null })}
              />
              {filterCategories(filters.type).map((category) => (
                <Chip
                  key={category.key}
                  testID={`history-category-${category.key}`}
                  label={categoryName(t, category.key)}
                  color={category.color}
                  selected={filters.category === category.key}
                  onPress={() => set({ category: category.key })}
                />
              ))}
            </ChipRow>
          )}
          {active && (
            <ChipRow inset={space.lg}>
              <Chip
                testID="history-reset"
                icon="close"
                label={t.history.reset}
                selected={false}
                onPress={() => {
                  setFilters((current) => ({ ...EMPTY_FILTERS, query: current.query }));
                  setPeriod('all');
                }}
              />
            </ChipRow>
          )}
        </View>
      )}

      <VirtualizedList
        testID="history-list"
        style={styles.grow}
        contentContainerStyle={styles.list}
        data={rows}
        getItemCount={rowCount}
        getItem={rowAt}
        keyExtractor={itemKey}
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={3}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Empty icon="search-outline" text={t.history.empty} />}
        ListFooterComponent={<View style={styles.footer} />}
      />
    </View>
  );
}

// Cells are keyed by position, so that a keystroke refills the drawn rows with other
// transactions instead of building new ones; rows hold no state of their own.
const itemKey = (item: HistoryItem, index: number) => `${item.kind}${index}`;

const MonthHeader = memo(function MonthHeader({ group }: { group: MonthGroup }) {
  const { lang, theme, money } = useDisplay();
  return (
    <View style={styles.month} testID={`history-month-${group.month}`}>
      <AppText variant="h2">{formatMonth(group.month, lang)}</AppText>
      <AppText variant="caption">
        <AppText variant="caption" color={theme.income}>{money.format(group.income, undefined, { signed: true })}</AppText>
        {'  '}
        <AppText variant="caption" color={theme.expense}>{money.format(-group.expense)}</AppText>
      </AppText>
    </View>
  );
});

const HistoryRow = memo(function HistoryRow({
  transaction,
  onOpen,
}: {
  transaction: Transaction;
  onOpen: (id: number) => void;
}) {
  const accounts = useAccounts();
  return (
    <TransactionRow
      testID={`history-tx-${transaction.id}`}
      tx={transaction}
      accounts={accounts}
      onPress={() => onOpen(transaction.id)}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, ...contentColumn },
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, marginBottom: space.md, gap: space.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.lg,
    paddingHorizontal: space.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
  },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: space.md },
  // Edge to edge: the chip rows scroll out to the screen's sides.
  panel: { gap: space.sm, marginTop: space.md },
  list: { paddingHorizontal: space.lg },
  month: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingTop: space.xl,
    paddingBottom: space.sm,
  },
  footer: { height: 120 },
});
