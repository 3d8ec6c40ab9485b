/*
 * Checks the monthly budget calculations by building small ledgers and budget changes in memory
 * and comparing the resulting figures with hand-worked numbers. Data takes one path in most cases:
 * transactions are summed by month and category with categorySpending, and those sums go with the
 * budget changes into monthBudgets, or into the history and suggestion functions. The helpers at
 * the top build the inputs and cut a line down to the figures compared. A second group of cases
 * feeds a recorded list change to categorySpending and expects the same sums as a computation from
 * nothing.
 */
import { makeTransaction, nextRecordId, testAccount } from '../testing/builders.testutil';
import {
  addMonthKeys,
  BUDGET_KEYS,
  budgetHistory,
  budgetInForce,
  type BudgetLine,
  categorySpending,
  closestToLimit,
  convertedLimit,
  isMonthKey,
  type LedgerSpending,
  monthBudgets,
  suggestedLimits,
} from './budgets';
import { makeFx } from './fx';
import { flowOf, ledgerInMainCurrency, monthFlows } from './ledgerTotals';
import type { ListChange } from './listChanges';
import type { Account, Budget, Transaction } from './types';

/**
 * A budget row holds from its month until the next row of the same category, so one row is enough
 * for a run of months. A null amount ends the budget.
 */
const budget = (category: string, month: string, amount: number | null, rollover = false): Budget => ({
  id: nextRecordId(),
  category,
  month,
  amount,
  rollover,
});
/**
 * The default category applies only when the argument is left out, so passing null really gives an
 * expense without a category. Overrides are spread last and win over the other arguments.
 */
const expense = (
  amount: number,
  date: string,
  category: string | null = 'food',
  overrides: Partial<Transaction> = {},
) => makeTransaction({ type: 'expense', amount, date, category, ...overrides });

/** The line of one category in a month, or null when it has no budget then. */
function lineIn(budgets: Budget[], transactions: Transaction[], month: string, category = 'food'): BudgetLine | null {
  // Income is passed as 0 because it is only handed through to the result and no line depends on
  // it.
  return (
    monthBudgets(budgets, categorySpending(null, transactions).spending, month, 0).lines.find(
      (l) => l.category === category,
    ) ?? null
  );
}
/**
 * A null line is passed through as null, so a missing budget shows up as a failed comparison
 * rather than a thrown error.
 */
const figures = (line: BudgetLine | null) =>
  line && { limit: line.limit, carried: line.carried, spent: line.spent, left: line.left, level: line.level };

/** A list made from `previous` by a change, filed as the application state files it. */
/** The list with `removed` left out and `added` at its end, and the change that made it. */
function changed(
  previous: Transaction[],
  removed: Transaction[],
  added: Transaction[],
): { list: Transaction[]; change: ListChange<Transaction> } {
  // Entries are matched by identity, so `removed` must hold the very objects in `previous`. An
  // edit is expressed as the old object removed and a new one added, which can leave the list out
  // of date order.
  const list = [...previous.filter((t) => !removed.includes(t)), ...added];
  // The positions refer to the list before the change, while addedAt refers to the list after it.
  // Sorting a typed array is numeric, so 10 comes after 9 without a comparator.
  const removedAt = Int32Array.from(removed, (t) => previous.indexOf(t)).sort();
  const addedAt = Int32Array.from(added, (t) => list.indexOf(t));
  return { list, change: { previous, next: list, removedAt, addedAt } };
}

describe('months', () => {
  // Months are counted from year 0 and split again by 12: 2024-03 moved by -14 is 24290 - 14 =
  // 24276, exactly 2023 years, hence January. The last row needs the year padded to four digits,
  // as month keys are compared as text.
  it.each([
    ['2024-01', 1, '2024-02'],
    ['2024-12', 1, '2025-01'],
    ['2024-01', -1, '2023-12'],
    ['2024-03', -14, '2023-01'],
    ['0001-01', -1, '0000-12'],
  ])('%s moved by %i is %s', (month, n, expected) => {
    expect(addMonthKeys(month, n)).toBe(expected);
  });

  // The pattern is anchored at both ends, so a full date fails although it starts with a valid
  // month. The number is turned away by the type check before the pattern is tried.
  it.each([
    ['2024-01', true],
    ['2024-12', true],
    ['2024-13', false],
    ['2024-00', false],
    ['2024-1', false],
    ['2024-01-01', false],
    [202401, false],
  ])('%j is a month: %s', (value, expected) => {
    expect(isMonthKey(value)).toBe(expected);
  });
});

