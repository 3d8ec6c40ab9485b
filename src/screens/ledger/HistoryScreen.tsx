/*
 * Lists the transactions by month and narrows them by text, type, account, category and period.
 * The ledger and its converted amounts pass through useAfterPaint, are ordered and indexed, then
 * filtered and flattened into rows for a virtualized list, whose cells draw either a month header
 * or a transaction. Filter choices live in this screen's state, and a new account in the route
 * overrides the account choice. Much of the structure keeps typing quick: callbacks and elements
 * hold their identity, and cells outside the view update one step later than those in it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, TextInput, View, VirtualizedList } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  EMPTY_FILTERS,
  filteredGroups,
  hasActiveFilter,
  type PeriodChoice,
  periodRange,
  type TransactionFilters,
} from '../../core/historyFilters';
import { isSearching } from '../../core/historySearch';
import type { MonthTotals } from '../../core/monthGroups';
import { TRANSACTION_TYPES } from '../../core/types';
import { formatMonth } from '../../i18n/dates';
import { useDisplay } from '../../state/displayStore';
import { useAccounts, useLedger } from '../../state/ledgerStore';
import { useTotals } from '../../state/totalsStore';
import { AppText } from '../../ui/controls/AppText';
import { Chip, Wrap } from '../../ui/controls/Chip';
import { Empty } from '../../ui/controls/Empty';
import { Icon } from '../../ui/controls/Icon';
import { IconButton } from '../../ui/controls/IconButton';
import { NO_FOCUS_RING } from '../../ui/controls/Input';
import { contentColumn, radius, space, typeColor } from '../../ui/theme';
import { TransactionRow } from '../../ui/widgets/TransactionRow';
import { categoryName } from '../../ui/widgets/transactionRowContent';
import {
  filterCategories,
  type HistoryItem,
  historyRows,
  makeAmountSearch,
  makeLabelOf,
  routeAccountId,
  rowAt,
  rowCount,
} from './historyModel';
import { useAfterPaint } from './useAfterPaint';
import { useCellsInView } from './useCellsInView';
import { useHistoryOrder, useSearchIndex } from './useHistoryIndex';

/**
 * The order of the period chips on screen.
 */
const PERIODS: readonly PeriodChoice[] = ['all', 'month', 'last', '3m'];
/**
 * Used for the list's first batch and as the starting point of useCellsInView, so both agree on
 * which cells count before any scrolling.
 */
const INITIAL_ROWS = 12;

