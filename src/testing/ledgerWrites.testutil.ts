// The random ledger writes and the derived-value checks shared by the property tests of the state.
import { exportBackup, restoreBackup } from '../backup/backup';
import { accountBalances, inMainCurrency, periodTotals } from '../core/balances';
import { BUDGET_KEYS, categorySpending, convertedLimit, type LedgerSpending, monthBudgets } from '../core/budgets';
import { endOfMonth } from '../core/dates';
import { type Fx, makeFx, type RateTable } from '../core/fx';
import { EMPTY_FILTERS, filteredGroups, filterMask } from '../core/historyFilters';
import {
  type AmountSearch,
  type LabelOf,
  prepareSearch,
  type SearchIndex,
  searchIndexFor,
} from '../core/historySearch';
import {
  flowOf,
  type LedgerBalances,
  ledgerBalances,
  type LedgerFlows,
  ledgerInMainCurrency,
  type MainConversion,
  monthFlows,
} from '../core/ledgerTotals';
import type { ListChange } from '../core/listChanges';
import { groupByMonth, type HistoryOrder, historyOrderFor, prepareOrder } from '../core/monthGroups';
import type { Snapshot, Transaction, TransactionInput } from '../core/types';
import { getDictionary } from '../i18n/dictionary';
import { saveRateDay } from '../rates/history';
import { loadBankRates, loadRates, saveBankRates, saveRates } from '../rates/storage';
import { makeAmountSearch, makeLabelOf } from '../screens/ledger/historyModel';
import { effectiveRates } from '../state/ratePolicy';
import type { Database } from '../storage/database';
import {
  convertBudgetLimits,
  deleteAccount,
  deleteRecurring,
  deleteTransaction,
  endBudget,
  insertAccount,
  insertRecurring,
  insertTransaction,
  payOccurrence,
  resetOccurrence,
  saveBudgets,
  setAccountArchived,
  setSetting,
  skipOccurrence,
  updateAccount,
  updateRecurring,
  updateTransaction,
} from '../storage/ledgerWrites';
import { parseSettings } from '../storage/settings';
import { accountInput, recurringInput, transactionInput } from './builders.testutil';
import { filteredWith, groupLists } from './history.testutil';
import type { Random } from './random.testutil';

/**
 * The repeated 2024-03-10 takes two of the six picks, so several movements sharing one day are
 * common. The list also holds month ends and a leap day.
 */
export const DAYS = ['2024-01-31', '2024-02-01', '2024-02-29', '2024-03-10', '2024-03-10', '2025-12-31'];
const CURRENCIES = ['MGA', 'EUR', 'USD'] as const;
/** The months of DAYS and the ones around them. */
const MONTHS = ['2023-12', '2024-01', '2024-02', '2024-03', '2024-04', '2025-12', '2026-01'];
/**
 * Two entries differ only by case, and others carry accents or outer spaces, so sorting and the
 * lower-case, unaccented texts of QUERIES meet names that are not written alike.
 */
const NAMES = ['Loyer', 'loyer', 'Internet', 'école', 'Zèbre', 'abonnement', 'Épargne', '  Cash  '];

