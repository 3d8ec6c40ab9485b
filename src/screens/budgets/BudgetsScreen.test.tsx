/*
 * Runs the budgets screen, the budget form and the dashboard card against a real test database, so
 * the figures pass through storage, the month calculations and the display. Only navigation and
 * the safe area are mocked. Every test gets its own database with one account, writes its budgets
 * and spending before rendering, and fixes today's date so that the months stay predictable.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMoney } from '../../core/money';
import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { saveBudgets } from '../../storage/ledgerWrites';
import { addAccount, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { BudgetFormScreen } from './BudgetFormScreen';
import { BudgetsCard } from './BudgetsCard';
import { BudgetsScreen } from './BudgetsScreen';

/**
 * The mock prefix is required: Jest hoists jest.mock above this declaration and lets a factory
 * refer only to outside variables named that way. The arrow function reads the variable when
 * called, so a test may assign new parameters before it renders.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () =>
  require('../../testing/nativeModules.testutil').routerModule({ params: () => mockParams }),
);
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());
const mockRouter = jest.requireMock('expo-router').router as { push: jest.Mock; back: jest.Mock };

const TODAY = '2024-03-15';
/**
 * Text queries collapse whitespace in what they find, so the expected amount must have its
 * no-break spaces turned into plain ones too.
 */
const ar = (amount: number) => formatMoney(amount, 'MGA', 'en').replace(/\s+/g, ' ');
let db: Database;
let cash: number;

// The router mock is shared by all tests, so its recorded calls and the parameters are reset along
// with the database.
beforeEach(async () => {
  db = await openTestDatabase({ language: 'en' });
  cash = await addAccount(db, { initialBalance: 1_000_000 });
  mockRouter.push.mockClear();
  mockRouter.back.mockClear();
  mockParams = {};
});
afterEach(() => db.close());

/**
 * No type is passed, and the amount counts as spending; income has to name its type, as the salary
 * below does.
 */
const spend = (amount: number, date: string, category = 'food') =>
  addTransaction(db, { accountId: cash, amount, date, category });

describe('BudgetsScreen', () => {
  it('invites a new user to set budgets from the average of the last three months', async () => {
    // Food averages (90,000 + 120,000 + 60,000) / 3 = 90,000. Transport has spending in one month
    // only and is still divided by three, giving 10,000.
    await spend(90_000, '2023-12-05');
    await spend(120_000, '2024-01-05');
    await spend(60_000, '2024-02-05');
    await spend(30_000, '2024-02-06', 'transport');
    const { app } = await renderInApp(db, <BudgetsScreen />, { today: TODAY });
    await screen.findByText('Set your monthly budgets');
    expect(screen.getByTestId('budgets-month')).toHaveTextContent('March 2024');
    expect(within(screen.getByTestId('budget-add-food')).getByText(`Suggested: ${ar(90_000)}`)).toBeTruthy();
    expect(within(screen.getByTestId('budget-add-transport')).getByText(`Suggested: ${ar(10_000)}`)).toBeTruthy();
    // Health has no spending, so it gets no suggestion and must not be among the budgets saved
    // below.
    expect(within(screen.getByTestId('budget-add-health')).getByText('No budget')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Use the suggestions' }));
    // The write is asynchronous, so the test waits for the ledger to hold both budgets before
    // checking their content.
    await waitFor(() => expect(app().budgets).toHaveLength(2));
    expect(app().budgets.map((b) => [b.category, b.month, b.amount, b.rollover])).toEqual([
      ['food', '2024-03', 90_000, false],
      ['transport', '2024-03', 10_000, false],
    ]);
    expect(screen.queryByText('Set your monthly budgets')).toBeNull();
    // Nothing was spent in March, so the whole new limit is left.
    expect(screen.getByTestId('budget-food-left')).toHaveTextContent(`${ar(90_000)} left`);
  });

  it('shows each line with its bar, the total against income, and moves between months', async () => {
    // Food starts a month earlier with rollover on, so March can inherit a remainder; transport
    // starts in March, so February must not show it.
    await saveBudgets(db, [
      { category: 'food', month: '2024-02', amount: 100_000, rollover: true },
      { category: 'transport', month: '2024-03', amount: 20_000, rollover: false },
    ]);
    await spend(70_000, '2024-02-10');
    await spend(85_000, '2024-03-02');
    await spend(25_000, '2024-03-03', 'transport');
    await addTransaction(db, {
      type: 'income',
      accountId: cash,
      amount: 150_000,
      category: 'salary',
      date: '2024-03-01',
    });
    await renderInApp(db, <BudgetsScreen />, { today: TODAY });

    const food = await screen.findByTestId('budget-food');
    // 100,000 and the 30,000 February left.
    expect(within(food).getByText(`${ar(85_000)} of ${ar(130_000)}`)).toBeTruthy();
    expect(screen.getByTestId('budget-food-carried')).toHaveTextContent(
      `Carried over from last month: ${ar(30_000)} · Rolls over`,
    );
    const bar = screen.getByTestId('budget-food-bar');
    // 85,000 of 130,000 is 65.38 %, rounded down to 65.
    expect([bar.props['aria-valuemin'], bar.props['aria-valuemax'], bar.props['aria-valuenow']]).toEqual([0, 100, 65]);
    // A prop is compared exactly, without whitespace being collapsed, so the raw formatted amounts
    // are used here instead of `ar`.
    expect(bar).toHaveProp(
      'aria-valuetext',
      `65%, ${formatMoney(85_000, 'MGA', 'en')} of ${formatMoney(130_000, 'MGA', 'en')}`,
    );
    expect(screen.getByTestId('budget-food-bar')).toHaveProp('accessibilityLabel', 'Food, under the limit');
    // 25,000 spent against a limit of 20,000.
    expect(screen.getByTestId('budget-transport-left')).toHaveTextContent(`${ar(5_000)} over`);
    expect(screen.getByTestId('budget-transport-bar')).toHaveProp('accessibilityLabel', 'Transport, over the limit');
    // 130,000 for food, carry-over included, plus 20,000 for transport. That equals the income
    // exactly, so no income note may appear.
    expect(screen.getByTestId('budgets-total-available')).toHaveTextContent(ar(150_000));
    expect(screen.getByTestId('budgets-income')).toHaveTextContent(`Income this month: ${ar(150_000)}`);
    expect(screen.queryByTestId('budgets-income-note')).toBeNull();
    expect(screen.queryByTestId('budget-add-food')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByTestId('budgets-month')).toHaveTextContent('February 2024');
    expect(screen.queryByTestId('budget-transport')).toBeNull();
    // The February limit of 100,000 less the 70,000 spent, the same sum March shows as carried
    // over.
    expect(screen.getByTestId('budget-food-left')).toHaveTextContent(`${ar(30_000)} left`);

    await fireEvent.press(screen.getByRole('button', { name: 'Edit the Food budget' }));
    // The editor must open for the month on display, not for today's.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/budget',
      params: { category: 'food', month: '2024-02' },
    });
  });
});

