/*
 * Renders the analytics screen over a test database with a fixed date and checks what the charts
 * draw. Each test writes its accounts and transactions first, then renders, since the screen takes
 * its data from the loaded ledger. Charts need a simulated layout event before their bars exist,
 * after which the bars are counted and told apart by fill colour. Cards are looked up by testID,
 * so that a text is checked inside the right card.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { formatMoney } from '../../core/money';
import type { Database } from '../../storage/database';
import { saveBudgets } from '../../storage/ledgerWrites';
import { addAccount, addRecurring, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { darkTheme } from '../../ui/theme';
import { AnalyticsScreen } from './AnalyticsScreen';

// The factories require their helper inline because Jest lifts these calls above the imports.
jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule({ canGoBack: false }));
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());

jest.mock('react-native-svg', () => require('../../testing/nativeModules.testutil').svgModule());

/**
 * Fixes the six-month window to October 2023 through March 2024, and makes March "this month".
 */
const TODAY = '2024-03-15';
/**
 * Pairs of testID and title in screen order. The first test compares the rendered cards against
 * this order, so moving a card means moving its entry.
 */
const CARDS = [
  ['analytics-flows', 'Income vs expenses (6 months)'],
  ['analytics-budgets', 'Budget vs spending (6 months)'],
  ['analytics-categories', 'Expenses by category (this month)'],
  ['analytics-balance', 'Balance over time'],
  ['analytics-daily', 'Daily spending (this month)'],
  ['analytics-fixed-variable', 'Fixed vs variable expenses'],
  ['analytics-savings-rate', 'Savings rate'],
];
/**
 * Leaves out the budget chart, which is not rendered without a budget: looking it up in the first
 * test would throw.
 */
const CHARTS = ['chart-flows', 'chart-balance', 'chart-daily', 'chart-fixed-variable', 'chart-savings-rate'];
let db: Database;

/** Charts draw once their frame has a width. */
async function layOutCharts() {
  for (const id of CHARTS) {
    // The test renderer computes no layout, so the onLayout handler has to be called by hand with
    // a made-up size.
    await fireEvent(screen.getByTestId(id), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
    });
  }
}

beforeEach(async () => {
  // Each test gets its own database, closed again afterwards, so no rows carry over.
  db = await openTestDatabase({ language: 'en' });
});
afterEach(() => db.close());

