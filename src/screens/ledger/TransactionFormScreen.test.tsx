/*
 * Drives the transaction form the way a user does, through rendered fields and buttons, and checks
 * the result on screen, in the database, in the dialogs and in the navigation mocks. Before each
 * test a new database gets three accounts and one day of rates. A test adds its own rows and route
 * parameters, then calls `open()`, edits with `type` and `press`, calls `save()` and reads the
 * rows back with `stored()`. Database, account ids and spies are module variables set anew for
 * each test, and the router mocks are shared and reset. Leaving the form or the stored row is
 * awaited, because a press can end before its effects show.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { formatMoney } from '../../core/money';
import { saveBankRates, saveRates } from '../../rates/storage';
import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { insertRecurring, payOccurrence, saveBudgets, setSetting } from '../../storage/ledgerWrites';
import { marketTable, recurringInput } from '../../testing/builders.testutil';
import { addAccount, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import type { RemovalGuard } from '../../testing/nativeModules.testutil';
import { testServices } from '../../testing/rateServices.testutil';
import { type InAppOptions, renderInApp } from '../../testing/render.testutil';
import { FakeNetwork } from '../../testing/sources.testutil';
import { DISMISSABLE } from '../../ui/dialogs';
import { TransactionFormScreen } from './TransactionFormScreen';

// Jest hoists this call above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());
/**
 * `requireMock` hands back the same mocked module the screen imports, so calls made by the form
 * are visible here.
 */
const mockRouter = jest.requireMock('expo-router').router as Record<'push' | 'back' | 'replace', jest.Mock>;
/**
 * One object stands for the route parameters: tests write `id` or `type` into it before `open()`,
 * which works only while the mocked hook keeps returning this same object.
 */
const mockParams = jest.requireMock('expo-router').useLocalSearchParams() as Record<string, string>;
/**
 * `left` counts how often the form was really left, which tells an exit that went through from one
 * held back by the discard question.
 */
const mockRemoval = jest.requireMock('expo-router').removal as RemovalGuard;
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());

/**
 * Rates are stored for the day before only. An entry dated today therefore falls back to the
 * closest rates, while "yesterday" finds an exact match.
 */
const TODAY = '2024-05-02';

let db: Database;
let wallet: number;
let euros: number;
let savings: number;
let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

// The order of the accounts matters: tests that pick none expect the wallet as the source, and a
// new transfer expects the euro account as its target.
beforeEach(async () => {
  jest.clearAllMocks();
  // The keys are deleted one by one because the object is shared with the mocked module; replacing
  // it would leave an old `id` or `type` in the next test.
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  mockRemoval.left = 0;
  db = await openTestDatabase({ language: 'en' });
  // Enough in the wallet that no entry of these tests takes it below zero.
  wallet = await addAccount(db, { name: 'Wallet', initialBalance: 99_999_999_999 });
  euros = await addAccount(db, { name: 'Euro bank', type: 'bank', currency: 'EUR' });
  // It shares the wallet's currency, so a transfer to it has no received amount, unlike one to the
  // euro account.
  savings = await addAccount(db, { name: 'Savings', type: 'savings' });
  // 1 EUR = 5,000 MGA, known for 1 May only.
  await saveRates(db, marketTable('2024-05-01', { MGA: 4500, EUR: 0.9 }));
  // The fake dialog answers nothing. A save that asks a question stays pending until the test
  // calls a button's `onPress`.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Keeps the expected warning of a failed save out of the output and lets a test check it.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  alert.mockRestore();
  warn.mockRestore();
  db.close();
});

/**
 * Rows and route parameters must be in place before this call. It waits for the amount field, so
 * it cannot serve a case where the form is replaced by the request to create an account. `options`
 * is spread last and may override the day.
 */
async function open(options: InAppOptions = {}) {
  const view = await renderInApp(db, <TransactionFormScreen />, { today: TODAY, ...options });
  await screen.findByTestId('tx-amount');
  return view;
}