describe('BudgetFormScreen', () => {
  it('saves a limit and rollover from the month on, keeping the months before', async () => {
    // The January budget is still in force in March, so the form opens with its amount although
    // March has no record of its own.
    await saveBudgets(db, [{ category: 'food', month: '2024-01', amount: 100_000, rollover: false }]);
    mockParams = { category: 'food', month: '2024-03' };
    const { app } = await renderInApp(db, <BudgetFormScreen />, { today: TODAY });
    const field = await screen.findByLabelText('Food: limit per month');
    expect(field).toHaveProp('value', '100,000');
    expect(screen.getByText('From March 2024 on. Earlier months keep their budget.')).toBeTruthy();
    // An empty field must be refused with a message, and the test then goes on in the same form.
    await fireEvent.changeText(field, '');
    await fireEvent.press(screen.getByText('Save'));
    expect(screen.getByTestId('budget-error')).toHaveTextContent('Enter a limit above 0.');

    await fireEvent.changeText(field, '150000');
    await fireEvent(screen.getByTestId('budget-rollover'), 'valueChange', true);
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The new limit is added as a second record, and the January one keeps its amount and its
    // rollover setting.
    expect(app().budgets.map((b) => [b.month, b.amount, b.rollover])).toEqual([
      ['2024-01', 100_000, false],
      ['2024-03', 150_000, true],
    ]);
  });

  it('offers no removal for a category without a budget, and suggests a limit', async () => {
    // 30,000 in one of the three months before March gives a suggestion of 10,000.
    await spend(30_000, '2024-02-05', 'leisure');
    mockParams = { category: 'leisure', month: '2024-03' };
    await renderInApp(db, <BudgetFormScreen />, { today: TODAY });
    const field = await screen.findByLabelText('Leisure: limit per month');
    expect(field).toHaveProp('value', '');
    expect(screen.getByTestId('budget-suggestion')).toHaveTextContent(`Suggested: ${ar(10_000)}`);
    expect(screen.queryByTestId('budget-remove')).toBeNull();
    // Opening the form with a suggestion writes nothing.
    expect((await loadSnapshot(db)).budgets).toEqual([]);
  });
});

describe('BudgetsCard', () => {
  it('shows the budgets nearest their limit first, and leaves those well under', async () => {
    await saveBudgets(db, [
      { category: 'food', month: '2024-03', amount: 100_000, rollover: false },
      { category: 'transport', month: '2024-03', amount: 10_000, rollover: false },
      { category: 'leisure', month: '2024-03', amount: 10_000, rollover: false },
    ]);
    // The shares are 85 % for food, 120 % for transport and 10 % for leisure, so transport comes
    // first and leisure is missing.
    await spend(85_000, '2024-03-02');
    await spend(12_000, '2024-03-03', 'transport');
    await spend(1_000, '2024-03-04', 'leisure');
    await renderInApp(db, <BudgetsCard />, { today: TODAY });
    const card = await screen.findByTestId('dashboard-budgets');
    // The pattern ends after the category's letters, so the ids of a row's parts, such as those
    // ending in -bar, don't match.
    expect(
      within(card)
        .getAllByTestId(/^dashboard-budget-[a-z]+$/)
        .map((row) => row.props.testID),
    ).toEqual(['dashboard-budget-transport', 'dashboard-budget-food']);
    await fireEvent.press(screen.getByText('See all'));
    expect(mockRouter.push).toHaveBeenCalledWith('/budgets');
  });

  it('invites to set budgets when there are none', async () => {
    await renderInApp(db, <BudgetsCard />, { today: TODAY });
    await screen.findByText('Set a monthly limit per category.');
    await fireEvent.press(screen.getByText('Set budgets'));
    expect(mockRouter.push).toHaveBeenCalledWith('/budgets');
  });
});
