/*
 * Drives the recurring payment form against a real test database, from typed fields to stored
 * rows. Each test renders the screen with a fixed day, presses and types by test ID, then reads
 * the ledger back with `loadSnapshot` to check what was written. The router, the safe area and
 * `Alert` are replaced, so leaving the form shows up as a call to `back` and dialogs as recorded
 * arguments. Route params come from `mockParams`, which a test has to set before it renders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { saveRates } from '../../rates/storage';
import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { payOccurrence } from '../../storage/ledgerWrites';
import { marketTable } from '../../testing/builders.testutil';
import { addAccount, addRecurring, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { DISMISSABLE } from '../../ui/dialogs';
import { RecurringFormScreen } from './RecurringFormScreen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables only when their names start that way.
 */
let mockParams: Record<string, string> = {};
// Params are passed as a function, so they are read when the screen asks for them and a test can
// swap `mockParams` after the module was mocked.
jest.mock('expo-router', () =>
  require('../../testing/nativeModules.testutil').routerModule({ params: () => mockParams }),
);
const mockRouter = jest.requireMock('expo-router').router as Record<'back', jest.Mock>;
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());

/**
 * Used both as the app's current day and as the date of the rates, so new forms start on a known
 * first due date.
 */
const TODAY = '2024-05-20';
let db: Database;
let alert: jest.SpyInstance;

