import {
  balanceHistory,
  dailyExpenses,
  expensesByCategory,
  fixedVsVariable,
  monthlyFlows,
} from '../../src/core/analytics';
import { accountBalances, inMainCurrency } from '../../src/core/balances';
import { endOfMonth, lastMonths, startOfMonth } from '../../src/core/dates';
import { computeForecast } from '../../src/core/forecast';
import { BUNDLED_RATES, makeFx } from '../../src/core/fx';
import { EMPTY_FILTERS, filteredGroups, filterMask } from '../../src/core/historyFilters';
import { type LabelOf, prepareSearch } from '../../src/core/historySearch';
import { groupByMonth, mainVersionById, prepareOrder } from '../../src/core/monthGroups';
import { indexRecords } from '../../src/core/recurrence';
import { getDictionary } from '../../src/i18n/dictionary';
import { loadSnapshot } from '../../src/storage/ledgerReads';
import { openNodeDatabase } from '../../src/storage/nodeDatabase';
import { FIXTURE_LAST_DAY } from '../../src/testing/ledgerFixture.testutil';
import { type BenchSection, timeMedian, underMs } from './harness';

const COMPUTATION_LIMIT_MS = 10;
const KEYSTROKE_LIMIT_MS = 8;
/**
 * These run many times in a session (every reload, every keystroke), so they
 * are measured once the engine has optimised them, after this many untimed calls.
 */
const STEADY_STATE_CALLS = 12;

export const recurrenceBench: BenchSection = {
  name: 'recurrence',
  async run({ ledger, runs }) {
    const time = async <S>(work: (state: S) => unknown, prepare: () => S = () => undefined as S) => {
      for (let i = 0; i < STEADY_STATE_CALLS; i++) work(prepare());
      return timeMedian(runs, work, prepare);
    };
    const db = openNodeDatabase(ledger.file);
    const snapshot = await loadSnapshot(db);
    await db.close();
    const { accounts, transactions, recurrings, records } = snapshot;
    const today = FIXTURE_LAST_DAY;
    const fx = makeFx('MGA', BUNDLED_RATES);
    const scope = { excludeSavings: false };
    const mainTransactions = inMainCurrency(transactions, accounts, fx);

    // The history screen's search label: category, account names and type, in French.
    const t = getDictionary('fr');
    const accountNames = new Map(accounts.map((a) => [a.id, a.name]));
    const categoryNames = t.categories as Record<string, string | undefined>;
    const labelOf: LabelOf = (tx) =>
      [
        (tx.category && categoryNames[tx.category]) || '',
        accountNames.get(tx.accountId) ?? '',
        tx.toAccountId == null ? '' : (accountNames.get(tx.toAccountId) ?? ''),
        t.types[tx.type],
      ].join(' ');
    const inMain = mainVersionById(transactions, mainTransactions);

    // The application state holds the balances and the record index already; the second figure computes them too.
    const balances = accountBalances(accounts, transactions);
    const forecastInput = {
      accounts,
      transactions,
      recurrings,
      records,
      today,
      scope,
      lowBudgetThreshold: 20_000,
      dueSoonDays: 3,
      fx,
    };
    const recordIndex = indexRecords(records);
    const forecastMs = await time(() => computeForecast({ ...forecastInput, balances, recordIndex }));
    const forecastAloneMs = await time(() => computeForecast(forecastInput));

    // The history prepares its order and search index once per list; a keystroke filters and groups with them.
    const firstGroupMs = await time(
      (list: typeof transactions) => prepareOrder(list),
      () => transactions.slice(),
    );
    const firstKeyMs = await time(
      (list: typeof transactions) => prepareSearch(list, labelOf),
      () => transactions.slice(),
    );
    const order = prepareOrder(transactions);
    const search = prepareSearch(transactions, labelOf);
    // As the history does it, with the newest month's rows and totals, which the list draws first.
    const keystroke = (query: string) => {
      const grouped = filteredGroups(order, mainTransactions, { ...EMPTY_FILTERS, query }, search);
      if (grouped.groups.length > 0) grouped.totals(0);
      return grouped;
    };
    // Every transaction marked one by one, as any filter besides the search does.
    const markedKeystroke = (query: string) =>
      groupByMonth(order, inMain, filterMask(transactions, { ...EMPTY_FILTERS, query }, search));
    // Typing "épicerie" one key at a time.
    const typed = 'épicerie';
    const keystrokes: Array<[string, number]> = [];
    for (let n = 1; n <= typed.length; n++) {
      const query = typed.slice(0, n);
      keystrokes.push([query, await time(() => keystroke(query))]);
    }
    const keystrokeMs = [...keystrokes.map(([, ms]) => ms)].sort((a, b) => a - b)[keystrokes.length >> 1];
    const [slowestKey, slowestMs] = keystrokes.reduce((a, b) => (b[1] > a[1] ? b : a));
    const amountMs = await time(() => keystroke('1 500'));
    const markedMs = await time(() => markedKeystroke('epi'));
    const groupMs = await time(() => groupByMonth(order, inMain));

    const months = lastMonths(today, 6);
    const thisMonth = months[months.length - 1];
    const start = startOfMonth(today);
    const series: Array<[string, () => unknown]> = [
      ['monthlyFlows (6 months)', () => monthlyFlows(mainTransactions, months)],
      ['expensesByCategory (this month)', () => expensesByCategory(mainTransactions, start, endOfMonth(start))],
      ['balanceHistory (6 months)', () => balanceHistory(accounts, transactions, months, today, scope, fx)],
      ['dailyExpenses (this month)', () => dailyExpenses(mainTransactions, thisMonth)],
      ['fixedVsVariable (6 months)', () => fixedVsVariable(mainTransactions, months)],
    ];
    const seriesRows = [];
    for (const [measure, work] of series) {
      seriesRows.push(underMs(measure, await time(work), COMPUTATION_LIMIT_MS));
    }

    return [
      underMs(
        `computeForecast (${recurrings.length} payments, ${records.length} records), balances and record index held`,
        forecastMs,
        COMPUTATION_LIMIT_MS,
      ),
      underMs('computeForecast, computing the balances and record index too', forecastAloneMs, COMPUTATION_LIMIT_MS),
      { measure: 'prepareSearch, once per list (folds every text)', ms: firstKeyMs },
      { measure: 'prepareOrder, once per list', ms: firstGroupMs },
      underMs(`search + groupByMonth, typing "${typed}": median key`, keystrokeMs, KEYSTROKE_LIMIT_MS),
      underMs(`search + groupByMonth, typing "${typed}": slowest key ("${slowestKey}")`, slowestMs, KEYSTROKE_LIMIT_MS),
      underMs('search + groupByMonth, amount "1 500"', amountMs, KEYSTROKE_LIMIT_MS),
      {
        measure: 'first key on a new list: order + search index + median key',
        ms: firstGroupMs + firstKeyMs + keystrokeMs,
      },
      underMs('search "epi" with every transaction marked (as with other filters)', markedMs, KEYSTROKE_LIMIT_MS),
      underMs(`groupByMonth (${transactions.length} transactions)`, groupMs, COMPUTATION_LIMIT_MS),
      ...seriesRows,
    ];
  },
};
