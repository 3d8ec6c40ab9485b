/*
 * Checks both views of the recurring tab on a fixed day, with payments, records and dates held in
 * a real test database. Rows are compared by test IDs that contain the payment's id and the due
 * date, so one list comparison covers which dates appear and in what order. The tests seed the
 * database before rendering, then move between months or views by pressing buttons.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Database } from '../../storage/database';
import { payOccurrence, skipOccurrence } from '../../storage/ledgerWrites';
import { addAccount, addRecurring, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { RecurringScreen } from './RecurringScreen';

jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());
/**
 * The same mocked router the screen gets, so pushes to the form can be checked without navigating.
 */
const mockRouter = jest.requireMock('expo-router').router as Record<'push', jest.Mock>;
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());

/**
 * Lies between the due dates used below: April 10 has passed and April 30 is still ahead.
 */
const TODAY = '2024-04-20';
let db: Database;

beforeEach(async () => {
  jest.clearAllMocks();
  db = await openTestDatabase({ language: 'en' });
});

/**
 * The pattern is anchored at both ends, so it picks whole rows and not parts of a row whose IDs
 * carry a suffix. A card without rows gives an empty list, while a missing card throws.
 */
const rowsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^occurrence-\d+-[\d-]+$/)
    .map((row) => row.props.testID as string);