/** Every transaction, newest first by month, with the search box and the folding filter panel. */
export function HistoryScreen() {
  const ledger = useLedger();
  const { mainTransactions: liveMain } = useTotals();
  // Both lists travel in one object so that they are delayed together. Passed separately, a ledger
  // of one version could meet converted amounts of another. The memo keeps the object the same
  // until one of them changes.
  const live = useMemo(() => ({ ledger, mainTransactions: liveMain }), [ledger, liveMain]);
  const {
    ledger: { accounts, transactions, transactionChange },
    mainTransactions,
  } = useAfterPaint(live);
  const { t, lang, theme, today } = useDisplay();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { accountId: accountParam } = useLocalSearchParams<{ accountId?: string }>();

  // Holds the date range itself, whereas period below remembers which chip produced it. The two
  // have to be changed together.
  const [filters, setFilters] = useState<TransactionFilters>(EMPTY_FILTERS);
  const [period, setPeriod] = useState<PeriodChoice>('all');
  const [panelOpen, setPanelOpen] = useState(false);
  // The route parameter already handled. It starts undefined, so a parameter present at the first
  // render is applied at once.
  const [lastParam, setLastParam] = useState<string | undefined>(undefined);

  // A new `accountId` in the route selects that account; the same one again changes nothing.
  if (accountParam !== lastParam) {
    // Setting state while rendering makes React render this component again straight away. This
    // has to run even when the parameter turns out to be unusable; otherwise the condition would
    // hold on every pass and never settle.
    setLastParam(accountParam);
    const id = routeAccountId(accountParam);
    // A parameter that gives no account id leaves the filters and the panel as they are.
    if (id !== null) {
      // Only the account is replaced; a search or another filter already set stays.
      setFilters((current) => ({ ...current, accountId: id }));
      setPanelOpen(true);
    }
  }

  // Labels depend on the language and on account names, so a change in either gives the search
  // index new labels to work from.
  const labelOf = useMemo(() => makeLabelOf(t, accounts), [t, accounts]);
  const amounts = useMemo(() => makeAmountSearch(lang, accounts), [lang, accounts]);
  const order = useHistoryOrder(transactions, transactionChange);
  const searchIndex = useSearchIndex(transactions, transactionChange, labelOf, amounts);
  // The converted list is in step with the ledger's: each month drawn is totalled on it without a lookup.
  const rows = useMemo(() => {
    // searchIndex is a function, called only when there is something to search for, so plain
    // filtering does not ask for the index.
    const search = isSearching(filters.query) ? searchIndex() : null;
    return historyRows(filteredGroups(order, mainTransactions, filters, search));
  }, [order, mainTransactions, filters, searchIndex]);

  // Colours the filter button and shows the reset chip. Search text alone does not make it true.
  const active = hasActiveFilter(filters, period);
  // Merges into the latest state rather than the rendered one, so two changes in the same frame
  // both survive.
  const set = (change: Partial<TransactionFilters>) => setFilters((current) => ({ ...current, ...change }));
  // Stores the choice for the chip and its dates for the filter. With today at 2024-05-20, 'last'
  // leaves only April's entries.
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

  // Must keep its identity: HistoryCell compares it, and a new function at each render would
  // redraw every drawn cell.
  const openTransaction = useCallback(
    (id: number) => router.push({ pathname: '/transaction', params: { id: String(id) } }),
    [router],
  );
  // A keystroke redraws the cells in view in its own frame; those below follow once it is drawn.
  const settled = useAfterPaint(rows);
  // Tells whether an index lies among the cells in view. Those get prompt set and redraw with the
  // keystroke.
  const inView = useCellsInView(INITIAL_ROWS);
  // A keystroke gives the list new rows while settled still holds the old ones, so only prompt
  // cells redraw. When settled catches up, this function changes too and the remaining cells are
  // refreshed.
  const renderItem = useCallback<ListRenderItem<HistoryItem>>(
    ({ item, index }) => (
      <HistoryCell item={item} onOpen={openTransaction} settled={settled} prompt={inView.reaches(index)} />
    ),
    [openTransaction, settled, inView],
  );

  // Kept stable so that the memoized header is not redrawn with each keystroke.
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  // Kept from one keystroke to the next, so that typing redraws only the search box and the rows.
  const empty = useMemo(() => <Empty icon="search-outline" text={t.history.empty} />, [t]);

  return (
    <View role="main" style={[styles.screen, { backgroundColor: theme.bg, paddingTop: insets.top + space.sm }]}>
      <HistoryHeader
        title={t.history.title}
        filtersLabel={t.history.filters}
        panelOpen={panelOpen}
        color={active ? theme.accentText : undefined}
        onToggle={togglePanel}
      />

      <View style={[styles.search, { backgroundColor: theme.surface, borderColor: theme.border }]}>
        <Icon name="search" size={18} color={theme.textMuted} />
        <TextInput
          testID="history-search"
          style={[styles.searchInput, NO_FOCUS_RING, { color: theme.text }]}
          value={filters.query}
          onChangeText={(query) => set({ query })}
          placeholder={t.history.search}
          accessibilityLabel={t.history.search}
          placeholderTextColor={theme.textFaint}
          selectionColor={theme.accent}
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>

      {panelOpen && (
        <View testID="history-panel" style={styles.panel}>
          <Wrap label={t.history.type}>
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
          </Wrap>
          <Wrap label={t.history.period}>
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
          </Wrap>
          <Wrap label={t.history.account}>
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
          </Wrap>
          {filters.type !== 'transfer' && (
            <Wrap label={t.history.category}>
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
            </Wrap>
          )}
          {active && (
            <Wrap>
              <Chip
                testID="history-reset"
                icon="close"
                label={t.history.reset}
                onPress={() => {
                  // Search text is not a filter of the panel, so it is carried over.
                  setFilters((current) => ({ ...EMPTY_FILTERS, query: current.query }));
                  // EMPTY_FILTERS clears the dates but not the remembered chip, which would
                  // otherwise stay selected over an unfiltered list.
                  setPeriod('all');
                }}
              />
            </Wrap>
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
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={8}
        windowSize={3}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={empty}
        onViewableItemsChanged={inView.onViewableItemsChanged}
        viewabilityConfig={inView.viewabilityConfig}
        ListFooterComponent={Footer}
      />
    </View>
  );
}

/**
 * Leaves room below the last row. Declared outside the screen because a component created during
 * render would be a new type each time and be mounted again.
 */
function Footer() {
  return <View style={styles.footer} />;
}

/**
 * Title and filter button, skipped by memo while the screen redraws for typing. That holds only as
 * long as its props are plain values and onToggle keeps its identity.
 */
const HistoryHeader = memo(function HistoryHeader({
  title,
  filtersLabel,
  panelOpen,
  color,
  onToggle,
}: {
  title: string;
  filtersLabel: string;
  panelOpen: boolean;
  color: string | undefined;
  onToggle: () => void;
}) {
  return (
    <View style={styles.header}>
      <AppText variant="title" style={styles.grow} numberOfLines={1} role="heading" aria-level={1}>
        {title}
      </AppText>
      <IconButton
        testID="history-filters"
        icon={panelOpen ? 'options' : 'options-outline'}
        label={filtersLabel}
        color={color}
        onPress={onToggle}
      />
    </View>
  );
});

// Cells are keyed by position, so that a keystroke refills the drawn rows with other
// transactions instead of building new ones; rows hold no state of their own.
const itemKey = (item: HistoryItem, index: number) => `${item.kind}${index}`;

/**
 * settled and prompt are never read when drawing: they exist for the comparison that decides
 * whether a cell redraws.
 */
interface HistoryCellProps {
  item: HistoryItem;
  /**
   * Compared by identity, so the caller has to pass a stable function.
   */
  onOpen: (id: number) => void;
  /** The rows as of the last drawn frame: a new value brings every cell up to date. */
  settled: unknown;
  /** Whether the cell is in view, and so updates in the same frame as the rows. */
  prompt: boolean;
}

/**
 * Draws one row under its own redraw rule. The comparison returns true to skip: a cell out of
 * view, with the same settled rows and the same onOpen, stays as it is. The item is deliberately
 * not compared, so such a cell may show its previous transaction until settled changes. A cell in
 * view always redraws.
 */
const HistoryCell = memo(
  function HistoryCell({ item, onOpen }: HistoryCellProps) {
    // Read here and not passed as a prop: the memo does not hold back updates from a hook the cell
    // calls itself, so account changes still reach skipped cells.
    const accounts = useAccounts();
    return item.kind === 'month' ? (
      <MonthHeader month={item.group.month} income={item.totals.income} expense={item.totals.expense} />
    ) : (
      <TransactionRow
        testID={`history-tx-${item.transaction.id}`}
        tx={item.transaction}
        accounts={accounts}
        onOpen={onOpen}
      />
    );
  },
  (before, after) => !after.prompt && after.settled === before.settled && after.onOpen === before.onOpen,
);

/**
 * Takes plain strings and numbers instead of the group object, so a month whose totals come out
 * the same is not redrawn even when its item is new.
 */
const MonthHeader = memo(function MonthHeader({ month, income, expense }: { month: string } & MonthTotals) {
  // The totals are already in the main currency, so no currency is named when formatting. Income
  // carries a plus, as in +Ar 900,000, and spending is negated, so 23000 reads -Ar 23,000. Zero
  // shows without a sign in both places.
  const { lang, theme, money } = useDisplay();
  return (
    <View style={styles.month} testID={`history-month-${month}`}>
      <AppText variant="h2" role="heading" aria-level={2}>
        {formatMonth(month, lang)}
      </AppText>
      <AppText variant="caption">
        <AppText variant="caption" color={theme.income}>
          {money.format(income, undefined, { signed: true })}
        </AppText>
        {'  '}
        <AppText variant="caption" color={theme.expense}>
          {money.format(-expense)}
        </AppText>
      </AppText>
    </View>
  );
});

/**
 * grow serves twice: in the header it pushes the filter button to the edge, and on the list it
 * fills the height left under the search box and the panel.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, ...contentColumn },
  grow: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    marginBottom: space.md,
    gap: space.sm,
  },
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
  // Every filter in view: the chips wrap instead of scrolling out of the screen.
  panel: { gap: space.sm, marginTop: space.md, paddingHorizontal: space.lg },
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
