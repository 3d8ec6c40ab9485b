/*
 * The core's hot paths, as one program that runs unchanged under Hermes and under Node: the
 * `hermes` bench section bundles it with Metro, puts the ledger in front of it as
 * `globalThis.__benchInput`, and reads the figures it prints as one line of JSON.
 *
 * Hermes's command-line runtime has no clock finer than Date.now(), so every figure is the
 * median of runs that time at least MIN_BATCH_MS of calls, divided by the calls; both engines
 * are timed the same way.
 */
import { type CategorySpending, categorySpending, type LedgerSpending, monthBudgets } from '../../src/core/budgets';
import { computeForecast } from '../../src/core/forecast';
import { BUNDLED_RATES, makeFx } from '../../src/core/fx';
import { EMPTY_FILTERS, filteredGroups } from '../../src/core/historyFilters';
import { prepareSearch, type SearchIndex, searchIndexFor } from '../../src/core/historySearch';
import {
  type LedgerBalances,
  ledgerBalances,
  ledgerInMainCurrency,
  type MainConversion,
} from '../../src/core/ledgerTotals';
import type { ListChange } from '../../src/core/listChanges';
import { type HistoryOrder, historyOrderFor, type MonthGroups, prepareOrder } from '../../src/core/monthGroups';
import { indexRecords } from '../../src/core/recurrence';
import type { Snapshot, Transaction } from '../../src/core/types';
import { getDictionary } from '../../src/i18n/dictionary';
import { historyRows, makeAmountSearch, makeLabelOf } from '../../src/screens/ledger/historyModel';
import { mergeTransactions } from '../../src/state/snapshotPatch';

declare const print: ((line: string) => void) | undefined;
declare const gc: (() => void) | undefined;

export interface ProgramInput {
  snapshot: Pick<Snapshot, 'accounts' | 'transactions' | 'recurrings' | 'records' | 'budgets'>;
  today: string;
  runs: number;
}

/** Medians in milliseconds, by measure; a keystroke's figures are per key typed. */
export type ProgramOutput = Record<string, number>;

const MIN_BATCH_MS = 25;
const WARM_UP_CALLS = 3;
/** Calls of a run at most, for work too short to add up to MIN_BATCH_MS in reasonable time. */
const MAX_CALLS = 60;
/** Rows the history draws in its first frame, whose months' totals a keystroke works out. */
const FIRST_ROWS = 12;
const TYPED = 'épicerie';

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();
const collect = () => (typeof gc === 'function' ? gc() : undefined);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median time of one call of `work`, over batches of calls that last MIN_BATCH_MS at least. */
function timeBatched(runs: number, work: () => unknown): number {
  for (let i = 0; i < WARM_UP_CALLS; i++) work();
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    collect();
    let calls = 0;
    const start = now();
    let elapsed: number;
    do {
      work();
      calls++;
      elapsed = now() - start;
    } while (elapsed < MIN_BATCH_MS);
    times.push(elapsed / calls);
  }
  return median(times);
}

/**
 * The median time of one call of `work` on an input that `prepare` makes just before it, outside
 * the timing (the next list of a chain of changes, say). Each call is timed on its own; on a
 * coarse clock a call shorter than a tick reads 0 or 1 tick, in proportion to its length, so a
 * run adds calls up until MIN_BATCH_MS of them have been timed.
 */
function timeEach<S>(runs: number, prepare: () => S, work: (input: S) => unknown): number {
  for (let i = 0; i < WARM_UP_CALLS; i++) work(prepare());
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    collect();
    let calls = 0;
    let elapsed = 0;
    do {
      const input = prepare();
      const start = now();
      work(input);
      elapsed += now() - start;
      calls++;
    } while (elapsed < MIN_BATCH_MS && calls < MAX_CALLS);
    times.push(elapsed / calls);
  }
  return median(times);
}