describe('RecurringScreen', () => {
  it('shows the month with its totals, earlier overdue dates only on the current month', async () => {
    const cash = await addAccount(db);
    // Starting on the 31st tests short months: the due dates are January 31, February 29, March 31
    // and April 30, so the day returns to 31 after being cut.
    const rent = await addRecurring(db, { name: 'Rent', amount: 300_000, startDate: '2024-01-31' });
    const water = await addRecurring(db, { name: 'Water', amount: 20_000, startDate: '2024-03-10' });
    // Pays the April rent ahead of time with an amount of 1, so the totals below show whether they
    // use the payment's cost or the sum actually paid.
    await payOccurrence(db, rent, '2024-04-30', { accountId: cash, date: TODAY, amount: 1, note: 'Rent' });
    await skipOccurrence(db, water.id, '2024-04-10');
    await renderInApp(db, <RecurringScreen />, { today: TODAY });

    expect(await screen.findByTestId('recurring-month')).toHaveTextContent('April 2024');
    // A skipped date stays in the list, but the totals below leave out its 20,000.
    expect(rowsOf('recurring-due-dates')).toEqual([
      `occurrence-${water.id}-2024-04-10`,
      `occurrence-${rent.id}-2024-04-30`,
    ]);
    // Paid at its current cost, not at the amount the expense was entered with.
    expect(screen.getByTestId('recurring-paid-total')).toHaveTextContent('Ar 300,000');
    expect(screen.getByTestId('recurring-month-total')).toHaveTextContent('Ar 300,000');
    // Unpaid dates from before April, with both payments merged and sorted by date.
    expect(rowsOf('recurring-overdue-previous')).toEqual([
      `occurrence-${rent.id}-2024-01-31`,
      `occurrence-${rent.id}-2024-02-29`,
      `occurrence-${water.id}-2024-03-10`,
      `occurrence-${rent.id}-2024-03-31`,
    ]);

    await fireEvent.press(screen.getByTestId('recurring-month-previous'));
    expect(screen.getByTestId('recurring-month')).toHaveTextContent('March 2024');
    expect(screen.queryByTestId('recurring-overdue-previous')).toBeNull();
    expect(rowsOf('recurring-due-dates')).toEqual([
      `occurrence-${water.id}-2024-03-10`,
      `occurrence-${rent.id}-2024-03-31`,
    ]);
    // Both March dates are unpaid and still count: 300,000 + 20,000.
    expect(screen.getByTestId('recurring-month-total')).toHaveTextContent('Ar 320,000');

    // Two steps forward from March, past April, to a month that lies ahead.
    await fireEvent.press(screen.getByTestId('recurring-month-next'));
    await fireEvent.press(screen.getByTestId('recurring-month-next'));
    expect(screen.getByTestId('recurring-month')).toHaveTextContent('May 2024');
    expect(rowsOf('recurring-due-dates')).toEqual([
      `occurrence-${water.id}-2024-05-10`,
      `occurrence-${rent.id}-2024-05-31`,
    ]);
    expect(screen.queryByTestId('recurring-overdue-previous')).toBeNull();
  });

  it('lists every payment in templates, inactive ones at half opacity and nowhere in the schedule', async () => {
    const rent = await addRecurring(db, { name: 'Rent', amount: 300_000, startDate: '2024-01-31' });
    // If it were active, this weekly payment would fall due several times in April, so its absence
    // from the schedule can only come from the flag.
    const old = await addRecurring(db, {
      name: 'Old gym',
      amount: 10_000,
      frequency: 'weekly',
      startDate: '2024-04-01',
      active: false,
    });
    await renderInApp(db, <RecurringScreen />, { today: TODAY });
    expect(rowsOf(await screen.findByTestId('recurring-due-dates').then(() => 'recurring-due-dates'))).toEqual([
      `occurrence-${rent.id}-2024-04-30`,
    ]);
    expect(screen.queryByText('Old gym')).toBeNull();

    await fireEvent.press(screen.getByTestId('recurring-view-templates'));
    // The inactive payment's share is left out.
    expect(screen.getByTestId('recurring-monthly-total')).toHaveTextContent(/Ar\s*300,000/);
    const active = screen.getByTestId(`template-${rent.id}`);
    const inactive = screen.getByTestId(`template-${old.id}`);
    // The next date is the earliest unpaid one, even when it has already passed: nothing has been
    // paid since January 31.
    expect(active).toHaveTextContent(/Monthly · Next\sJan\s31.*≈ Ar\s300,000 \/ month/);
    expect(inactive).toHaveTextContent(/Weekly · Inactive/);
    // The row's style is an array, so it is flattened before the opacity is read.
    expect(StyleSheet.flatten(inactive.props.style).opacity).toBe(0.5);
    expect(StyleSheet.flatten(active.props.style).opacity).toBe(1);

    await fireEvent.press(inactive);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/recurring-form', params: { id: String(old.id) } });
  });

  it('shows no next date for a payment that has ended and leaves it out of the monthly total', async () => {
    const rent = await addRecurring(db, { name: 'Rent', amount: 300_000, startDate: '2024-01-31' });
    // Ended before today but still active, which makes this a different case from an inactive
    // payment.
    const ended = await addRecurring(db, {
      name: 'Phone',
      amount: 20_000,
      startDate: '2024-01-31',
      endDate: '2024-02-29',
    });
    await renderInApp(db, <RecurringScreen />, { today: TODAY });
    await fireEvent.press(await screen.findByTestId('recurring-view-templates'));
    // Anchored at both ends, so a total that included the ended 20,000 would not match.
    expect(screen.getByTestId('recurring-monthly-total')).toHaveTextContent(/^Ar\s*300,000$/);
    // The monthly cost follows "Monthly" directly, which shows that no next date stands between
    // them.
    expect(screen.getByTestId(`template-${ended.id}`)).toHaveTextContent(/Phone.*Monthly≈/);
    expect(screen.getByTestId(`template-${rent.id}`)).toHaveTextContent(/Monthly · Next/);
  });

  it('tells an empty ledger from a month with nothing due', async () => {
    await renderInApp(db, <RecurringScreen />, { today: TODAY });
    expect(await screen.findByText('No fixed expenses yet. Add rent, bills, subscriptions…')).toBeTruthy();
    await fireEvent.press(screen.getByText('New fixed expense'));
    // Pushed without params, which makes the form start a new payment.
    expect(mockRouter.push).toHaveBeenCalledWith('/recurring-form');
  });

  it('says nothing is due when only inactive payments exist', async () => {
    // One inactive payment is enough for the ledger not to count as empty, so the other message is
    // expected.
    await addRecurring(db, { name: 'Old gym', amount: 10_000, active: false });
    await renderInApp(db, <RecurringScreen />, { today: TODAY });
    expect(await screen.findByText('Nothing due this month.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('recurring-view-templates'));
    expect(screen.getByTestId('recurring-monthly-total')).toHaveTextContent(/^Ar\s*0$/);
  });
});