describe('a limit from a month on', () => {
  const budgets = [
    budget('food', '2024-01', 100_000),
    budget('food', '2024-06', 150_000),
    budget('food', '2024-09', null),
  ];
  // The first row is before any change, the last two are after the null amount. Both give no line
  // at all, not a line with a limit of 0.
  it.each([
    ['2023-12', null],
    ['2024-01', 100_000],
    ['2024-05', 100_000],
    ['2024-06', 150_000],
    ['2024-08', 150_000],
    ['2024-09', null],
    ['2025-03', null],
  ])('holds in %s: %s', (month, limit) => {
    expect(lineIn(budgets, [], month)?.limit ?? null).toBe(limit);
  });

  // Identity is compared because the row itself is returned. October yields the row with the null
  // amount, which lets a caller tell an ended budget from one never set, where the result is null.
  it('is found as the change in force, the end of a budget included', () => {
    expect(budgetInForce(budgets, 'food', '2024-07')).toBe(budgets[1]);
    expect(budgetInForce(budgets, 'food', '2024-10')).toBe(budgets[2]);
    expect(budgetInForce(budgets, 'food', '2023-10')).toBeNull();
    expect(budgetInForce(budgets, 'transport', '2024-07')).toBeNull();
  });
});

describe('rollover', () => {
  // 100,000 a month from January; spending 60,000 in January, 130,000 in February, 90,000 in March.
  const spending = [expense(60_000, '2024-01-05'), expense(130_000, '2024-02-10'), expense(90_000, '2024-03-31')];
  // The flag of the month being left decides whether its remainder moves on, not the flag of the
  // month receiving it. In the overspent case January does not roll over, February ends at 100,000
  // - 130,000 = -30,000, and March has 70,000 available against 90,000 spent, so -20,000 is left.
  it.each<[string, Budget[], string, ReturnType<typeof figures>]>([
    [
      'off: each month starts afresh',
      [budget('food', '2024-01', 100_000)],
      '2024-03',
      { limit: 100_000, carried: 0, spent: 90_000, left: 10_000, level: 'near' },
    ],
    [
      'on, underspent: what January left is added to February',
      [budget('food', '2024-01', 100_000, true)],
      '2024-02',
      { limit: 100_000, carried: 40_000, spent: 130_000, left: 10_000, level: 'near' },
    ],
    [
      'on, several months in a row: January left 40,000, February 10,000',
      [budget('food', '2024-01', 100_000, true)],
      '2024-03',
      { limit: 100_000, carried: 10_000, spent: 90_000, left: 20_000, level: 'near' },
    ],
    [
      'on, overspent: February is taken from March',
      [budget('food', '2024-01', 100_000), budget('food', '2024-02', 100_000, true)],
      '2024-03',
      { limit: 100_000, carried: -30_000, spent: 90_000, left: -20_000, level: 'over' },
    ],
    [
      'switched on from March: the months before carry nothing',
      [budget('food', '2024-01', 100_000), budget('food', '2024-03', 100_000, true)],
      '2024-04',
      { limit: 100_000, carried: 10_000, spent: 0, left: 110_000, level: 'under' },
    ],
    [
      'switched off from March: February still carried into March, nothing into April',
      [budget('food', '2024-01', 100_000, true), budget('food', '2024-03', 100_000)],
      '2024-04',
      { limit: 100_000, carried: 0, spent: 0, left: 100_000, level: 'under' },
    ],
    [
      'a month without a budget starts the carry again from nothing',
      [
        budget('food', '2024-01', 100_000, true),
        budget('food', '2024-02', null),
        budget('food', '2024-03', 50_000, true),
      ],
      '2024-04',
      { limit: 50_000, carried: -40_000, spent: 0, left: 10_000, level: 'under' },
    ],
    [
      'a limit that changes keeps carrying',
      [budget('food', '2024-01', 100_000, true), budget('food', '2024-03', 200_000, true)],
      '2024-03',
      { limit: 200_000, carried: 10_000, spent: 90_000, left: 120_000, level: 'under' },
    ],
  ])('%s', (_name, budgets, month, expected) => {
    expect(figures(lineIn(budgets, spending, month))).toEqual(expected);
  });

  it('carries into a month after a change from it on, and the months before stay as they were', () => {
    const before = [budget('food', '2024-01', 100_000, true)];
    // The new row has rollover off, yet March still receives February's 10,000, since February is
    // governed by the first row. March then has 80,000 + 10,000 - 90,000 = 0 left, and exactly 0
    // counts as near, not over.
    const after = [...before, budget('food', '2024-03', 80_000, false)];
    for (const month of ['2024-01', '2024-02']) {
      expect(lineIn(after, spending, month)).toEqual(lineIn(before, spending, month));
    }
    expect(figures(lineIn(after, spending, '2024-03'))).toEqual({
      limit: 80_000,
      carried: 10_000,
      spent: 90_000,
      left: 0,
      level: 'near',
    });
  });
});