// The router mock is shared by the whole file. Without clearing it, a `back` call from an earlier
// test would satisfy the `waitFor` of a later one before its save had finished.
beforeEach(async () => {
  jest.clearAllMocks();
  mockParams = {};
  db = await openTestDatabase({ language: 'en' });
  // With 0.9 EUR and 4,500 MGA to the same base unit, 1 EUR is worth 4,500 / 0.9 = 5,000 MGA. The
  // hints and the prefilled rate expected below follow from this.
  await saveRates(db, { ...marketTable(TODAY, { EUR: 0.9, MGA: 4500 }), fetchedAt: `${TODAY}T08:00:00.000Z` });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Puts the real `Alert.alert` back, so the spy is created afresh for the next test.
afterEach(() => alert.mockRestore());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Uses `queryBy`, which returns null instead of throwing when no error line is rendered.
 */
const errorLine = () => screen.queryByTestId('recurring-error');

describe('RecurringFormScreen', () => {
  it('runs the save checks in order, then stores a payment in the main currency without rate', async () => {
    await renderInApp(db, <RecurringFormScreen />, { today: TODAY });
    expect(await screen.findByText('New fixed expense')).toBeTruthy();
    expect(screen.queryByTestId('recurring-fixed-rate')).toBeNull();

    // Puts the end date one day before the first due date at the very start. That error must stay
    // hidden behind the name and amount errors, which proves the order of the checks.
    await press('recurring-end-calendar');
    await press('calendar-day-2024-05-19');
    await press('recurring-save');
    expect(errorLine()).toHaveTextContent('Enter a name.');
    // The spaces around the name are deliberate: the stored name is expected to be trimmed to
    // "Rent".
    await type('recurring-name', '  Rent ');
    await press('recurring-save');
    expect(errorLine()).toHaveTextContent('Enter an amount.');
    await type('recurring-amount', '99999999999999999999');
    await press('recurring-save');
    expect(errorLine()).toHaveTextContent('This amount is too large: one entry holds at most Ar 99,999,999,999.');
    await type('recurring-amount', '300000');
    // No converted hint in the main currency.
    expect(screen.queryByText(/^That is/)).toBeNull();
    await press('recurring-save');
    expect(errorLine()).toHaveTextContent('Invalid date.');
    // Four refused saves have gone by, and none of them may have left a row behind.
    expect((await loadSnapshot(db)).recurrings).toEqual([]);

    // The end date offers no "Today" or "Yesterday": only the calendar and "No end".
    expect(screen.queryByTestId('recurring-end-today')).toBeNull();
    expect(screen.queryByTestId('recurring-end-yesterday')).toBeNull();
    // `\s` also matches a non-breaking space, so the check doesn't depend on which kind the date
    // format uses.
    expect(screen.getByTestId('recurring-end-calendar')).toHaveTextContent(/May\s19,\s2024$/);
    await press('recurring-end-calendar');
    await press(`calendar-day-${TODAY}`); // the same day as the first due date is accepted
    await press('recurring-frequency-quarterly');
    await press('recurring-remind-5');
    await press('recurring-save');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // Housing and the missing account were never picked here: they are the defaults of a new
    // draft. Both rate fields are null because the payment is in the main currency.
    expect((await loadSnapshot(db)).recurrings).toEqual([
      expect.objectContaining({
        name: 'Rent',
        amount: 300_000,
        currency: 'MGA',
        rate: null,
        rateCurrency: null,
        frequency: 'quarterly',
        startDate: TODAY,
        endDate: TODAY,
        accountId: null,
        category: 'housing',
        active: true,
        remindDaysBefore: 5,
      }),
    ]);
  });

  it('prices a foreign payment, fills today’s rate when fixing it, and stores rate and rate currency', async () => {
    await renderInApp(db, <RecurringFormScreen />, { today: TODAY });
    // Waits until the form is on screen, then hands the plain ID to `press`, which looks the
    // element up again and would throw if it were not there yet.
    await press(await screen.findByTestId('recurring-currency').then(() => 'recurring-currency'));
    await press('recurring-currency-option-EUR');
    await type('recurring-name', 'Netflix');
    await type('recurring-amount', '15.99');
    expect(screen.getByTestId('recurring-fixed-rate').props.value).toBe(false);
    // 15.99 EUR × 5,000 = 79,950 MGA, priced from the market table while the switch is off.
    expect(screen.getByText('That is Ar\u00A079,950')).toBeTruthy();

    await fireEvent(screen.getByTestId('recurring-fixed-rate'), 'valueChange', true);
    expect(screen.getByText('RATE: 1 EUR = … MGA')).toBeTruthy();
    expect(screen.getByTestId('recurring-rate').props.value).toBe('5,000');
    // A zero rate can't price anything, so the hint disappears at once, while the error waits for
    // the save.
    await type('recurring-rate', '0');
    expect(screen.queryByText(/^That is/)).toBeNull();
    await press('recurring-save');
    expect(errorLine()).toHaveTextContent('Enter a valid rate.');

    await type('recurring-rate', '4,800');
    // The typed rate now replaces the market one: 15.99 × 4,800 = 76,752.
    expect(screen.getByText('That is Ar\u00A076,752')).toBeTruthy();
    await press('recurring-save');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // Amounts are stored in the currency's smallest unit, so 15.99 EUR becomes 1599, while the
    // rate is stored per whole euro.
    expect((await loadSnapshot(db)).recurrings[0]).toMatchObject({
      amount: 1599,
      currency: 'EUR',
      rate: 4800,
      rateCurrency: 'MGA',
    });
  });

  it('turns the fixed rate off and empties it when the rate currency is picked again', async () => {
    await renderInApp(db, <RecurringFormScreen />, { today: TODAY });
    await press(await screen.findByTestId('recurring-currency').then(() => 'recurring-currency'));
    await press('recurring-currency-option-EUR');
    await fireEvent(screen.getByTestId('recurring-fixed-rate'), 'valueChange', true);
    // Choosing the ariary, which is also the rate currency here, leaves nothing to convert. Going
    // back to euros afterwards shows whether the switch was really reset or merely hidden.
    await press('recurring-currency');
    await press('recurring-currency-option-MGA');
    expect(screen.queryByTestId('recurring-fixed-rate')).toBeNull();
    await press('recurring-currency');
    await press('recurring-currency-option-EUR');
    expect(screen.getByTestId('recurring-fixed-rate').props.value).toBe(false);
  });

  it('edits a stored payment, keeping its rate currency', async () => {
    // Fixed toward euros while the main currency is now the ariary.
    const stored = await addRecurring(db, {
      name: 'Rent',
      amount: 50_000,
      currency: 'USD',
      rate: 0.9234,
      rateCurrency: 'EUR',
      frequency: 'weekly',
      startDate: '2024-05-06',
    });
    // Has to be set before rendering, because the form looks the payment up once, when it first
    // mounts.
    mockParams = { id: String(stored.id) };
    await renderInApp(db, <RecurringFormScreen />, { today: TODAY });
    expect(await screen.findByText('Edit fixed expense')).toBeTruthy();
    expect(screen.getByTestId('recurring-name').props.value).toBe('Rent');
    // 50,000 cents are shown as 500.
    expect(screen.getByTestId('recurring-amount').props.value).toBe('500');
    expect(screen.getByText('RATE: 1 USD = … EUR')).toBeTruthy();
    expect(screen.getByTestId('recurring-rate').props.value).toBe('0.9234');

    // Changes one unrelated field, so the save shows that the rate survives the trip through its
    // text form and that its currency isn't replaced by the main one.
    await fireEvent(screen.getByTestId('recurring-active'), 'valueChange', false);
    await press('recurring-save');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await loadSnapshot(db)).recurrings).toEqual([
      expect.objectContaining({ id: stored.id, active: false, rate: 0.9234, rateCurrency: 'EUR', frequency: 'weekly' }),
    ]);
  });

  it('deletes after confirmation and keeps past payments as expenses', async () => {
    const stored = await addRecurring(db, { name: 'Rent', amount: 50_000, startDate: '2024-05-06' });
    const cash = await addAccount(db);
    // Paying first creates both a record and a transaction, so the test can tell which of the two
    // outlives the deletion.
    await payOccurrence(db, stored, '2024-05-06', { accountId: cash, date: TODAY, amount: 50_000, note: 'Rent' });
    mockParams = { id: String(stored.id) };
    await renderInApp(db, <RecurringFormScreen />, { today: TODAY });

    await press(await screen.findByTestId('recurring-delete').then(() => 'recurring-delete'));
    // The mocked alert opens nothing, so the test takes the buttons from the recorded call and
    // presses the destructive one itself.
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Delete', 'Delete this fixed expense? Past payments stay in the history.']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    buttons[1].onPress?.();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The payment and its records are gone, but the expense stays with its link emptied, so no
    // transaction points to a deleted payment.
    const after = await loadSnapshot(db);
    expect(after.recurrings).toEqual([]);
    expect(after.records).toEqual([]);
    expect(after.transactions).toEqual([expect.objectContaining({ note: 'Rent', recurringId: null })]);
  });

  it('reports a failed save and stays on the form', async () => {
    // Silences the expected warning and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderInApp(db, <RecurringFormScreen />, { today: TODAY });
    await type(await screen.findByTestId('recurring-name').then(() => 'recurring-name'), 'Rent');
    await type('recurring-amount', '1000');
    // Dropped after the form has loaded, so reading works and the write fails with a real database
    // error.
    await db.exec('DROP TABLE recurrings');
    await press('recurring-save');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Something went wrong.', undefined, DISMISSABLE));
    expect(warn).toHaveBeenCalledWith('[tirel] recurring payment not saved', expect.anything());
    // The form must stay open after a failure, or the typed values would be lost.
    expect(mockRouter.back).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