describe('AnalyticsScreen', () => {
  it('draws the seven cards in order, with "No data yet." when nothing was spent this month nor budgeted', async () => {
    const cash = await addAccount(db, { initialBalance: 10_000 });
    // Dated in February on purpose: the six-month charts then have something to draw while the
    // cards about this month stay empty.
    await addTransaction(db, { accountId: cash, amount: 2000, date: '2024-02-10' });
    await renderInApp(db, <AnalyticsScreen />, { today: TODAY });
    await screen.findByText('Analytics');
    await layOutCharts();
    // The pattern matches cards but not charts, whose ids start with "chart-". Matches come back
    // in render order, which makes this a check of the order too.
    expect(screen.getAllByTestId(/^analytics-/).map((card) => card.props.testID)).toEqual(CARDS.map(([id]) => id));
    for (const [id, title] of CARDS) expect(within(screen.getByTestId(id)).getByText(title)).toBeTruthy();
    expect(within(screen.getByTestId('analytics-categories')).getByText('No data yet.')).toBeTruthy();
    expect(within(screen.getByTestId('analytics-budgets')).getByText('No data yet.')).toBeTruthy();
    // The month axis runs from October to March.
    expect(within(screen.getByTestId('analytics-flows')).getByText('Oct')).toBeTruthy();
    expect(within(screen.getByTestId('analytics-flows')).getByText('Mar')).toBeTruthy();
    const legends = ['Income', 'Expense', 'Fixed', 'Variable'];
    for (const label of legends) expect(screen.getByText(label)).toBeTruthy();
    // February's expense is the only bar of the flows, and the only variable spending; this month has no bar.
    const bars = (id: string) => within(screen.getByTestId(id)).queryAllByTestId('bar');
    // One entry for twelve values, six months of income and of expense: a zero value draws no bar.
    expect(bars('chart-flows').map((bar) => bar.props.fill)).toEqual(['#FF5A4E']);
    expect(bars('chart-fixed-variable')).toHaveLength(1);
    expect(bars('chart-daily')).toHaveLength(0);
    // Day labels of March: 1, 5, 9, ... 29.
    expect(within(screen.getByTestId('chart-daily')).getByText('29')).toBeTruthy();
  });

  it('shows budget against spending of the budgeted categories, month by month', async () => {
    const cash = await addAccount(db, { initialBalance: 100_000 });
    // Only February has a saved row, yet March is expected to show a budget bar as well: a budget
    // stays in force in later months until changed.
    await saveBudgets(db, [{ category: 'food', month: '2024-02', amount: 5_000, rollover: false }]);
    await addTransaction(db, { accountId: cash, amount: 2000, category: 'food', date: '2024-02-10' });
    await addTransaction(db, { accountId: cash, amount: 900, category: 'leisure', date: '2024-02-11' });
    await renderInApp(db, <AnalyticsScreen />, { today: TODAY });
    // Waits for the chart first, since it exists only once the budgets have been loaded.
    await fireEvent(await screen.findByTestId('chart-budgets'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
    });
    const bars = within(screen.getByTestId('chart-budgets')).queryAllByTestId('bar');
    // February and March budgeted; spending only in February, leisure left out.
    expect(bars.map((bar) => bar.props.fill)).toEqual([darkTheme.transfer, darkTheme.expense, darkTheme.transfer]);
    expect(within(screen.getByTestId('analytics-budgets')).getByText('Budgeted')).toBeTruthy();
  });

  it('shows this month’s spending by category, fees included', async () => {
    const cash = await addAccount(db, { initialBalance: 100_000 });
    const bank = await addAccount(db, { name: 'Bank', type: 'bank' });
    const rent = await addRecurring(db, { name: 'Rent', startDate: '2024-03-01' });
    await addTransaction(db, {
      accountId: cash,
      amount: 6000,
      category: 'housing',
      recurringId: rent.id,
      date: '2024-03-01',
    });
    await addTransaction(db, { accountId: cash, amount: 1000, category: 'food', date: '2024-03-02' });
    // Only the 3,000 fee of this transfer is spending. The 5,000 moves between two own accounts,
    // and the null category leaves the fee to be listed as "Transfer fees".
    await addTransaction(db, {
      type: 'transfer',
      accountId: cash,
      toAccountId: bank,
      amount: 5000,
      fee: 3000,
      category: null,
      date: '2024-03-04',
    });
    await renderInApp(db, <AnalyticsScreen />, { today: TODAY });
    const donut = await screen.findByTestId('analytics-categories');
    expect(within(donut).queryByText('No data yet.')).toBeNull();
    expect(within(donut).getByText('Housing')).toBeTruthy();
    expect(within(donut).getByText('Transfer fees')).toBeTruthy();
    expect(within(donut).getByText('Food')).toBeTruthy();
    // The centre shows 6,000 for housing, 1,000 for food and 3,000 in fees.
    expect(within(donut).getByText(formatMoney(10_000, 'MGA', 'en'))).toBeTruthy();
  });

  it('labels a slice whose key has no name with the key itself', async () => {
    const cash = await addAccount(db, { initialBalance: 100_000 });
    // Every plain object inherits a property called "constructor". A careless name lookup would
    // find that function instead of nothing, and the fallback to the key would not happen.
    await addTransaction(db, { accountId: cash, amount: 1000, category: 'constructor', date: '2024-03-02' });
    await renderInApp(db, <AnalyticsScreen />, { today: TODAY });
    const donut = await screen.findByTestId('analytics-categories');
    expect(within(donut).getByText('constructor')).toBeTruthy();
  });
});