/** One random write of the ledger, as a screen would hand it to the state. */
export function randomWrite(random: Random, current: Snapshot): [string, (tx: Database) => Promise<unknown>] {
  // `pick` on an empty list gives undefined, so with no accounts the write names id 1, which the
  // snapshot does not hold. Whoever runs the write must be ready for it to be refused.
  const account = () => random.pick(current.accounts)?.id ?? 1;
  const transaction = () => random.pick(current.transactions);
  const recurring = () => random.pick(current.recurrings);
  // Builds the input shared by inserting and updating a transaction. The doubled 'expense' gives
  // it half of the draws, against a quarter each for income and transfer.
  const movement = (): TransactionInput => {
    const from = account();
    const kind = random.pick(['income', 'expense', 'expense', 'transfer'] as const);
    const base = transactionInput({
      accountId: from,
      amount: random.int(1, 5_000_000),
      date: random.pick(DAYS),
      note: random.pick(['', 'Marché', 'taxi']),
    });
    if (kind === 'income') return { ...base, type: 'income', category: 'salary' };
    if (kind === 'transfer') {
      // The source account is filtered out so that a transfer has two different ends. When no
      // other account exists, `from + 1` names an id absent from the snapshot: with account 3
      // alone, the target is 4.
      const to = random.pick(current.accounts.filter((a) => a.id !== from))?.id ?? from + 1;
      return {
        ...base,
        type: 'transfer',
        toAccountId: to,
        category: null,
        fee: random.int(0, 300),
        toAmount: random.chance(0.5) ? random.int(1, 9000) : null,
      };
    }
    // The category may be null, or 'salary', an income category put on an expense. `spentOutside`
    // exists to account for the expenses whose key no budget covers.
    if (random.chance(0.3)) return { ...base, category: random.pick(['food', 'transport', null, 'salary']) };
    // This draw happens only when the one above failed, so about 21% of expenses (0.7 × 0.3) carry
    // a foreign original and 49% stay plain. The original amount and the rate are drawn
    // independently of `amount`, so the three need not multiply out.
    if (random.chance(0.3))
      return {
        ...base,
        originalCurrency: 'EUR',
        originalAmount: random.int(1, 90000),
        rate: 4620.6059 + random.next(),
        rateDate: random.pick(DAYS),
      };
    return base;
  };
  // Each entry is a name, a weight and a maker. The maker draws the target from `current` and
  // returns the write. Some writes, such as insertAccount, draw their values only once they run,
  // so replaying a seed needs the same writes run in the same order.
  const choices: Array<[string, number, () => (tx: Database) => Promise<unknown>]> = [
    [
      'insertAccount',
      2,
      () => (tx) =>
        insertAccount(
          tx,
          accountInput({
            name: random.pick(NAMES),
            currency: random.pick(CURRENCIES),
            initialBalance: random.int(-1000, 100000),
          }),
        ),
    ],
    [
      'updateAccount',
      1,
      () => {
        const id = account();
        return (tx) =>
          updateAccount(
            tx,
            id,
            accountInput({
              name: random.pick(NAMES),
              currency: random.pick(CURRENCIES),
              initialBalance: random.int(0, 500),
            }),
          );
      },
    ],
    [
      'setAccountArchived',
      1,
      () => {
        const id = account();
        const archived = random.chance(0.5);
        return (tx) => setAccountArchived(tx, id, archived);
      },
    ],
    [
      'deleteAccount',
      1,
      () => {
        const id = account();
        return (tx) => deleteAccount(tx, id);
      },
    ],
    [
      'insertTransaction',
      8,
      () => {
        const input = movement();
        return (tx) => insertTransaction(tx, input);
      },
    ],
    [
      'updateTransaction (moves its date)',
      4,
      () => {
        // The target and its new content are drawn separately, so an update can change the type,
        // the account and the month together. With no transactions it aims at id 1.
        const target = transaction();
        const input = movement();
        return (tx) => updateTransaction(tx, target?.id ?? 1, input);
      },
    ],
    [
      'deleteTransaction',
      3,
      () => {
        const id = transaction()?.id ?? 1;
        return (tx) => deleteTransaction(tx, id);
      },
    ],
    [
      'insertRecurring',
      2,
      () => (tx) =>
        insertRecurring(
          tx,
          recurringInput({ name: random.pick(NAMES), accountId: account(), startDate: random.pick(DAYS) }),
        ),
    ],
    [
      'updateRecurring',
      1,
      () => {
        // The recurring keeps the account it had, or null when none was picked, while its name is
        // drawn anew when the write runs.
        const r = recurring();
        return (tx) =>
          updateRecurring(
            tx,
            r?.id ?? 1,
            recurringInput({ name: random.pick(NAMES), accountId: r?.accountId ?? null }),
          );
      },
    ],
    [
      'deleteRecurring (with its records)',
      1,
      () => {
        const id = recurring()?.id ?? 1;
        return (tx) => deleteRecurring(tx, id);
      },
    ],
    [
      'payOccurrence',
      3,
      () => {
        const r = recurring();
        const due = random.pick(DAYS);
        const payment = { accountId: account(), date: random.pick(DAYS), amount: random.int(1, 900), note: 'paid' };
        // `payOccurrence` takes the recurring itself, not an id, so there is no fallback id to try
        // and the write rejects. The rejection is created inside the returned function, so it
        // arises only if the write is run.
        return (tx) => (r ? payOccurrence(tx, r, due, payment) : Promise.reject(new Error('no payment')));
      },
    ],
    [
      'skipOccurrence',
      2,
      () => {
        const id = recurring()?.id ?? 1;
        const due = random.pick(DAYS);
        return (tx) => skipOccurrence(tx, id, due);
      },
    ],
    [
      'resetOccurrence',
      2,
      () => {
        const record = random.pick(current.records);
        // With no record to reset, the write succeeds without touching the ledger, unlike a
        // payment with no recurring. Callers therefore also meet a write that changes nothing.
        return (tx) => (record ? resetOccurrence(tx, record) : Promise.resolve());
      },
    ],
    [
      'setSetting',
      2,
      () => {
        // Key and value are drawn separately, so pairs that do not fit, such as theme with '2500',
        // get stored and later pass through `parseSettings`.
        const key = random.pick(['currency', 'theme', 'excludeSavings', 'lowBudgetThreshold']);
        const value = random.pick(['EUR', 'MGA', 'light', '1', '0', '2500']);
        return (tx) => setSetting(tx, key, value);
      },
    ],
    [
      'saveBudgets',
      3,
      () => {
        // One batch holds one to three budgets, and since each is drawn on its own, the same
        // category and month can appear twice in it.
        const inputs = Array.from({ length: random.int(1, 3) }, () => ({
          category: random.pick(['food', 'transport', 'fees']),
          month: random.pick(MONTHS),
          amount: random.int(1, 3_000_000),
          rollover: random.chance(0.5),
        }));
        return (tx) => saveBudgets(tx, inputs);
      },
    ],
    [
      'endBudget',
      1,
      () => {
        const category = random.pick(['food', 'transport', 'fees']);
        const month = random.pick(MONTHS);
        return (tx) => endBudget(tx, category, month);
      },
    ],
    [
      'convertBudgetLimits',
      0.5,
      () => {
        // The two factors undo each other (0.0002 × 5000 = 1), but rounding does not: a limit of
        // 1,000 becomes 0.2, and the callback hands 0 to `convertedLimit`.
        const factor = random.pick([0.0002, 5000]);
        return (tx) => convertBudgetLimits(tx, (amount) => convertedLimit(amount, (a) => Math.round(a * factor)));
      },
    ],
    ['restoreBackup', 0.3, () => (tx) => exportBackup(tx).then((doc) => restoreBackup(tx, doc))],
  ];
  const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
  // Weighted draw: the weights add up to 37.8, so insertTransaction (8) comes up about 21% of the
  // time. A roll of 4.2 drops to 2.2, 1.2, 0.2 and then -0.8, which selects deleteAccount. Only
  // the selected maker is called.
  let roll = random.next() * total;
  for (const [name, weight, make] of choices) {
    roll -= weight;
    if (roll <= 0) return [name, make()];
  }
  // `next()` stays below 1, so the loop normally returns. This covers a tiny positive remainder
  // that subtracting fractional weights could leave.
  const [name, , make] = choices[0];
  return [name, make()];
}

