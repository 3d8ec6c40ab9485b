/*
 * Checks the dashboard's figures, warnings and links against small ledgers written straight to a
 * test database. The date is fixed at 15 March 2024, so due dates, days left and monthly totals
 * can be worked out by hand. Tests write first and render afterwards; a change made later has to
 * be followed by a reload. Navigation goes to a mocked router whose push calls are inspected, so
 * no other screen is opened.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { formatMoney } from '../../core/money';
import type { Database } from '../../storage/database';
import { setSetting } from '../../storage/ledgerWrites';
import { addAccount, addRecurring, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { DashboardScreen } from './DashboardScreen';

// Factories are hoisted above the imports, hence the inline require.
jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule({ canGoBack: false }));
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());
/**
 * Gets the router object from the mocked module itself, so that the calls recorded here are the
 * ones the screen makes.
 */
const mockRouter = jest.requireMock('expo-router').router as { push: jest.Mock };

/**
 * Leaves 17 days in the month, counting both the 15th and the 31st.
 */
const TODAY = '2024-03-15';
/** As the matchers read text: runs of white space, no-break ones included, become one space. */
const ar = (amount: number) => formatMoney(amount, 'MGA', 'en').replace(/\s+/g, ' ');
let db: Database;

beforeEach(async () => {
  db = await openTestDatabase({ language: 'en' });
  // The router mock is shared by the tests of this file; clearing drops the recorded calls.
  mockRouter.push.mockClear();
});
afterEach(() => db.close());