/**
 * `changeText` hands over the whole new text, so a second call replaces the first one's text
 * instead of adding to it.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * `getByTestId` throws when the control is not on screen, so each press also proves that it is
 * there.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the database again on every call, so it shows what was written and not what the form
 * displays.
 */
const stored = async () => (await loadSnapshot(db)).transactions;

async function pickCurrency(code: string) {
  await press('tx-currency');
  await press(`tx-currency-option-${code}`);
}

/**
 * The end of the press does not prove that a row was written, so tests wait for `back`, a leave or
 * the stored row. When a question is expected, the promise must not be awaited before the dialog
 * is answered.
 */
async function save() {
  await press('tx-save');
}

/** The last dialog's title and message once it shows, and a press on one of its buttons. */
async function dialog(): Promise<{ title: string; message: string; press: (label: string) => Promise<void> }> {
  // Any earlier call satisfies this wait, so a test expecting a second dialog has to clear the spy
  // first or it gets the old one back.
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  // `act` lets the state changes of the button settle. A label that matches no button does nothing
  // here and shows up only in the assertions that follow.
  const pressButton = (label: string) => act(async () => buttons.find((b) => b.text === label)?.onPress?.());
  return { title, message, press: pressButton };
}

describe('TransactionFormScreen', () => {
  // The comma groups thousands in English but marks decimals in French, so texts left as typed
  // would change their value. The form rewrites them: 1,015 gets a narrow no-break space and
  // 4,800.5 becomes 4800,5. The stored 101,500 cents and rate of 4800.5 prove that both numbers
  // survived.
  it('keeps what was typed when the language changes while the form is open', async () => {
    const view = await open();
    await type('tx-amount', '1,015');
    await pickCurrency('EUR');
    await type('tx-rate', '4,800.5');
    await act(() => view.app().setSetting('language', 'fr'));
    expect(screen.getByTestId('tx-amount').props.value).toBe('1\u202F015');
    expect(screen.getByTestId('tx-rate').props.value).toBe('4800,5');
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(await stored()).toEqual([expect.objectContaining({ originalAmount: 101_500, rate: 4800.5 })]);
  });

  // Each type brings its own categories and default. A transfer has neither category nor currency,
  // and coming back to expense selects food again.
  it('switches types with their categories and fields', async () => {
    await open();
    expect(screen.getByText('New transaction')).toBeTruthy();
    expect(screen.getByTestId('tx-category-food')).toBeSelected();

    await press('tx-type-income');
    expect(screen.getByTestId('tx-category-salary')).toBeSelected();
    expect(screen.queryByTestId('tx-category-food')).toBeNull();

    await press('tx-type-transfer');
    expect(screen.queryByTestId('tx-category')).toBeNull();
    expect(screen.queryByTestId('tx-currency')).toBeNull();
    expect(screen.getByTestId(`tx-to-${euros}`)).toBeSelected();
    // The source account is not offered as its own target.
    expect(screen.queryByTestId(`tx-to-${wallet}`)).toBeNull();

    await press('tx-type-expense');
    expect(screen.getByTestId('tx-category-food')).toBeSelected();
  });

  // Food has 100,000 − 40,000 = 60,000 left; transport has spent 12,500 of 10,000 and is over by
  // 2,500. Health has no budget, so the line disappears instead of showing zero.
  it('says what is left in the picked category this month, or by how much it is over', async () => {
    await saveBudgets(db, [
      { category: 'food', month: '2024-05', amount: 100_000, rollover: false },
      { category: 'transport', month: '2024-05', amount: 10_000, rollover: false },
    ]);
    await addTransaction(db, { accountId: wallet, amount: 40_000, category: 'food', date: '2024-05-01' });
    await addTransaction(db, { accountId: wallet, amount: 12_500, category: 'transport', date: '2024-05-01' });
    await open();
    // `\s` also matches no-break spaces, so whatever spacing the formatter uses becomes plain
    // spaces before the comparison.
    const money = (amount: number) => formatMoney(amount, 'MGA', 'en').replace(/\s+/g, ' ');
    expect(screen.getByTestId('tx-budget-left')).toHaveTextContent(`Left in Food this month: ${money(60_000)}`);
    await press('tx-category-transport');
    expect(screen.getByTestId('tx-budget-left')).toHaveTextContent(
      `Transport is over budget this month by ${money(2_500)}`,
    );
    await press('tx-category-health');
    expect(screen.queryByTestId('tx-budget-left')).toBeNull();
  });

  // The section depends on both the picked currency and the account. 50 EUR at 5,000 gives 250,000
  // MGA in the wallet, while the same choice on the euro account needs no conversion.
  it('shows the foreign-currency section only for an amount in another currency than the account', async () => {
    await open();
    expect(screen.getByTestId('tx-currency-field')).toHaveTextContent(/it is converted to the account's currency/);
    await pickCurrency('EUR');
    await type('tx-amount', '50');
    expect(screen.getByTestId('tx-conversion')).toHaveTextContent(/Amount in MGA.*250,000.*1 EUR = 5,000 MGA/);
    expect(screen.getByTestId('tx-currency-field')).not.toHaveTextContent(/converted to the account's currency/);

    // The euro account makes the same choice its own currency.
    await press(`tx-account-${euros}`);
    expect(screen.queryByTestId('tx-conversion')).toBeNull();
    // The picked euro outlives the change of account, so the section returns without picking it
    // again.
    await press(`tx-account-${wallet}`);
    expect(screen.getByTestId('tx-conversion')).toBeTruthy();

    await pickCurrency('MGA');
    expect(screen.queryByTestId('tx-conversion')).toBeNull();
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // Once the currency is the account's own, all four foreign fields must be null, with nothing
    // left over from the earlier euro choice.
    expect(await stored()).toEqual([
      expect.objectContaining({
        amount: 50,
        accountId: wallet,
        originalCurrency: null,
        originalAmount: null,
        rate: null,
        rateDate: null,
      }),
    ]);
  });

  // Goes through the sources of a rate in turn. The default text stays the same for today and
  // yesterday, since both use the rates of May 1; only the warning tells whether they belong to
  // the entry's day.
  it('explains the rate in use: fallback, default, typed and none', async () => {
    await open();
    await pickCurrency('EUR');
    await type('tx-amount', '50');
    const fallback = 'No known rate for May 2, 2024: the closest one is used.';
    const byDefault = 'Default: 1 EUR = 5,000 MGA, market rate of May 1, 2024.';
    expect(screen.getByTestId('tx-rate-fallback')).toHaveTextContent(fallback);
    expect(within(screen.getByTestId('tx-rate-field')).getByText(byDefault)).toBeTruthy();
    expect(screen.getByTestId('tx-rate').props.placeholder).toBe('5000');

    await press('tx-date-yesterday');
    expect(screen.queryByTestId('tx-rate-fallback')).toBeNull();
    expect(within(screen.getByTestId('tx-rate-field')).getByText(byDefault)).toBeTruthy();

    await type('tx-rate', '4,800.5');
    expect(
      within(screen.getByTestId('tx-rate-field')).getByText(`Rate typed: it replaces the default rate. ${byDefault}`),
    ).toBeTruthy();
    // The typed rate takes over at once: 50 × 4,800.5 = 240,025.
    expect(screen.getByTestId('tx-conversion')).toHaveTextContent(/240,025.*1 EUR = 4,800.5 MGA/);

    // A typed rate belongs to its currency, so picking another one empties the field. The stored
    // table has no yen, hence no default, a dash for the converted amount and a refused save.
    await pickCurrency('JPY');
    expect(screen.getByTestId('tx-rate').props.value).toBe('');
    expect(
      within(screen.getByTestId('tx-rate-field')).getByText('No known rate for this currency: enter the rate.'),
    ).toBeTruthy();
    expect(screen.getByTestId('tx-rate').props.placeholder).toBe('0');
    expect(screen.getByTestId('tx-converted')).toHaveTextContent('—');
    await save();
    expect(screen.getByTestId('tx-rate-error')).toHaveTextContent('Enter a valid rate (e.g. 4790.73).');
  });

  // Euros are stored in cents and ariary in whole units: 20 EUR is 2000, and 20 × 5,000 gives
  // 100000. `rateDate` is the day of the rates used, May 1, not the day of the entry.
  it('stores a foreign expense of 20 EUR at the offered rate with its day', async () => {
    await open();
    await pickCurrency('EUR');
    await type('tx-amount', '20');
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await stored())[0]).toMatchObject({
      amount: 100000,
      originalCurrency: 'EUR',
      originalAmount: 2000,
      rate: 5000,
      rateDate: '2024-05-01',
    });
  });

  // The form opens on the 5,000 fallback. Once the network is reported online, the table of the
  // day gives 4500 / 0.8 = 5,625 and the warning goes. The day must be asked for exactly once.
  it('downloads the rates of the day while online, and the fallback warning goes when they arrive', async () => {
    const network = new FakeNetwork();
    const services = testServices({ [TODAY]: marketTable(TODAY, { MGA: 4500, EUR: 0.8 }) });
    await open({ network, services });
    await network.report(true);
    await pickCurrency('EUR');
    await waitFor(() => expect(screen.queryByTestId('tx-rate-fallback')).toBeNull());
    expect(services.daysAsked).toEqual([TODAY]);
    expect(
      within(screen.getByTestId('tx-rate-field')).getByText('Default: 1 EUR = 5,625 MGA, market rate of May 2, 2024.'),
    ).toBeTruthy();
  });

  // The target starts as the euro account, so 19.5 can be typed as received. Switching to savings
  // hides that field, and the hidden value must not reach the row. The fee is stored apart and
  // does not change the amount of 100000.
  it('never stores a received amount for a transfer between accounts of one currency', async () => {
    await open();
    await press('tx-type-transfer');
    await type('tx-amount', '100000');
    expect(
      within(screen.getByTestId('tx-received-field')).getByText('At the current rate: 1 EUR = 5,000 MGA'),
    ).toBeTruthy();
    await type('tx-received', '19.5');
    await press(`tx-to-${savings}`);
    expect(screen.queryByTestId('tx-received')).toBeNull();
    await type('tx-fee', '500');
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await stored())[0]).toMatchObject({
      type: 'transfer',
      amount: 100000,
      fee: 500,
      toAccountId: savings,
      toAmount: null,
      category: null,
    });
  });

  // The placeholder is more than a hint: 100000 / 5,000 = 20 EUR, and saving with the field empty
  // stores those 20 EUR as 2000 cents.
  it('stores the suggested received amount of a cross-currency transfer when the field is left empty', async () => {
    await open();
    await press('tx-type-transfer');
    await type('tx-amount', '100000');
    expect(screen.getByTestId('tx-received').props.placeholder).toBe('20');
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await stored())[0]).toMatchObject({ toAccountId: euros, toAmount: 2000 });
  });

  // An empty received amount takes the suggestion, but a typed 0 or unreadable text is an error.
  // `5x` must not be read as 5. The default euro target keeps the received field on screen for
  // these rows.
  it.each([
    ['a fee that cannot be read', 'tx-fee', '5x', 'Invalid fee.'],
    ['a received amount that cannot be read', 'tx-received', 'abc', 'Enter the amount received.'],
    ['a received amount of 0', 'tx-received', '0', 'Enter the amount received.'],
  ])('refuses %s', async (_, field, text, message) => {
    await open();
    await press('tx-type-transfer');
    await type('tx-amount', '100000');
    await type(field, text);
    await save();
    // The message stands beside its field.
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    expect(await stored()).toEqual([]);
    // Editing the amount clears the message.
    await type('tx-amount', '100001');
    expect(screen.queryByTestId(`${field}-error`)).toBeNull();
  });

  it('keeps what was typed when the database refuses the save', async () => {
    await open();
    await type('tx-amount', '1500');
    await type('tx-note', 'taxi-be');
    // The trigger makes SQLite itself abort the insert, so the failure travels through the real
    // write path instead of a mocked function.
    await db.exec("CREATE TRIGGER refuse BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await save();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Something went wrong.', undefined, DISMISSABLE));
    expect(warn).toHaveBeenCalledWith('[tirel] transaction not saved', expect.any(Error));
    // A failed save must leave the form open, its texts intact and the button enabled, so that the
    // user can try again.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('tx-amount').props.value).toBe('1,500');
    expect(screen.getByTestId('tx-note').props.value).toBe('taxi-be');
    expect(screen.getByTestId('tx-save')).not.toBeDisabled();
  });

  // `payOccurrence` leaves both a transaction and a record that the due date is paid. Editing has
  // to keep the row's id and its link to the recurring payment; deleting has to remove the record
  // as well.
  it('edits an entry that pays a recurring payment and deletes it after confirmation', async () => {
    const rentId = await insertRecurring(
      db,
      recurringInput({ name: 'Rent', amount: 300000, startDate: '2024-04-30', accountId: wallet, remindDaysBefore: 2 }),
    );
    const rent = (await loadSnapshot(db)).recurrings[0];
    await payOccurrence(db, rent, '2024-04-30', {
      accountId: wallet,
      date: '2024-04-30',
      amount: 300000,
      note: 'Rent',
    });
    const paid = (await stored())[0];
    // Route parameters are strings, so the numeric id is converted as it would be in a real route.
    mockParams.id = String(paid.id);
    await open();

    expect(screen.getByText('Edit transaction')).toBeTruthy();
    expect(screen.getByTestId('tx-recurring')).toHaveTextContent(/Recurring payment.*Rent/);
    expect(screen.getByTestId('tx-amount').props.value).toBe('300,000');
    await type('tx-amount', '310000');
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(await stored()).toEqual([expect.objectContaining({ id: paid.id, amount: 310000, recurringId: rentId })]);

    // The mocked `back` does not unmount the form, so deletion goes on in the same rendering after
    // the save.
    await press('tx-delete');
    expect(alert).toHaveBeenCalledWith(
      'Delete',
      'Delete this transaction? The account balance will be recalculated.\n\nDeleting this payment marks the due date as unpaid again.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
      expect.anything(),
    );
    // One dialog for a double tap; after Cancel, the next tap asks again.
    await press('tx-delete');
    expect(alert).toHaveBeenCalledTimes(1);
    await act(async () =>
      (alert.mock.calls[0][2] as AlertButton[]).find((button) => button.text === 'Cancel')?.onPress?.(),
    );
    await press('tx-delete');
    expect(alert).toHaveBeenCalledTimes(2);
    const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
    buttons.find((button) => button.text === 'Delete')?.onPress?.();
    await waitFor(async () => expect(await stored()).toEqual([]));
    // With the record gone, the due date of April 30 counts as unpaid again, as the dialog
    // announced.
    expect((await loadSnapshot(db)).records).toEqual([]);
  });

  // An entry with a `rateDate` reopens with an empty rate field, and its saved rate of 4,800 is
  // offered as the default. Today's table, 4500 / 0.8 = 5,625, must not replace it, or simply
  // saving again would change the amount.
  it('reopens a foreign entry with the rate it was saved with until its date changes', async () => {
    // Saved at the 1 May rate; rates of its own day arrived later.
    const id = await addTransaction(db, {
      accountId: wallet,
      amount: 240000,
      originalCurrency: 'EUR',
      originalAmount: 5000,
      rate: 4800,
      rateDate: '2024-05-01',
    });
    await saveRates(db, marketTable(TODAY, { MGA: 4500, EUR: 0.8 }));
    mockParams.id = String(id);
    await open();
    expect(screen.getByTestId('tx-amount').props.value).toBe('50');
    expect(screen.getByTestId('tx-rate').props.value).toBe('');
    expect(
      within(screen.getByTestId('tx-rate-field')).getByText('Default: 1 EUR = 4,800 MGA, market rate of May 1, 2024.'),
    ).toBeTruthy();
    // Its rate set is not of the entry's own day.
    expect(screen.getByTestId('tx-rate-fallback')).toBeTruthy();

    // Another date drops the saved rate and looks one up for that day: 50 × 5,000 = 250,000.
    // Returning to today brings back 4,800 and the stored 240000.
    await press('tx-date-yesterday');
    expect(screen.getByTestId('tx-conversion')).toHaveTextContent(/250,000.*1 EUR = 5,000 MGA/);
    await press('tx-date-today');
    await save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await stored())[0]).toMatchObject({ amount: 240000, rate: 4800, rateDate: '2024-05-01' });
  });

  // A null `rateDate` marks a rate typed by hand, so it returns to the field itself with its four
  // decimals and a French comma. The amount is 50 × 4790.7312 = 239536.56, rounded to 239537.
  it('reopens an entry with a typed rate in the rate field, written for the language', async () => {
    await db.close();
    // The language is chosen when the database is created, so the first one is closed and
    // replaced. Only the wallet is added here; `euros` and `savings` still hold ids of the closed
    // database.
    db = await openTestDatabase({ language: 'fr' });
    // Enough in the wallet that no entry of these tests takes it below zero.
    wallet = await addAccount(db, { name: 'Wallet', initialBalance: 99_999_999_999 });
    const id = await addTransaction(db, {
      accountId: wallet,
      amount: 239537,
      originalCurrency: 'EUR',
      originalAmount: 5000,
      rate: 4790.7312,
      rateDate: null,
    });
    mockParams.id = String(id);
    await open();
    expect(screen.getByTestId('tx-rate').props.value).toBe('4790,7312');
    expect(
      within(screen.getByTestId('tx-rate-field')).getByText(/^Taux saisi : il remplace le cours par défaut\./),
    ).toBeTruthy();
  });

  // An expense uses the bank's sell rate (5,100) and an income its buy rate (4,900). The rates of
  // April 29 are not those of the entry's day, so the warning shows, yet no day is downloaded even
  // though the network is online.
  it('offers the MCB sell rate of an expense without downloading the day when it is not exact', async () => {
    await setSetting(db, 'ratesSource', 'mcb');
    await saveBankRates(db, {
      bank: 'mcb',
      date: '2024-04-29',
      fetchedAt: '2024-04-29T12:00:00.000Z',
      rows: [{ currency: 'EUR', buy: 4900, sell: 5100 }],
    });
    const network = new FakeNetwork();
    const services = testServices();
    await open({ network, services });
    await network.report(true);
    await pickCurrency('EUR');
    await type('tx-amount', '10');
    expect(
      within(screen.getByTestId('tx-rate-field')).getByText(
        'Default: 1 EUR = 5,100 MGA, MCB sell rate of Apr 29, 2024.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('tx-rate-fallback')).toBeTruthy();
    expect(services.daysAsked).toEqual([]);
    await press('tx-type-income');
    expect(within(screen.getByTestId('tx-rate-field')).getByText(/MCB buy rate/)).toBeTruthy();
  });

  // The actions are functions because the controls exist only after the form is rendered. Changes
  // to the rate, currency or type clear the message about the amount; a note has no bearing on it
  // and leaves it standing.
  it.each([
    ['typing a rate', true, () => type('tx-rate', '5000')],
    ['picking a currency', true, () => pickCurrency('USD')],
    ['choosing a type', true, () => press('tx-type-income')],
    ['typing a note', false, () => type('tx-note', 'x')],
  ])('%s clears the error line: %p', async (_, clears, action) => {
    await open();
    // The rate field exists only with a foreign currency, and the first row needs it.
    await pickCurrency('EUR');
    await save();
    expect(screen.getByTestId('tx-amount-error')).toHaveTextContent('Enter an amount above 0.');
    await action();
    if (clears) expect(screen.queryByTestId('tx-amount-error')).toBeNull();
    else expect(screen.getByTestId('tx-amount-error')).toHaveTextContent('Enter an amount above 0.');
  });

  // One entry exists, so the test also shows that an unknown id does not load some other row. The
  // form then acts as a new one: it follows the `type` parameter and offers no deletion.
  it('opens an empty form for an id that matches nothing, on the chosen type', async () => {
    await addTransaction(db, { accountId: wallet });
    mockParams.id = '999';
    mockParams.type = 'income';
    await open();
    expect(screen.getByText('New transaction')).toBeTruthy();
    expect(screen.getByTestId('tx-amount').props.value).toBe('');
    expect(screen.getByTestId('tx-type-income')).toBeSelected();
    expect(screen.queryByTestId('tx-delete')).toBeNull();
  });

  it('asks for an account first when none can be chosen', async () => {
    // Archived accounts cannot be chosen, so archiving them all has the same effect as having
    // none. The screen is rendered directly because the amount field that `open()` waits for does
    // not appear.
    await db.exec('UPDATE accounts SET archived = 1');
    await renderInApp(db, <TransactionFormScreen />, { today: TODAY });
    // Text queries match the whole string by default, so this finds the button and not the
    // sentence "Create an account first."
    await fireEvent.press(await screen.findByText('Create an account'));
    expect(screen.getByText('Create an account first.')).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledWith('/account');
  });

  // The rows run from a number beyond exact integer precision down to one above the limit.
  it.each([
    ['20 digits', '99999999999999999999', 'Ar 99,999,999,999'],
    ['10^15', '1000000000000000', 'Ar 99,999,999,999'],
    ['one ariary above the largest', '100000000000', 'Ar 99,999,999,999'],
  ])('refuses an amount of %s as too large, naming the largest', async (_, text, largest) => {
    await open();
    await type('tx-amount', text);
    await save();
    expect(screen.getByTestId('tx-amount-error')).toHaveTextContent(
      `This amount is too large: one entry holds at most ${largest}.`,
    );
    expect(await stored()).toEqual([]);
    // The limit itself is accepted. It equals the wallet's opening balance, so the account ends at
    // exactly 0 and no below-zero question holds up the save.
    await type('tx-amount', '99999999999');
    await save();
    await waitFor(async () => expect(await stored()).toEqual([expect.objectContaining({ amount: 99_999_999_999 })]));
  });

  // The limit applies to the stored unit: 99,999,999,999 cents is €999,999,999.99, so
  // 1,000,000,000 EUR is one cent too much.
  it('names the largest amount in the currency of the field', async () => {
    await open();
    await pickCurrency('EUR');
    await type('tx-amount', '1000000000');
    await save();
    expect(screen.getByTestId('tx-amount-error')).toHaveTextContent(/at most €999,999,999\.99\.$/);
  });

  // 120,000 − 350,000 = −230,000, the balance the question names. Cancel must write nothing and
  // keep the amount, so that the second save can ask again from the same form.
  it('asks before an expense takes a mobile-money account below zero, and saves only when told', async () => {
    const mvola = await addAccount(db, { name: 'MVola', type: 'mobile', initialBalance: 120_000 });
    await open();
    await type('tx-amount', '350000');
    await press(`tx-account-${mvola}`);
    // The press lasts until the question is answered.
    let pressed = save();
    const asked = await dialog();
    expect([asked.title, asked.message]).toEqual([
      'Balance below zero',
      'MVola would go down to -Ar\u00A0230,000. Cash and mobile money cannot go below zero: check the amount and the account.',
    ]);
    await asked.press('Cancel');
    await pressed;
    expect(await stored()).toEqual([]);
    expect(screen.getByTestId('tx-amount').props.value).toBe('350,000');

    // Without this, `dialog()` would return at once with the first question instead of waiting for
    // the second.
    alert.mockClear();
    pressed = save();
    await (await dialog()).press('Save anyway');
    await pressed;
    await waitFor(async () => expect(await stored()).toEqual([expect.objectContaining({ amount: 350_000 })]));
  });

  // The euro account is given no opening balance, but the question concerns cash and mobile money,
  // so the expense is stored straight away.
  it('asks nothing of an expense a bank account cannot cover', async () => {
    await open();
    await type('tx-amount', '500');
    await press(`tx-account-${euros}`);
    await save();
    await waitFor(async () => expect(await stored()).toHaveLength(1));
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks before a date more than a year from today', async () => {
    await open();
    await type('tx-amount', '5000');
    await press('tx-date-calendar');
    // Thirteen months from May 2024 lead to June 2025, past the one-year mark. Each press is
    // awaited so that the next one starts from the month it brought up.
    for (let i = 0; i < 13; i++) await press('calendar-next');
    await press('calendar-day-2025-06-15');
    let pressed = save();
    const asked = await dialog();
    expect([asked.title, asked.message]).toEqual([
      'A date far from today',
      'This entry is dated Jun 15, 2025, more than a year from today. Is this the right date?',
    ]);
    await asked.press('Cancel');
    await pressed;
    expect(await stored()).toEqual([]);
    alert.mockClear();
    // Cancel stops only the save. The chosen date stays in the form, and this second attempt
    // stores it without picking it again.
    pressed = save();
    await (await dialog()).press('Keep this date');
    await pressed;
    await waitFor(async () => expect(await stored()).toEqual([expect.objectContaining({ date: '2025-06-15' })]));
  });

  // The field must not cut a pasted text silently: all 3,000 characters stay and the counter shows
  // the excess. Editing the note clears its message, and exactly 500 characters are accepted.
  it('keeps a long pasted note whole, counts it and refuses it with its limit', async () => {
    await open();
    await type('tx-amount', '5000');
    const pasted = 'x'.repeat(3000);
    await type('tx-note', pasted);
    expect(screen.getByTestId('tx-note').props.value).toBe(pasted);
    expect(screen.getByText('3,000 / 500 characters')).toBeTruthy();
    await save();
    expect(screen.getByTestId('tx-note-error')).toHaveTextContent(
      'This note is too long: shorten it to 500 characters at most.',
    );
    expect(await stored()).toEqual([]);
    await type('tx-note', 'x'.repeat(500));
    expect(screen.queryByTestId('tx-note-error')).toBeNull();
    await save();
    await waitFor(async () => expect(await stored()).toEqual([expect.objectContaining({ note: 'x'.repeat(500) })]));
  });

  // `tx-error` is the general message line; an error that belongs to a field must not appear
  // there.
  it('shows the empty-amount message under the amount field, not above Save', async () => {
    await open();
    await save();
    expect(screen.getByTestId('tx-amount-error')).toHaveTextContent('Enter an amount above 0.');
    expect(screen.queryByTestId('tx-error')).toBeNull();
  });

  // The count follows each attempt: an untouched form leaves at once (1), Cancel holds the filled
  // one back (still 1), and Discard lets it go (2). Leaving is mocked, so the same form serves all
  // three.
  it('asks before Back discards a filled form, and leaves an untouched one at once', async () => {
    await open();
    await press('screen-back');
    expect(mockRemoval.left).toBe(1);
    expect(alert).not.toHaveBeenCalled();

    await type('tx-amount', '5000');
    await press('screen-back');
    const asked = await dialog();
    expect([asked.title, asked.message]).toEqual([
      'Discard your changes?',
      'What you typed in this form will be lost.',
    ]);
    await asked.press('Cancel');
    expect(mockRemoval.left).toBe(1);
    alert.mockClear();
    await press('screen-back');
    await (await dialog()).press('Discard');
    expect(mockRemoval.left).toBe(2);
    expect(await stored()).toEqual([]);
  });

  // Typed text normally raises the discard question. A successful save has to lift it first, or
  // the form would ask about changes that are already stored.
  it('leaves without asking once the entry is saved', async () => {
    await open();
    await type('tx-amount', '5000');
    await save();
    await waitFor(() => expect(mockRemoval.left).toBe(1));
    expect(alert).not.toHaveBeenCalled();
  });
});