describe('a month of budgets', () => {
  // Transport is listed before food on purpose of order: the lines must be sorted by the
  // calculation, not come out as the rows were given.
  const budgets = [
    budget('transport', '2024-01', 50_000),
    budget('food', '2024-01', 100_000),
    budget('fees', '2024-01', 1_000),
  ];
  // Leisure has no budget, so its 7,000 stays out of the totals. The transfer counts by its fee of
  // 400 alone, and the salary adds no spending: 85,000 + 60,000 + 400 = 145,400.
  const ledger = [
    expense(85_000, '2024-03-02'),
    expense(60_000, '2024-03-03', 'transport'),
    expense(7_000, '2024-03-04', 'leisure'),
    makeTransaction({ type: 'transfer', amount: 9_000, fee: 400, date: '2024-03-05', toAccountId: 2 }),
    makeTransaction({ type: 'income', amount: 400_000, date: '2024-03-01', category: 'salary' }),
  ];

  it('gives each budgeted category in picker order, fees last, with the totals and the income', () => {
    const month = monthBudgets(budgets, categorySpending(null, ledger).spending, '2024-03', 400_000);
    expect(month.lines.map((l) => [l.category, l.spent, l.left, l.level])).toEqual([
      ['food', 85_000, 15_000, 'near'],
      ['transport', 60_000, -10_000, 'over'],
      ['fees', 400, 600, 'under'],
    ]);
    expect(month.lines[0].share).toBeCloseTo(0.85);
    expect(month.total).toEqual({ limit: 151_000, carried: 0, available: 151_000, spent: 145_400, left: 5_600 });
    expect(month.income).toBe(400_000);
  });

  it('puts the categories over or nearest their limit first, leaving those well under', () => {
    // The shares are 1.2 for transport, 0.85 for food and 0.4 for fees. Fees are filtered out
    // before the cut to `count`, so asking for three gives two.
    const { lines } = monthBudgets(budgets, categorySpending(null, ledger).spending, '2024-03', 0);
    expect(closestToLimit(lines, 3).map((l) => l.category)).toEqual(['transport', 'food']);
    expect(closestToLimit(lines, 1).map((l) => l.category)).toEqual(['transport']);
  });

  // Both edges of "near" are inclusive: a share of exactly 0.8 is already near, and a limit spent
  // to the last unit is still near because nothing is overspent.
  it.each([
    [79_999, 'under'],
    [80_000, 'near'],
    [100_000, 'near'],
    [100_001, 'over'],
  ])('calls spending %i of 100,000 %s', (spent, level) => {
    expect(lineIn([budget('food', '2024-01', 100_000)], [expense(spent, '2024-03-09')], '2024-03')?.level).toBe(level);
  });

  it('counts an expense without a category under "other"', () => {
    const line = lineIn([budget('other', '2024-03', 5_000)], [expense(1_200, '2024-03-09', null)], '2024-03', 'other');
    expect(line?.spent).toBe(1_200);
  });
});