describe('DashboardScreen', () => {
  it('invites to create an account on an empty ledger', async () => {
    await renderInApp(db, <DashboardScreen />, { today: TODAY });
    expect(await screen.findByText('Create your first account to get started.')).toBeTruthy();
    // Written out instead of using the helper, because the total shows symbol and digits with
    // nothing between them.
    expect(screen.getByTestId('dashboard-total')).toHaveTextContent('Ar0');
    expect(screen.getByTestId('dashboard-income')).toHaveTextContent(ar(0));
    expect(screen.getByTestId('dashboard-expense')).toHaveTextContent(ar(0));
    expect(screen.getByText('No transactions yet.')).toBeTruthy();
    expect(screen.getByText('No fixed expense left this month.')).toBeTruthy();
    expect(screen.queryByText('Balance by account')).toBeNull();
    // An empty ledger must not count as a warning: a projection of zero is not negative.
    expect(screen.queryByTestId('dashboard-alerts-dot')).toBeNull();
    expect(screen.queryByTestId('dashboard-alert-strip')).toBeNull();
    expect(screen.getByText('March 2024')).toBeTruthy();

    await fireEvent.press(screen.getByText('Create an account'));
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
  });

  it('shows four of six due dates and the total of all six', async () => {
    await addAccount(db, { initialBalance: 1_000_000 });
    // Amounts run from 1,000 to 6,000, together 21,000, and due dates from 20 to 25 March, so all
    // six are still to come this month.
    for (const [i, name] of ['A', 'B', 'C', 'D', 'E', 'F'].entries()) {
      await addRecurring(db, { name, amount: 1000 * (i + 1), startDate: `2024-03-${20 + i}` });
    }
    await renderInApp(db, <DashboardScreen />, { today: TODAY });
    const upcoming = await screen.findByTestId('dashboard-upcoming');
    expect(
      within(upcoming)
        .getAllByText(/^[A-F]$/)
        .map((n) => n.props.children),
    ).toEqual(['A', 'B', 'C', 'D']);
    expect(screen.getByTestId('dashboard-pending-total')).toHaveTextContent(ar(21_000));
    // 1,000,000 less 21,000. The projection takes off all six expenses, not just the four listed.
    expect(screen.getByTestId('dashboard-projected')).toHaveTextContent(ar(979_000));
    // 979,000 over the 17 days left, rounded down.
    expect(screen.getByTestId('dashboard-daily-budget')).toHaveTextContent(ar(57_588));
    expect(screen.queryByTestId('dashboard-alerts-dot')).toBeNull();
  });

  it('marks a negative projection with the dot and the alert strip', async () => {
    await addAccount(db, { initialBalance: 5000 });
    // Due after today and larger than the balance: 5,000 less 8,000 gives the projection of
    // -3,000.
    await addRecurring(db, { name: 'Rent', amount: 8000, startDate: '2024-03-25' });
    await renderInApp(db, <DashboardScreen />, { today: TODAY });
    expect(await screen.findByTestId('dashboard-alerts-dot')).toBeTruthy();
    // Anchored at the end only, so whatever the strip renders before the text, such as an icon,
    // does not matter.
    expect(screen.getByTestId('dashboard-alert-strip')).toHaveTextContent(/Alerts · 1$/);
    expect(screen.getByTestId('dashboard-projected')).toHaveTextContent(ar(-3000));
    // The daily budget stops at zero and does not follow the projection below it.
    expect(screen.getByTestId('dashboard-daily-budget')).toHaveTextContent(ar(0));
  });

  it('notes excluded savings only when an active savings account exists', async () => {
    await addAccount(db, { initialBalance: 10_000 });
    const savings = await addAccount(db, { name: 'Savings', type: 'savings', initialBalance: 50_000 });
    // Settings are stored as text, so "1" stands for true here.
    await setSetting(db, 'excludeSavings', '1');
    const view = await renderInApp(db, <DashboardScreen />, { today: TODAY });
    expect(await screen.findByText('Total balance · Savings excluded')).toBeTruthy();
    // The 50,000 in savings is left out of the total, and the account has no row either.
    expect(screen.getByTestId('dashboard-total')).toHaveTextContent('Ar10,000');
    expect(screen.queryByTestId(`dashboard-account-${savings}`)).toBeNull();

    // Archives the account by direct SQL, which the running app does not notice; the reload below
    // makes it read the database again. The setting is still on, so the note disappears only
    // because no active savings account is left.
    await db.run('UPDATE accounts SET archived = 1 WHERE id = ?', [savings]);
    await view.app().reload();
    expect(await screen.findByText('Total balance')).toBeTruthy();
  });

  it('counts a transfer fee as spending without a category key', async () => {
    const cash = await addAccount(db, { initialBalance: 10_000 });
    const bank = await addAccount(db, { name: 'Bank', type: 'bank' });
    // The 4,000 moves between own accounts and is not spending; the 300 fee is.
    await addTransaction(db, {
      type: 'transfer',
      accountId: cash,
      toAccountId: bank,
      amount: 4000,
      fee: 300,
      category: null,
      date: '2024-03-04',
    });
    await renderInApp(db, <DashboardScreen />, { today: TODAY });
    expect(await screen.findByTestId('dashboard-expense')).toHaveTextContent(ar(300));
    const card = screen.getByTestId('dashboard-month-categories');
    expect(within(card).getByText('Expenses by category (this month)')).toBeTruthy();
    // A fee has no category, so it counts in the month's expense but draws no segment in the bar.
    expect(within(card).queryAllByTestId('stack-segment')).toHaveLength(0);
  });

  it("keys the five largest of this month's categories, an unnamed key as itself", async () => {
    const cash = await addAccount(db, { initialBalance: 100_000 });
    // The amounts add up to 2,700. "toString" is inherited by every plain object, so a name lookup
    // that does not guard against that would return a function instead of falling back to the key.
    const spent: Array<[string, number]> = [
      ['food', 700],
      ['toString', 600],
      ['housing', 500],
      ['transport', 400],
      ['health', 300],
      ['leisure', 200],
    ];
    for (const [category, amount] of spent)
      await addTransaction(db, { accountId: cash, amount, category, date: '2024-03-10' });
    await renderInApp(db, <DashboardScreen />, { today: TODAY });
    const card = await screen.findByTestId('dashboard-month-categories');
    // Six segments for five keys: the 200 for leisure still takes its place in the bar, although
    // it is not named.
    expect(within(card).queryAllByTestId('stack-segment')).toHaveLength(6);
    for (const name of ['Food', 'toString', 'Housing', 'Transport', 'Health'])
      expect(within(card).getByText(name)).toBeTruthy();
    expect(within(card).queryByText('Leisure')).toBeNull();
    // Each key with its share of the whole month (largest remainder) and its amount.
    const keys: Array<[string, string]> = [
      ['food', `Food26% · ${ar(700)}`],
      ['toString', `toString22% · ${ar(600)}`],
      ['housing', `Housing19% · ${ar(500)}`],
      ['transport', `Transport15% · ${ar(400)}`],
      ['health', `Health11% · ${ar(300)}`],
    ];
    // Shares are taken of all 2,700, not of the five shown. Rounded down, the six make 25, 22, 18,
    // 14, 11 and 7, together 97; the three missing points go to the largest remainders, food,
    // transport and housing.
    for (const [key, text] of keys)
      expect(within(card).getByTestId(`dashboard-category-${key}`)).toHaveTextContent(text);
  });

  it('lists accounts by converted balance, with the own currency under a foreign one', async () => {
    await addAccount(db, { name: 'Cash', initialBalance: 30_000 });
    // Amounts are in the currency's smallest unit, so 1000 is the €10.00 expected further down.
    const euro = await addAccount(db, { name: 'Euro', type: 'bank', currency: 'EUR', initialBalance: 1000 });
    const overdrawn = await addAccount(db, { name: 'Mobile', type: 'mobile', initialBalance: -2000 });
    const view = await renderInApp(db, <DashboardScreen />, { today: TODAY });
    await screen.findByTestId('dashboard-by-account');
    const { fx } = view.app();
    // Converted with the app's own rates, so the expectation holds whatever rates are loaded.
    const euroInAr = fx.convert(1000, 'EUR');
    expect(screen.getByTestId('dashboard-rates-note')).toHaveTextContent(/^Totals converted to MGA \(rates of .+\) ›$/);
    const euroRow = screen.getByTestId(`dashboard-account-${euro}`);
    expect(euroRow).toHaveTextContent(new RegExp(`Euro.*${ar(euroInAr)}.*€10\\.00`));
    const overdrawnRow = screen.getByTestId(`dashboard-account-${overdrawn}`);
    // A negative balance has a share of 0%. The pattern ends right after the amount, which also
    // proves that an account in the main currency gets no second line.
    expect(overdrawnRow).toHaveTextContent(new RegExp(`Mobile0%${ar(-2000)}$`));
    // The overdrawn account is left out of the divisor: shares are taken of the positive balances
    // alone.
    const share = Math.round((30_000 / (30_000 + euroInAr)) * 100);
    expect(screen.getByText(`${share}%`)).toBeTruthy();
  });

  it('opens each screen from its control', async () => {
    const cash = await addAccount(db, { initialBalance: 10_000 });
    await addAccount(db, { name: 'Euro', currency: 'EUR' });
    const tx = await addTransaction(db, { accountId: cash, amount: 500, note: 'Bread', date: '2024-03-14' });
    await renderInApp(db, <DashboardScreen />, { today: TODAY });
    // Waits for the loaded ledger, since the lookups below do not wait themselves.
    await screen.findByText('Bread');
    // Targets are functions, so each element is looked up just before its press and not once for
    // all presses. The three "See all" links share their text and are told apart by position, so
    // the order of the sections on screen matters: recurring, accounts, transactions.
    const presses: Array<[() => ReturnType<typeof screen.getByTestId>, unknown]> = [
      [() => screen.getByLabelText('Analytics'), '/analytics'],
      [() => screen.getByLabelText('Alerts'), '/forecast'],
      [() => screen.getByLabelText('Settings'), '/settings'],
      [() => screen.getByTestId('dashboard-rates-note'), '/rates'],
      [() => screen.getByTestId('dashboard-forecast'), '/forecast'],
      [() => screen.getAllByText('See all')[0], '/recurring'],
      [() => screen.getAllByText('See all')[1], '/accounts'],
      [() => screen.getAllByText('See all')[2], '/transactions'],
      [() => screen.getByText('Bread'), { pathname: '/transaction', params: { id: String(tx) } }],
    ];
    for (const [target, route] of presses) {
      // Two controls lead to "/forecast". Without clearing, the call from the first would satisfy
      // the check for the second even if that one did nothing.
      mockRouter.push.mockClear();
      await fireEvent.press(target());
      expect(mockRouter.push).toHaveBeenCalledWith(route);
    }
  });
});