export function runProgram({ snapshot, today, runs }: ProgramInput): ProgramOutput {
  const { accounts, recurrings, records } = snapshot;
  const fx = makeFx('MGA', BUNDLED_RATES);
  const scope = { excludeSavings: false };
  const t = getDictionary('fr');
  const labelOf = makeLabelOf(t, accounts);
  const amounts = makeAmountSearch('fr', accounts);
  const out: ProgramOutput = {};

  // One write after another: a new expense dated today, merged into the list as the state does.
  let latest = snapshot.transactions;
  let latestChange: ListChange<Transaction> | null = null;
  let nextId = latest.reduce((max, x) => Math.max(max, x.id), 0) + 1;
  const changed = (): Transaction[] => {
    const id = nextId++;
    const row: Transaction = {
      ...latest[latest.length >> 1],
      id,
      type: 'expense',
      amount: 12_500,
      fee: 0,
      toAmount: null,
      toAccountId: null,
      category: 'food',
      note: 'Épicerie',
      date: today,
      createdAt: `${today}T12:00:00.000Z`,
    };
    // A new row: the notes give it no date before.
    const { next, change } = mergeTransactions(latest, { ids: [id], rows: [row], datesBefore: new Map() });
    latest = next;
    latestChange = change;
    return next;
  };
  const fresh = () => latest.slice();

  // Balances and conversion to the main currency, held and carried over as the state does.
  let balances: LedgerBalances | null = null;
  let conversion: MainConversion | null = null;
  const totals = (list: Transaction[]) => {
    const change = list === latest ? latestChange : null;
    balances = ledgerBalances(balances, accounts, list, change);
    conversion = ledgerInMainCurrency(conversion, list, accounts, fx, change);
    return conversion;
  };
  out.totalsOnce = timeEach(runs, fresh, (list) => {
    balances = null;
    conversion = null;
    return totals(list);
  });
  totals(latest);
  out.totalsAfterChange = timeEach(runs, changed, totals);
  out.mergeOneRow = timeBatched(runs, () => {
    const [saved, savedChange] = [latest, latestChange];
    changed();
    [latest, latestChange] = [saved, savedChange];
  });

  // The state indexes the occurrence records once per list of them, and the forecast reads that index.
  out.recordIndexOnce = timeBatched(runs, () => indexRecords(records));
  const recordIndex = indexRecords(records);
  totals(latest);
  out.forecast = timeBatched(runs, () =>
    computeForecast({
      accounts,
      transactions: latest,
      recurrings,
      records,
      today,
      scope,
      lowBudgetThreshold: 20_000,
      dueSoonDays: 3,
      fx,
      balances: balances!.balances,
      recordIndex,
    }),
  );

  // The history: its order and search index, once per list and after one change.
  out.orderOnce = timeEach(runs, fresh, (list) => prepareOrder(list));
  let order: HistoryOrder = prepareOrder(latest);
  out.orderAfterChange = timeEach(runs, changed, (list) => (order = historyOrderFor(order, list, latestChange)));
  out.searchOnce = timeEach(runs, fresh, (list) => prepareSearch(list, labelOf, amounts));
  let search: SearchIndex = prepareSearch(latest, labelOf, amounts);
  out.searchAfterChange = timeEach(
    runs,
    changed,
    (list) => (search = searchIndexFor(search, list, labelOf, amounts, latestChange)),
  );

  // A keystroke: the filter, the month groups and the totals of the months in the first frame.
  const list = latest;
  order = historyOrderFor(order, list, latestChange);
  search = searchIndexFor(search, list, labelOf, amounts, latestChange);
  const main = totals(list).result;
  const monthsDrawn = (grouped: MonthGroups) => {
    const rows = historyRows(grouped);
    for (let g = 0; g < grouped.groups.length && rows.starts[g] < FIRST_ROWS; g++) grouped.totals(g);
    return rows;
  };
  out.amountsOnce = timeBatched(runs, () => monthsDrawn(filteredGroups(order, main, EMPTY_FILTERS, null)));
  const keystroke = (query: string) => monthsDrawn(filteredGroups(order, main, { ...EMPTY_FILTERS, query }, search));
  const keys: number[] = [];
  for (let n = 1; n <= TYPED.length; n++) {
    const query = TYPED.slice(0, n);
    keys.push(timeBatched(runs, () => keystroke(query)));
  }
  out.keyMedian = median(keys);
  out.keySlowest = Math.max(...keys);
  out.keyAmount = timeBatched(runs, () => keystroke('1 500'));

  // The month's budgets: spending by month and category from scratch, then carried over each change.
  const budgetsOf = (spending: CategorySpending) => monthBudgets(snapshot.budgets, spending, today.slice(0, 7), 0);
  out.budgetsOnce = timeEach(
    runs,
    () => main.slice(),
    (list) => budgetsOf(categorySpending(null, list).spending),
  );
  let spending: LedgerSpending = categorySpending(null, main);
  out.budgetsAfterChange = timeEach(
    runs,
    () => totals(changed()),
    ({ result, change }) => {
      spending = categorySpending(spending, result, change);
      return budgetsOf(spending.spending);
    },
  );
  return out;
}

const input = (globalThis as { __benchInput?: ProgramInput }).__benchInput;
if (input !== undefined) {
  const line = JSON.stringify(runProgram(input));
  if (typeof print === 'function') print(line);
  else console.log(line);
}
