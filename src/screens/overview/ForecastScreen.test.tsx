/*
 * Renders the forecast screen against a real test database and checks the text and order of what
 * the user sees. Each test fills the database first and renders afterwards, then waits for one
 * text to appear before it reads the rest synchronously. The cases cover an empty ledger, a month
 * with four kinds of alert, and a positive projection with a small daily budget.
 */
import { screen } from '@testing-library/react-native';

import { formatMoney } from '../../core/money';
import type { Database } from '../../storage/database';
import { addAccount, addRecurring, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { ForecastScreen } from './ForecastScreen';

// Jest hoists these mocks above the imports, so the factories load their helper with require
// instead of using an imported name.
jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule({ canGoBack: false }));
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());

/**
 * The fixed day anchors every expected figure: the 15th to the 31st makes 31 - 15 + 1 = 17 days.
 */
const TODAY = '2024-03-15';
/**
 * Expected amounts go through the app's own formatter, so these checks follow its spacing and
 * symbol instead of repeating them.
 */
const ar = (amount: number) => formatMoney(amount, 'MGA', 'en');
let db: Database;

// Each test gets a newly opened database, and the English setting is needed because the assertions
// match English text.
beforeEach(async () => {
  db = await openTestDatabase({ language: 'en' });
});
afterEach(() => db.close());

describe('ForecastScreen', () => {
  it('says all is well on an empty ledger', async () => {
    await renderInApp(db, <ForecastScreen />, { today: TODAY });
    expect(await screen.findByText('All good, no alerts.')).toBeTruthy();
    expect(screen.getByText('No payment scheduled')).toBeTruthy();
    // The 15th to the 31st, both included.
    expect(screen.getByText('for the 17 remaining days')).toBeTruthy();
    // queryByText returns null for a missing element where getByText would throw, so absence can
    // be asserted.
    expect(screen.queryByText('This month’s schedule')).toBeNull();
  });

  it('lists every alert in order, with the month schedule', async () => {
    const cash = await addAccount(db, { name: 'Cash', initialBalance: 20_000 });
    const card = await addAccount(db, { name: 'Card', type: 'bank', initialBalance: 0 });
    await addTransaction(db, { accountId: card, amount: 5000, date: '2024-03-10' });
    // Overdue since the 1st, due in 2 days, and later this month.
    await addRecurring(db, { name: 'Rent', amount: 30_000, startDate: '2024-03-01', accountId: cash });
    // The returned record is kept because its id is part of the expected alert key.
    const phone = await addRecurring(db, { name: 'Phone', amount: 2000, startDate: '2024-03-17' });
    await addRecurring(db, { name: 'Gym', amount: 1000, startDate: '2024-03-28' });

    await renderInApp(db, <ForecastScreen />, { today: TODAY });
    // Balance 20,000 - 5,000 = 15,000; left to pay 33,000; projection -18,000.
    expect(await screen.findByText(`1 overdue payment(s) (${ar(30_000)})`)).toBeTruthy();
    // The matches come back in the order they are rendered, so comparing the whole array checks
    // both the order and that no further alert is present.
    expect(screen.getAllByTestId(/^forecast-alert-/).map((line) => line.props.testID)).toEqual([
      'forecast-alert-overdue',
      `forecast-alert-dueSoon:${phone.id}:2024-03-17`,
      'forecast-alert-negativeProjection',
      `forecast-alert-negativeAccount:${card}`,
    ]);
    expect(screen.getByText('Phone due in 2 d')).toBeTruthy();
    expect(screen.getByText(`Negative end-of-month balance: ${ar(-18_000)}`)).toBeTruthy();
    expect(screen.getByText(`Card is overdrawn: ${ar(-5000)}`)).toBeTruthy();
    // The projection is negative here, and that alert stands without a low-budget one beside it.
    expect(screen.queryByText(/Low daily budget/)).toBeNull();

    expect(screen.getByTestId('forecast-balance')).toHaveTextContent(ar(15_000));
    // The screen shows the amount left to pay as a deduction: 30,000 + 2,000 + 1,000 is displayed
    // as -33,000.
    expect(screen.getByTestId('forecast-pending')).toHaveTextContent(ar(-33_000));
    expect(screen.getByTestId('forecast-end-of-month')).toHaveTextContent(ar(-18_000));
    // The overdue rent counts as the next payment, ahead of the phone bill due on the 17th. From
    // the 1st to the 15th gives 14 days overdue.
    expect(screen.getByText(`Rent · ${ar(30_000)}`)).toBeTruthy();
    expect(screen.getByText('14 d overdue')).toBeTruthy();
    expect(screen.getByText('This month’s schedule')).toBeTruthy();
    // The anchors restrict the match to the bare names in the schedule, leaving out lines such as
    // the next payment, which also contains the name Rent.
    expect(screen.getAllByText(/^(Rent|Phone|Gym)$/)).toHaveLength(3);
  });

  it('warns of a low daily budget when the projection stays positive', async () => {
    await addAccount(db, { initialBalance: 17_000 });
    await renderInApp(db, <ForecastScreen />, { today: TODAY });
    // 17,000 over 17 days is 1,000 a day, under the 10,000 default threshold.
    expect(await screen.findByText(`Low daily budget: ${ar(1000)}`)).toBeTruthy();
    // The literal text, unlike the formatted helper, also pins how the amount itself is written.
    expect(screen.getByTestId('forecast-daily-budget')).toHaveTextContent('Ar1,000');
  });
});