/** Rate writes go around the ledger; they must leave the snapshot as it is. */
export async function randomRateWrite(random: Random, db: Database): Promise<void> {
  // The table is drawn even when the bank branch will use nothing but its date, so every call
  // takes three draws from the generator whichever store it writes to.
  const table: RateTable = {
    base: 'USD',
    rates: { USD: 1, MGA: 4500 + random.int(0, 500), EUR: 0.9 },
    date: random.pick(DAYS),
    source: 'er-api',
    fetchedAt: '2024-03-10T10:00:00.000Z',
  };
  const which = random.int(0, 2);
  if (which === 0) await saveRates(db, table);
  else if (which === 1) await saveRateDay(db, { ...table, source: 'currency-api' });
  else
    await saveBankRates(db, {
      bank: 'mcb',
      date: table.date,
      fetchedAt: '2024-03-10T10:00:00.000Z',
      rows: [{ currency: 'EUR', buy: 4900, sell: 5100 }],
    });
}

/** What the derived values are computed with, kept while unchanged as the application state keeps them. */
export interface DerivedInputs {
  fx: Fx;
  /**
   * Main currency and effective rates as text; `fx` is reused as long as this text is equal.
   */
  key: string;
  /**
   * Compared by reference, not by content: another array with equal accounts makes `labelOf` and
   * `amounts` be built again.
   */
  accounts: Snapshot['accounts'];
  labelOf: LabelOf;
  amounts: AmountSearch;
  /** The values carried over write after write as the state and the screens carry them. */
  balances: LedgerBalances;
  /**
   * Holds the converted list in `result` and the way it changed in `change`; flows and spending
   * are carried over from these two.
   */
  conversion: MainConversion;
  flows: LedgerFlows;
  spending: LedgerSpending;
  order: HistoryOrder;
  search: SearchIndex;
}