describe('spending in the main currency', () => {
  const accounts: Account[] = [testAccount(1, 'Cash', 'MGA'), testAccount(2, 'Euros', 'EUR')];
  // Euro amounts are in cents and ariary amounts in whole units, so 1,250 cents are 12.50 × 5,000
  // = 62,500 ariary, and the fee of 7 cents is 350.
  const fx = makeFx('MGA', {
    base: 'EUR',
    rates: { EUR: 1, MGA: 5000, USD: 1.1 },
    date: '2024-03-01',
    source: 'er-api',
    fetchedAt: null,
  });
  const ledger = [
    // Paid in dollars from the ariary account: kept in ariary at the rate of its own day.
    expense(93_000, '2024-03-02', 'food', {
      originalCurrency: 'USD',
      originalAmount: 2_000,
      rate: 4_650,
      rateDate: '2024-03-01',
    }),
    expense(1_250, '2024-03-03', 'food', { accountId: 2 }),
    expense(333, '2024-03-03', 'transport', { accountId: 2 }),
    makeTransaction({
      id: nextRecordId(),
      type: 'transfer',
      amount: 100,
      fee: 7,
      accountId: 2,
      toAccountId: 1,
      date: '2024-03-04',
    }),
  ];

  it('takes each entry as the dashboard and analytics total it, so the figures agree', () => {
    // The conversion has to come first, because categorySpending adds up amounts without looking
    // at their account or currency.
    const main = ledgerInMainCurrency(null, ledger, accounts, fx).result;
    // A budget for each key is what makes the last comparison hold: the month's total covers
    // budgeted categories only, so a category left out would make it fall short of the ledger's
    // expense total.
    const budgets = BUDGET_KEYS.map((key) => budget(key, '2024-01', 1_000_000));
    const month = monthBudgets(budgets, categorySpending(null, main).spending, '2024-03', 0);
    expect(month.lines.find((l) => l.category === 'food')?.spent).toBe(93_000 + 62_500);
    expect(month.lines.find((l) => l.category === 'transport')?.spent).toBe(16_650);
    expect(month.lines.find((l) => l.category === 'fees')?.spent).toBe(350);
    expect(month.total.spent).toBe(flowOf(monthFlows(null, main).flows, '2024-03').expense);
  });
});

describe('following the ledger', () => {
  // Food rolls over, so a change to a January expense must also alter the February and March
  // lines. Transport does not, which covers the case where a change stays within its month.
  const budgets = [budget('food', '2024-01', 100_000, true), budget('transport', '2024-01', 30_000)];
  const months = ['2024-01', '2024-02', '2024-03'];
  // Without `held` and `made` the sums are worked out from the whole list, which serves as the
  // reference for the carried-over ones.
  const everyLine = (
    transactions: readonly Transaction[],
    held: LedgerSpending | null = null,
    made = null as ListChange<Transaction> | null,
  ) => {
    const { spending } = categorySpending(held, transactions, made);
    return months.map((month) => monthBudgets(budgets, spending, month, 0));
  };

  const lunch = expense(20_000, '2024-01-10');
  const taxi = expense(5_000, '2024-02-11', 'transport');
  const market = expense(45_000, '2024-02-12');
  const start = [lunch, taxi, market];

  // The cases cover the ways a month's sums can change shape: a key that disappears, a month left
  // empty and dropped, a month that did not exist before, and an entry that stops counting because
  // it became an income.
  it.each<[string, (list: Transaction[]) => ReturnType<typeof changed>]>([
    ['a deleted expense', (list) => changed(list, [market], [])],
    ['a recategorised expense', (list) => changed(list, [market], [{ ...market, category: 'transport' }])],
    ['an expense moved to another month', (list) => changed(list, [lunch], [{ ...lunch, date: '2024-03-01' }])],
    ['an expense turned into an income', (list) => changed(list, [taxi], [{ ...taxi, type: 'income' }])],
    ['a new expense in an empty month', (list) => changed(list, [], [expense(1, '2024-03-31')])],
    ['every expense deleted', (list) => changed(list, list, [])],
  ])('gives what a fresh computation gives after %s', (_name, change) => {
    const held = categorySpending(null, start);
    const { list: next, change: made } = change(start);
    const carried = categorySpending(held, next, made);
    expect(carried.spending).toEqual(categorySpending(null, [...next]).spending);
    expect(everyLine(next, held, made)).toEqual(everyLine([...next]));
    // The list before keeps its own figures.
    expect(held.spending).toEqual(categorySpending(null, [...start]).spending);
  });
});

