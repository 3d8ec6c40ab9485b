/*
 * Exercises the payment screen against a real test database, with only the router, the safe area,
 * alerts and console warnings replaced. Each test starts from the same two accounts, one payment
 * in euros and a fixed rate table, then changes the route parameters or the data before rendering.
 * The screen loads its ledger on rendering, so data written before that is known to it, while data
 * written afterwards plays the part of a change made elsewhere. Results are checked both on screen
 * and by reading the database back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Id, Recurring } from '../../core/types';
import { saveRates } from '../../rates/storage';
import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { setAccountArchived, skipOccurrence } from '../../storage/ledgerWrites';
import { marketTable } from '../../testing/builders.testutil';
import { addAccount, addRecurring, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { DISMISSABLE } from '../../ui/dialogs';
import { PayScreen } from './PayScreen';

/**
 * The router mock reads this through a function at call time, so a test can assign new parameters
 * before rendering. Jest lifts mock factories above the imports and lets them refer to outer
 * variables whose names start with "mock".
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () =>
  require('../../testing/nativeModules.testutil').routerModule({ params: () => mockParams }),
);
/**
 * The same router object the screen receives, so its calls can be checked here.
 */
const mockRouter = jest.requireMock('expo-router').router as Record<'back' | 'replace', jest.Mock>;
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());

/**
 * Today lies five days after the due date. Having two different days shows whether the expense
 * takes the day of payment or the day it was due.
 */
const TODAY = '2024-05-20';
const DUE = '2024-05-15';

let db: Database;
let netflix: Recurring;
let ariary: Id;
let euro: Id;
let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Forgets the calls recorded by earlier tests, since the router mocks are shared by the whole
  // file; their implementations stay in place.
  jest.clearAllMocks();
  db = await openTestDatabase({ language: 'en' });
  // Both rates count units per one unit of the same base, so a euro costs 4,500 / 0.9 = 5,000
  // ariary. The expected amounts below rest on this.
  await saveRates(db, { ...marketTable(TODAY, { EUR: 0.9, MGA: 4500 }), fetchedAt: `${TODAY}T08:00:00.000Z` });
  ariary = await addAccount(db, { initialBalance: 500_000 });
  // Euro amounts are held in cents: 10,000 here is 100 euros, and the 1,599 of the payment is
  // €15.99. Ariary amounts are whole units.
  euro = await addAccount(db, {
    name: 'Wise',
    type: 'bank',
    color: '#6C7BFF',
    currency: 'EUR',
    initialBalance: 10_000,
  });
  // The payment names no account of its own, so the screen has to choose one; the tests expect the
  // ariary account. Its start date is the due date being paid.
  netflix = await addRecurring(db, {
    name: 'Netflix',
    amount: 1599,
    currency: 'EUR',
    category: 'leisure',
    startDate: DUE,
  });
  mockParams = { recurringId: String(netflix.id), dueDate: DUE };
  // The replaced alert answers nothing by itself, so a question stays open until a test calls one
  // of its buttons.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Keeps expected failures out of the test output and lets the tests tell logged failures from
  // unlogged ones.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real functions back, so that the next setup spies on them afresh.
  alert.mockRestore();
  warn.mockRestore();
});

/**
 * Looks the field up at each use, so the value read is the one currently rendered.
 */
const amountField = () => screen.getByTestId('pay-amount');