/** Expenses of the month under keys no budget can take (income categories given to an expense). */
function spentOutside(transactions: readonly Transaction[], month: string): number {
  // An expense with a null or empty category counts as 'other', so it is left out here if that key
  // can take a budget. Only amounts are summed, not fees.
  return transactions
    .filter((t) => t.type === 'expense' && t.date.startsWith(month) && !BUDGET_KEYS.includes(t.category || 'other'))
    .reduce((sum, t) => sum + t.amount, 0);
}

const QUERIES = ['taxi', 'mar', '1', 'cash', 'loyer', 'ecole', '4,5', 'e', 'a'];

/**
 * Every value derived from the followed ledger, carried over from `before` through `change` (how
 * the followed transactions were made from those before), equals the same value computed afresh
 * from a full read.
 */
export async function expectDerivedValuesFollow(
  db: Database,
  followed: Snapshot,
  fresh: Snapshot,
  before?: DerivedInputs,
  change: ListChange<Transaction> | null = null,
): Promise<DerivedInputs> {
  // Settings and rates come from the stored side, and the one `fx` made from them converts both
  // the followed and the fresh list. A difference between the two therefore cannot come from the
  // rates.
  const prefs = parseSettings(fresh.settings);
  const table = effectiveRates(await loadRates(db), await loadBankRates(db, 'mcb'), prefs.ratesSource);
  const key = `${prefs.currency} ${JSON.stringify(table)}`;
  const fx = before?.key === key ? before.fx : makeFx(prefs.currency, table);
  // Without `before` this compares undefined with an array and is false, so the first call builds
  // both helpers.
  const sameAccounts = before?.accounts === followed.accounts;
  const labelOf = sameAccounts ? before.labelOf : makeLabelOf(getDictionary('fr'), followed.accounts);
  const amounts = sameAccounts ? before.amounts : makeAmountSearch('fr', followed.accounts);
  const { transactions } = followed;

  // A null previous value means computing from the start. Otherwise `change` must lead from the
  // transactions `before` was computed on to `transactions`, because the same change is handed to
  // each step that works on the raw list.
  const balances = ledgerBalances(before?.balances ?? null, followed.accounts, transactions, change);
  expect(balances.balances).toStrictEqual(accountBalances(fresh.accounts, fresh.transactions));
  const conversion = ledgerInMainCurrency(before?.conversion ?? null, transactions, followed.accounts, fx, change);
  const main = conversion.result;
  const freshMain = inMainCurrency(fresh.transactions, fresh.accounts, fx);
  expect(main).toStrictEqual(freshMain);
  // Flows and spending read the converted list, so they take the conversion's own change rather
  // than `change`. The conversion has to run before them.
  const flows = monthFlows(before?.flows ?? null, main, conversion.change);
  // The months of DAYS are checked even when no transaction is left in them, so a month emptied by
  // a deletion must still match the totals of a fresh computation. The set keeps each month once.
  for (const month of new Set([...DAYS, ...fresh.transactions.map((t) => t.date)].map((d) => d.slice(0, 7)))) {
    expect(flowOf(flows.flows, month)).toStrictEqual(periodTotals(freshMain, `${month}-01`, endOfMonth(`${month}-01`)));
  }
  const spending = categorySpending(before?.spending ?? null, main, conversion.change);
  const freshSpending = categorySpending(null, [...freshMain]).spending;
  expect(spending.spending).toStrictEqual(freshSpending);
  for (const month of MONTHS) {
    // Both sides below get this same income, so a mismatch there points to the budgets or the
    // spending.
    const income = flowOf(flows.flows, month).income;
    const budgets = monthBudgets(followed.budgets, spending.spending, month, income);
    expect(budgets).toStrictEqual(monthBudgets(fresh.budgets, freshSpending, month, income));
    // Every expense and fee counts in one key: budgeting them all gives the month's expense total.
    const everything = BUDGET_KEYS.map((category, id) => ({ id, category, month, amount: 1, rollover: false }));
    // With one budget per key and no rollover, the limit of 1 has no part in what is spent. If
    // food has 300 and an expense under an unbudgetable key has 200, the total of 300 plus 200
    // outside must equal the month's expense of 500.
    const total = monthBudgets(everything, spending.spending, month, income).total.spent;
    expect(total + spentOutside(freshMain, month)).toBe(flowOf(flows.flows, month).expense);
  }
  const order = historyOrderFor(before?.order ?? null, transactions, change);
  const freshOrder = prepareOrder(fresh.transactions);
  expect(order).toStrictEqual(freshOrder);
  expect(groupLists(groupByMonth(order, main))).toStrictEqual(groupLists(groupByMonth(freshOrder, freshMain)));
  // The carried index gets the kept `labelOf` and `amounts`, while the fresh one below gets newly
  // built ones, so helpers kept too long would show up as different search results.
  const search = searchIndexFor(before?.search ?? null, transactions, labelOf, amounts, change);
  const freshSearch = prepareSearch(
    fresh.transactions,
    makeLabelOf(getDictionary('fr'), fresh.accounts),
    makeAmountSearch('fr', fresh.accounts),
  );
  expect(search.monthCounts).toStrictEqual(freshSearch.monthCounts);
  for (const query of QUERIES) {
    // Only the text is set, so each query tests the index without any other filter narrowing the
    // result. It is checked as a filtered list and then as month groups.
    const filters = { ...EMPTY_FILTERS, query };
    expect(filteredWith(transactions, filters, search)).toStrictEqual(
      filteredWith(fresh.transactions, filters, freshSearch),
    );
    // Typing groups per text; the same months, counts, members and totals as marking each transaction.
    expect(groupLists(filteredGroups(order, main, filters, search))).toStrictEqual(
      groupLists(groupByMonth(freshOrder, freshMain, filterMask(fresh.transactions, filters, freshSearch))),
    );
  }
  // Pass this as `before` on the next call, together with the change from this `followed` to the
  // next one. `accounts` keeps the followed array itself, which the reference comparison relies
  // on.
  return {
    fx,
    key,
    accounts: followed.accounts,
    labelOf,
    amounts,
    balances,
    conversion,
    flows,
    spending,
    order,
    search,
  };
}