describe('an amount that rounds to 0 in the main currency', () => {
  it('counts nothing, whether worked out afresh or carried over', () => {
    const tiny = expense(0, '2024-03-01', 'housing');
    const before = [expense(5, '2024-03-02')];
    // March already has sums here, so carrying over adds 0 to a new key in it. That key must be
    // dropped again, or the map would hold housing at 0 where a fresh computation has no such key.
    const { list: after, change } = changed(before, [], [tiny]);
    const held = categorySpending(null, before);
    expect(held.spending).toEqual(new Map([['2024-03', new Map([['food', 5]])]]));
    expect(categorySpending(held, after, change).spending).toEqual(categorySpending(null, [...after]).spending);
    // The zero entry is skipped before its month is created, so no empty month is left behind.
    expect(categorySpending(null, [tiny]).spending).toEqual(new Map());
  });
});

describe('suggestions', () => {
  it('average each category over the three months before, rounded, for those with spending', () => {
    // Food averages 300,001 / 3, rounded to 100,000. Transport was spent on in one month only but
    // is still divided by three: 4,000 / 3 gives 1,333. The two large amounts lie just outside
    // either end of the window, so an off-by-one month would show at once.
    const ledger = [
      expense(90_000, '2024-01-05'),
      expense(100_000, '2024-02-05'),
      expense(110_001, '2024-03-05'),
      expense(4_000, '2024-03-06', 'transport'),
      // Outside the three months.
      expense(999_999, '2023-12-31'),
      expense(999_999, '2024-04-01'),
      makeTransaction({ type: 'income', amount: 5_000, date: '2024-03-01', category: 'salary' }),
    ];
    expect(suggestedLimits(categorySpending(null, ledger).spending, '2024-04')).toEqual([
      { category: 'food', amount: 100_000 },
      { category: 'transport', amount: 1_333 },
    ]);
  });

  it('are none for a new ledger', () => {
    expect(suggestedLimits(categorySpending(null, []).spending, '2024-04')).toEqual([]);
  });
});

describe('a change of the main currency', () => {
  // At 5,000 ariary to the euro, 49,999 ariary are 999.98 cents, rounded to 1,000. One ariary is
  // 0.02 cents and would round to 0, so it is raised to 1 to keep a real limit.
  it.each([
    [500_000, 10_000],
    [1, 1],
    [49_999, 1_000],
  ])('converts a limit of %i ariary to %i euro cents at the day’s rate, never below one cent', (amount, expected) => {
    const fx = makeFx('EUR', {
      base: 'EUR',
      rates: { EUR: 1, MGA: 5000 },
      date: '2024-03-01',
      source: 'er-api',
      fetchedAt: null,
    });
    expect(convertedLimit(amount, (a) => fx.convert(a, 'MGA', 'EUR'))).toBe(expected);
  });
});

describe('budget history', () => {
  it('gives what the budgeted categories had and spent each month', () => {
    // January has no budget yet, so its 30,000 of spending is reported as 0. In March the budgeted
    // figure is what was available, the 100,000 limit plus the 30,000 February left, not the limit
    // alone.
    const budgets = [budget('food', '2024-02', 100_000, true)];
    const ledger = [expense(30_000, '2024-01-03'), expense(70_000, '2024-02-03'), expense(10_000, '2024-03-03')];
    expect(budgetHistory(budgets, categorySpending(null, ledger).spending, ['2024-01', '2024-02', '2024-03'])).toEqual([
      { month: '2024-01', budgeted: 0, spent: 0 },
      { month: '2024-02', budgeted: 100_000, spent: 70_000 },
      { month: '2024-03', budgeted: 130_000, spent: 10_000 },
    ]);
  });
});