describe('PayScreen', () => {
  it('proposes the cost in the chosen account currency and starts over on another account', async () => {
    await renderInApp(db, <PayScreen />, { today: TODAY });
    expect(await screen.findByText('Pay “Netflix”')).toBeTruthy();
    expect(screen.getByTestId('pay-due-date')).toHaveTextContent('May 15, 2024');
    // 15.99 EUR at 5,000 Ar per euro.
    expect(amountField().props.value).toBe('79,950');
    expect(screen.getByTestId('pay-caption')).toHaveTextContent('€15.99 · Charged in MGA');

    // This typed amount is in ariary. Choosing the euro account must discard it, so the field
    // shows the proposal of 15.99 and not 70,000.
    await fireEvent.changeText(amountField(), '70000');
    await fireEvent.press(screen.getByTestId(`pay-account-${euro}`));
    expect(amountField().props.value).toBe('15.99');
    expect(screen.getByTestId('pay-caption')).toHaveTextContent(/^€15\.99$/);
  });

  it('uses the fixed rate and the payment’s own account', async () => {
    // Set straight in the table before rendering, so the screen loads the payment with its fixed
    // rate and account already in place. At 4,800 the price is 15.99 × 4,800 = 76,752, clearly
    // apart from the 79,950 of the market rate.
    await db.run('UPDATE recurrings SET rate = 4800, rate_currency = ?, account_id = ? WHERE id = ?', [
      'MGA',
      euro,
      netflix.id,
    ]);
    await renderInApp(db, <PayScreen />, { today: TODAY });
    // From its own euro account the payment's own amount; the fixed rate prices it in ariary (76,752 Ar).
    expect((await screen.findByTestId('pay-amount')).props.value).toBe('15.99');
    await fireEvent.press(screen.getByTestId(`pay-account-${ariary}`));
    expect(amountField().props.value).toBe('76,752');
  });

  it('records the expense and the paid due date, then goes back', async () => {
    const { app } = await renderInApp(db, <PayScreen />, { today: TODAY });
    // An amount other than the proposed 79,950 proves that the typed text is what gets saved.
    await fireEvent.changeText(await screen.findByTestId('pay-amount'), '80000');
    await fireEvent.press(screen.getByTestId('pay-submit'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());

    const { transactions, records } = await loadSnapshot(db);
    // The whole list is compared, so a second expense would fail the test too. The date is the day
    // of payment, and the category and note come from the recurring payment.
    expect(transactions).toEqual([
      expect.objectContaining({
        type: 'expense',
        amount: 80_000,
        accountId: ariary,
        category: 'leisure',
        note: 'Netflix',
        date: TODAY,
        recurringId: netflix.id,
      }),
    ]);
    // The record keeps the original due date and points at the expense, which ties the two writes
    // together.
    expect(records).toEqual([
      expect.objectContaining({
        recurringId: netflix.id,
        dueDate: DUE,
        status: 'paid',
        transactionId: transactions[0].id,
      }),
    ]);
    // The running app's balance has to follow the write without a new rendering: 500,000 − 80,000
    // = 420,000.
    expect(app().balances.get(ariary)).toBe(420_000);
  });

  // Each row holds the typed text, the text the field then shows and the expected message. The 20
  // digits show that an oversized amount is grouped and kept as typed, and refused only on
  // submitting.
  it.each([
    ['an emptied amount', '', '', 'Enter an amount above 0.'],
    ['a zero amount', '0', '0', 'Enter an amount above 0.'],
    [
      'an amount of 20 digits',
      '99999999999999999999',
      '99,999,999,999,999,999,999',
      'This amount is too large: one entry holds at most Ar 99,999,999,999.',
    ],
  ])('refuses %s beside the amount', async (_, text, shown, message) => {
    await renderInApp(db, <PayScreen />, { today: TODAY });
    await fireEvent.changeText(await screen.findByTestId('pay-amount'), text);
    expect(amountField().props.value).toBe(shown);
    await fireEvent.press(screen.getByTestId('pay-submit'));
    expect(screen.getByTestId('pay-amount-error')).toHaveTextContent(message);
    // The general error line stays empty, because all of these errors belong to the amount field.
    expect(screen.queryByTestId('pay-error')).toBeNull();
    expect((await loadSnapshot(db)).transactions).toEqual([]);
  });

  it('asks before the payment takes a mobile-money wallet below zero, and pays only when told', async () => {
    // 120,000 − 350,000 = −230,000, the balance the question has to announce. The wallet is added
    // before rendering so that the picker offers it.
    const mvola = await addAccount(db, { name: 'MVola', type: 'mobile', initialBalance: 120_000 });
    await renderInApp(db, <PayScreen />, { today: TODAY });
    await fireEvent.press(await screen.findByTestId(`pay-account-${mvola}`));
    await fireEvent.changeText(amountField(), '350000');
    const answer = async (label: string) => {
      // The press lasts until the question is answered.
      const pressed = fireEvent.press(screen.getByTestId('pay-submit'));
      // The press is deliberately not awaited before this point: it waits for an answer that only
      // the lines below can give.
      await waitFor(() => expect(alert).toHaveBeenCalled());
      // The latest call is read, and its buttons are the ones a user would see.
      const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
      expect([title, message]).toEqual([
        'Balance below zero',
        'MVola would go down to -Ar\u00A0230,000. Cash and mobile money cannot go below zero: check the amount and the account.',
      ]);
      // Runs the chosen button inside act, so the state updates that follow the answer are applied
      // before the test goes on.
      await act(async () => buttons.find((b) => b.text === label)?.onPress?.());
      await pressed;
      // Without this, the wait for the second question would be satisfied by the call left over
      // from the first.
      alert.mockClear();
    };
    // Cancelling must leave the screen open and the ledger untouched, and the same form must then
    // accept a second attempt.
    await answer('Cancel');
    expect((await loadSnapshot(db)).transactions).toEqual([]);
    expect(mockRouter.back).not.toHaveBeenCalled();
    await answer('Save anyway');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await loadSnapshot(db)).transactions).toEqual([
      expect.objectContaining({ amount: 350_000, accountId: mvola }),
    ]);
  });

  it('disables paying a due date the loaded records show as settled', async () => {
    // Skipped before rendering, so the loaded records already hold it. Skipping settles a due date
    // just as paying does.
    await skipOccurrence(db, netflix.id, DUE);
    await renderInApp(db, <PayScreen />, { today: TODAY });
    expect(await screen.findByTestId('pay-settled')).toHaveTextContent('This due date is already settled.');
    expect(screen.getByTestId('pay-submit')).toBeDisabled();
  });

  it('reports the refusal of a due date settled behind a stale screen, and writes nothing', async () => {
    await renderInApp(db, <PayScreen />, { today: TODAY });
    // Waits until the form is up, which means the ledger has been loaded; the skip that follows
    // therefore comes too late for this screen to know.
    await screen.findByTestId('pay-amount');
    // Settled elsewhere: the records this screen holds do not know it yet.
    await skipOccurrence(db, netflix.id, DUE);
    // The button is still enabled here, so the refusal has to come from the write itself.
    await fireEvent.press(screen.getByTestId('pay-submit'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'This due date is already settled.', undefined, DISMISSABLE),
    );
    // A date settled elsewhere is an expected outcome: the user is told, but nothing is logged.
    expect(warn).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect((await loadSnapshot(db)).transactions).toEqual([]);
  });

  it('logs and reports any other failure', async () => {
    await renderInApp(db, <PayScreen />, { today: TODAY });
    await screen.findByTestId('pay-amount');
    // Removing the table after loading makes the save fail with a database error, which must take
    // the general path and not the "already settled" one.
    await db.exec('DROP TABLE occurrence_records');
    await fireEvent.press(screen.getByTestId('pay-submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Something went wrong.', undefined, DISMISSABLE));
    expect(warn).toHaveBeenCalledWith('[tirel] payment not saved', expect.anything());
    // The button has to be usable again after a failure, so that the user can retry.
    expect(screen.getByTestId('pay-submit')).not.toBeDisabled();
  });

  it.each([
    ['an unknown payment', { recurringId: '999', dueDate: DUE }],
    ['no due date', { recurringId: 'PAYMENT' }],
    ['a due date that is not a day', { recurringId: 'PAYMENT', dueDate: '2024-02-31' }],
  ])('shows only a way back for %s', async (_, params: Record<string, string>) => {
    // The table of cases is built before any setup has run, when the payment has no id yet.
    // "PAYMENT" marks the cases that need the real id, filled in here.
    mockParams = { ...params, ...(params.recurringId === 'PAYMENT' ? { recurringId: String(netflix.id) } : {}) };
    await renderInApp(db, <PayScreen />, { today: TODAY });
    expect(await screen.findByText('—')).toBeTruthy();
    expect(screen.queryByTestId('pay-submit')).toBeNull();
  });

  it('asks for an account first when none can pay', async () => {
    // With both accounts archived none is left to pay from, although the accounts still exist.
    await setAccountArchived(db, ariary, true);
    await setAccountArchived(db, euro, true);
    await renderInApp(db, <PayScreen />, { today: TODAY });
    expect(await screen.findByText('Create an account first.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Create an account'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/account');
  });
});
