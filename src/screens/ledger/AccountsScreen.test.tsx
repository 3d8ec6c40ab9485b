/*
 * Exercises the accounts list and the account form against a real test database, with the router,
 * the safe area module and Alert replaced by mocks. A test seeds db, sets mockParams when the form
 * should open on an existing account, renders, then acts through testIDs. Results are read from
 * the screen, from the router and alert mocks, or from a new loadSnapshot, which shows what was
 * really stored. The seeding has to come before renderInApp, except where a test deliberately
 * changes the data under an open form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { addAccount, addTransaction, openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { DISMISSABLE } from '../../ui/dialogs';
import { AccountFormScreen } from './AccountFormScreen';
import { AccountsScreen } from './AccountsScreen';

// Jest lifts this call above the imports, so the factory requires its helper inline instead of
// using an imported name.
jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());
const mockRouter = jest.requireMock('expo-router').router as Record<'push' | 'back' | 'replace', jest.Mock>;
/**
 * Tests set route parameters by writing into this object, which works only while the mocked hook
 * hands the screens this same object.
 */
const mockParams = jest.requireMock('expo-router').useLocalSearchParams() as Record<string, string>;
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule());

const TODAY = '2024-05-02';
let db: Database;
let alert: jest.SpyInstance;

// clearAllMocks forgets recorded calls but keeps implementations, so the mocked router goes on
// working from one test to the next.
beforeEach(async () => {
  jest.clearAllMocks();
  // The keys are deleted in place because a new object would not be the one the mocked hook
  // returns. A leftover id would open the next form on an account instead of a blank one.
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  db = await openTestDatabase({ language: 'en' });
  // The dialog does nothing here; its recorded arguments are what pressAlertButton works from.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alert.mockRestore();
  db.close();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Runs the handler of a button in the latest alert, whose buttons are the third argument. It
 * throws if no alert was raised or if the alert had no button list, while an unknown label quietly
 * does nothing.
 */
const pressAlertButton = (label: string) =>
  (alert.mock.calls.at(-1)?.[2] as AlertButton[]).find((button) => button.text === label)?.onPress?.();

describe('AccountsScreen', () => {
  it('lists open accounts with balances and usage, and folds the archived ones', async () => {
    // Cash ends at 5000 - 1000 - 460 = 3540 with two transactions.
    const cash = await addAccount(db, { name: 'Cash', initialBalance: 5000 });
    // Dollar amounts are held in cents: -250 plus the 10 received makes -240, shown as -$2.40. The
    // currency appears in this caption because it differs from the main one.
    const dollars = await addAccount(db, { name: 'Dollars', type: 'bank', currency: 'USD', initialBalance: -250 });
    const old = await addAccount(db, { name: 'Old' });
    const older = await addAccount(db, { name: 'Older' });
    await db.exec(`UPDATE accounts SET archived = 1 WHERE id IN (${old}, ${older})`);
    await addTransaction(db, { accountId: cash, amount: 1000 });
    await addTransaction(db, {
      type: 'transfer',
      accountId: cash,
      toAccountId: dollars,
      amount: 460,
      toAmount: 10,
      category: null,
    });
    await renderInApp(db, <AccountsScreen />, { today: TODAY });

    // The \s in these patterns also matches a no-break space, so they don't depend on which kind
    // of space the text uses.
    expect(await screen.findByTestId(`account-row-${cash}`)).toHaveTextContent(/Cash.*Cash · 2\stransactions.*3,540/);
    expect(screen.getByTestId(`account-row-${dollars}`)).toHaveTextContent(/Bank · 1\stransaction · USD.*-\$2\.40/);
    expect(screen.queryByTestId(`account-row-${old}`)).toBeNull();
    expect(screen.getByText('+ 2')).toBeTruthy();

    await fireEvent.press(screen.getByText('+ 2'));
    expect(screen.getByTestId(`account-row-${old}`)).toHaveStyle({ opacity: 0.55 });
    expect(screen.getByText('\u2212')).toBeTruthy();

    await press(`account-history-${dollars}`);
    // Exactly one push shows that pressing the history button does not also trigger the row beside
    // it.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/transactions', params: { accountId: String(dollars) } });
    await press(`account-row-${cash}`);
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/account', params: { id: String(cash) } });
  });

  it('offers to create the first account', async () => {
    await renderInApp(db, <AccountsScreen />, { today: TODAY });
    await fireEvent.press(await screen.findByText('New account'));
    // The bare path carries no id, which is what makes the form start a new account.
    expect(mockRouter.push).toHaveBeenCalledWith('/account');
  });
});

describe('AccountFormScreen', () => {
  it('creates an account with a negative opening balance and the next colour', async () => {
    // With three accounts stored, the form preselects FF5A4E. The test never touches the colour,
    // so the saved row must carry that default.
    for (const name of ['A', 'B', 'C']) await addAccount(db, { name });
    await renderInApp(db, <AccountFormScreen />, { today: TODAY });
    await screen.findByTestId('account-name');
    expect(screen.getByTestId('account-color-FF5A4E')).toBeSelected();
    // The surrounding spaces are there to be trimmed: the stored name is 'MVola'.
    await type('account-name', '  MVola ');
    await press('account-type-mobile');
    // The sign is chosen apart from the digits: negative with 500 is stored as -500.
    await press('account-sign-neg');
    await type('account-amount', '500');
    await press('account-save');
    // Saving is asynchronous and goes back once it is done, so the database is read only after
    // that call.
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await loadSnapshot(db)).accounts.at(-1)).toMatchObject({
      name: 'MVola',
      type: 'mobile',
      color: '#FF5A4E',
      currency: 'MGA',
      initialBalance: -500,
    });
  });

  it('keeps a typed opening balance when the language changes while the form is open', async () => {
    const view = await renderInApp(db, <AccountFormScreen />, { today: TODAY });
    await type('account-name', 'Bank');
    await type('account-amount', '2,500');
    await act(() => view.app().setSetting('language', 'fr'));
    // The text is regrouped for French, with a narrow no-break space in place of the comma. Left
    // as '2,500' it would read as a decimal in French; the stored 2500 proves the value survived.
    expect(screen.getByTestId('account-amount').props.value).toBe('2\u202F500');
    await press('account-save');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await loadSnapshot(db)).accounts).toEqual([expect.objectContaining({ initialBalance: 2500 })]);
  });

  it('refuses an empty name and an unreadable amount', async () => {
    await renderInApp(db, <AccountFormScreen />, { today: TODAY });
    // Both fields are still empty here, and the name is the one reported.
    await press('account-save');
    expect(await screen.findByTestId('account-error')).toHaveTextContent('Give the account a name.');
    await type('account-name', 'Cash');
    // Two decimal points make the text unreadable as a number. Now that the name is filled in, the
    // amount error takes its place.
    await type('account-amount', '12.5.0');
    await press('account-save');
    expect(screen.getByTestId('account-error')).toHaveTextContent('Enter a valid amount, 0 or more.');
    expect((await loadSnapshot(db)).accounts).toEqual([]);
  });

  it('opens an account in use with its sign, its digits and its currency locked', async () => {
    const used = await addAccount(db, { name: 'Used', initialBalance: -250 });
    const other = await addAccount(db, { name: 'Other' });
    // The account is only the receiving side of a transfer, and that is enough to count as in use.
    await addTransaction(db, { type: 'transfer', accountId: other, toAccountId: used, category: null });
    mockParams.id = String(used);
    await renderInApp(db, <AccountFormScreen />, { today: TODAY });
    expect(await screen.findByText('Edit account')).toBeTruthy();
    // The stored -250 is split again for editing: the negative sign is selected and the field
    // shows 250.
    expect(screen.getByTestId('account-sign-neg')).toBeSelected();
    expect(screen.getByTestId('account-amount').props.value).toBe('250');
    expect(screen.getByTestId('account-currency')).toBeDisabled();
    expect(screen.getByTestId('account-currency-field')).toHaveTextContent(/The currency can no longer change/);
  });

  it('shows the currency lock when transactions arrive after the form opened', async () => {
    const id = await addAccount(db, { name: 'Fresh' });
    mockParams.id = String(id);
    await renderInApp(db, <AccountFormScreen />, { today: TODAY });
    await screen.findByTestId('account-currency');
    await press('account-currency');
    await press('account-currency-option-EUR');
    // The form loaded while the account was unused, so its currency picker was open. The refusal
    // therefore has to come when saving, and the stored currency stays MGA.
    await addTransaction(db, { accountId: id });
    await press('account-save');
    expect(await screen.findByTestId('account-error')).toHaveTextContent(
      'The currency can no longer change: this account has transactions.',
    );
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect((await loadSnapshot(db)).accounts[0].currency).toBe('MGA');
  });

  it('says an account in use cannot be deleted before asking anything, and offers to archive it', async () => {
    const id = await addAccount(db, { name: 'Used' });
    await addTransaction(db, { accountId: id });
    await addTransaction(db, { accountId: id });
    mockParams.id = String(id);
    await renderInApp(db, <AccountFormScreen />, { today: TODAY });
    await screen.findByTestId('account-delete');
    await press('account-delete');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'This account has transactions',
        '2 transactions use this account, so it cannot be deleted. Archive it instead: it leaves the totals and the account lists, and its transactions stay in the history.',
        [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Archive' })],
        expect.anything(),
      ),
    );
    // A single alert shows that no delete confirmation came before this explanation.
    expect(alert).toHaveBeenCalledTimes(1);
    await act(async () => pressAlertButton('Cancel'));
    expect(mockRouter.back).not.toHaveBeenCalled();

    await press('account-delete');
    // pressAlertButton takes the latest alert, so the second dialog must exist before its button
    // is pressed.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    pressAlertButton('Archive');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await loadSnapshot(db)).accounts[0].archived).toBe(true);
  });

  it('archives an account in use once for a double tap', async () => {
    const id = await addAccount(db, { name: 'Used' });
    await addTransaction(db, { accountId: id });
    mockParams.id = String(id);
    await renderInApp(db, <AccountFormScreen />, { today: TODAY });
    await screen.findByTestId('account-archive');
    await press('account-archive');
    await press('account-archive');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The second tap must not start another run, which would leave the form twice.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect((await loadSnapshot(db)).accounts[0].archived).toBe(true);
  });

  it('still reports an account that came into use while its form stood open', async () => {
    const id = await addAccount(db, { name: 'Spare' });
    mockParams.id = String(id);
    await renderInApp(db, <AccountFormScreen />, { today: TODAY });
    await screen.findByTestId('account-delete');
    await press('account-delete');
    // Written behind the form's back: the state it reads does not know of it yet.
    await addTransaction(db, { accountId: id });
    // The latest alert is still the confirmation raised while the account was unused, so the
    // deletion itself has to be refused.
    pressAlertButton('Delete');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Error',
        'This account has transactions: archive it instead.',
        undefined,
        DISMISSABLE,
      ),
    );
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('deletes an unused account after confirmation', async () => {
    const id = await addAccount(db, { name: 'Spare' });
    mockParams.id = String(id);
    await renderInApp(db, <AccountFormScreen />, { today: TODAY });
    await screen.findByTestId('account-delete');
    await press('account-delete');
    // For an unused account the confirmation is expected by the time the press returns, so nothing
    // is awaited in between.
    pressAlertButton('Delete');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect((await loadSnapshot(db)).accounts).toEqual([]);
  });
});
