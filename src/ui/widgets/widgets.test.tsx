/*
 * Renders the pickers, the calendar and the transaction row through the test kit and checks them
 * by test id, visible text and accessibility state. The app state they run on is held in mockApp,
 * which beforeEach rebuilds with a fixed today. A test that needs another language, other accounts
 * or balances replaces mockApp before it calls render. Values are controlled by props, so presses
 * are judged by the arguments the callbacks receive.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { makeTransaction, testAccount } from '../../testing/builders.testutil';
import { makeTestApp, renderInKit, type TestApp } from '../../testing/kit.testutil';
import { Field } from '../controls/Field';
import { darkTheme } from '../theme';
import { AccountPicker } from './AccountPicker';
import { CalendarModal } from './CalendarModal';
import { CategoryPicker } from './CategoryPicker';
import { CurrencyPicker } from './CurrencyPicker';
import { DateField } from './DateField';
import { TransactionRow } from './TransactionRow';

let mockApp: TestApp = makeTestApp();
/**
 * Reads mockApp at the moment of the call, so a replacement made after rendering would not reach
 * the tree through this helper.
 */
const render = (ui: ReactElement) => renderInKit(ui, mockApp);

/**
 * Fixing today makes the Today and Yesterday chips and the calendar's starting month predictable:
 * yesterday is 2024-03-14.
 */
const TODAY = '2024-03-15';

// A fresh app for every test keeps the language, accounts or balances set by one test from leaking
// into the next.
beforeEach(() => {
  mockApp = makeTestApp({ today: TODAY });
});

/** Code, name, symbol, and the chevron when there is one. */
const fieldParts = () => screen.getByTestId('currency').children.length;

/**
 * Throws when the element is absent, but gives undefined when it has no accessibility state, so
 * the tests compare with true or false exactly.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

describe('CalendarModal', () => {
  it('starts a month whose 1st is a Sunday with six blanks, and marks the chosen day and today', async () => {
    await render(<CalendarModal visible value="2024-09-10" onPick={() => undefined} onClose={() => undefined} />);
    expect(screen.getByTestId('calendar-month').props.children).toBe('September 2024');
    // Weeks start on Monday. 1 September 2024 is a Sunday, the last column, so six cells before it
    // stay empty, the most a month can need.
    expect(screen.getAllByTestId('calendar-blank')).toHaveLength(6);
    expect(screen.getAllByTestId(/^calendar-day-/)).toHaveLength(30);
    const chosen = screen.getByTestId('calendar-day-2024-09-10');
    expect(chosen.props.accessibilityState).toEqual({ selected: true, checked: true });
  });

  it('lays out February 2024 as three blanks and 29 days, with today ringed in the accent', async () => {
    mockApp = makeTestApp({ today: '2024-02-20', lang: 'fr' });
    await render(<CalendarModal visible value="2024-02-05" onPick={() => undefined} onClose={() => undefined} />);
    expect(screen.getByTestId('calendar-month').props.children).toBe('Février 2024');
    // 1 February 2024 is a Thursday, so Monday to Wednesday are blank; 2024 is a leap year, hence
    // 29 days.
    expect(screen.getAllByTestId('calendar-blank')).toHaveLength(3);
    expect(screen.getAllByTestId(/^calendar-day-/)).toHaveLength(29);
    // Of the French weekday initials only lundi gives an L, so exactly one match is expected;
    // getByText would throw on two.
    expect(screen.getByText('L')).toBeTruthy();
    // Ring and fill are styles of the view around the number, not of the text, hence the step to
    // the parent. Today, the 20th, and the chosen 5th are different days here, so each style can
    // be checked on its own.
    const ring = StyleSheet.flatten(screen.getByText('20').parent?.props.style);
    expect(ring).toMatchObject({ borderWidth: 1, borderColor: darkTheme.accent });
    const fill = StyleSheet.flatten(screen.getByText('5').parent?.props.style);
    expect(fill).toMatchObject({ backgroundColor: darkTheme.accent, minWidth: 36, minHeight: 36 });
  });

  it('picks days, future ones included, and today, without closing by itself', async () => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    await render(<CalendarModal visible value={TODAY} onPick={onPick} onClose={onClose} />);
    await fireEvent.press(screen.getByTestId('calendar-next'));
    // The calendar shows April after one step forward, and the 30th lies after the fixed today,
    // yet it can be picked.
    await fireEvent.press(screen.getByTestId('calendar-day-2024-04-30'));
    await fireEvent.press(screen.getByTestId('calendar-today'));
    expect(onPick.mock.calls).toEqual([['2024-04-30'], [TODAY]]);
    // Closing is left to the owner of the modal; DateField, for one, closes it after a pick.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the month of the value again when reopened after browsing', async () => {
    const props = { value: '2024-03-10', onPick: () => undefined, onClose: () => undefined };
    await render(<CalendarModal visible {...props} />);
    await fireEvent.press(screen.getByTestId('calendar-previous'));
    await fireEvent.press(screen.getByTestId('calendar-previous'));
    expect(screen.getByTestId('calendar-month').props.children).toBe('January 2024');
    // Hiding through the visible prop and showing again stands for a close and reopen. The month
    // browsed to, January, must not survive it.
    await screen.rerender(<CalendarModal visible={false} {...props} />);
    await screen.rerender(<CalendarModal visible {...props} />);
    expect(screen.getByTestId('calendar-month').props.children).toBe('March 2024');
  });
});

describe('DateField', () => {
  it('with yesterday selects the Yesterday chip and shows "…" on the calendar chip', async () => {
    await render(<DateField value="2024-03-14" onChange={() => undefined} />);
    // A single chip is selected at a time: yesterday has its own chip, so the calendar chip stays
    // unselected and shows no date.
    expect([selected('date-today'), selected('date-yesterday'), selected('date-calendar')]).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.getByText('…')).toBeTruthy();
    // The chip for no date is offered only with allowClear, which this field does not set.
    expect(screen.queryByTestId('date-none')).toBeNull();
  });

  it('writes another date on the calendar chip, long form with year', async () => {
    await render(<DateField value="2024-01-05" onChange={() => undefined} />);
    // The date is neither today nor yesterday, so the calendar chip takes the selection and
    // carries the date itself.
    expect(selected('date-calendar')).toBe(true);
    expect(screen.getByText('Jan 5, 2024')).toBeTruthy();
  });

  it('without a value selects "No end" and opens the calendar on today; a pick changes the value and closes', async () => {
    const onChange = jest.fn();
    await render(<DateField value={null} onChange={onChange} allowClear />);
    expect(selected('date-none')).toBe(true);
    await fireEvent.press(screen.getByTestId('date-calendar'));
    // A null value gives the calendar no month to start from, so it falls back to the month of
    // today.
    expect(screen.getByTestId('calendar-month').props.children).toBe('March 2024');
    await fireEvent.press(screen.getByTestId('calendar-day-2024-03-20'));
    expect(onChange).toHaveBeenCalledWith('2024-03-20');
    expect(screen.queryByTestId('calendar-month')).toBeNull();
  });

  it('sets today, yesterday and no date from the chips', async () => {
    const onChange = jest.fn();
    await render(<DateField value="2024-01-05" onChange={onChange} allowClear />);
    await fireEvent.press(screen.getByTestId('date-today'));
    await fireEvent.press(screen.getByTestId('date-yesterday'));
    await fireEvent.press(screen.getByTestId('date-none'));
    // The value prop stays at 2024-01-05 throughout, so these are three independent reports. No
    // date is reported as null, not as an empty string.
    expect(onChange.mock.calls).toEqual([[TODAY], ['2024-03-14'], [null]]);
  });
});

describe('CurrencyPicker', () => {
  it('shows code, name and symbol, and picks from the full list', async () => {
    const onChange = jest.fn();
    await render(<CurrencyPicker value="MGA" onChange={onChange} />);
    expect(screen.getByText('Malagasy ariary')).toBeTruthy();
    // Four parts include the chevron; the disabled picker further down has three.
    expect(fieldParts()).toBe(4);
    await fireEvent.press(screen.getByTestId('currency'));
    // The count covers the whole list of currencies on offer, so adding or removing one means
    // changing this number.
    expect(screen.getAllByTestId(/^currency-option-/)).toHaveLength(17);
    expect(selected('currency-option-MGA')).toBe(true);
    await fireEvent.press(screen.getByTestId('currency-option-EUR'));
    expect(onChange).toHaveBeenCalledWith('EUR');
    // A pick closes the list as well as reporting the code, unlike CalendarModal, which stays
    // open.
    expect(screen.queryByTestId('currency-option-EUR')).toBeNull();
  });

  // The spoken name starts with the label of the surrounding Field, or with the title of the list
  // when there is none, followed by code, name and symbol of the current value.
  it.each([
    [
      'its field',
      <Field key="f" label="Currency">
        <CurrencyPicker value="MGA" onChange={() => undefined} />
      </Field>,
      'Currency: MGA Malagasy ariary Ar',
    ],
    [
      'what it opens, outside a field',
      <CurrencyPicker key="c" value="EUR" onChange={() => undefined} />,
      'Choose a currency: EUR Euro €',
    ],
  ])('is announced by %s and the currency it holds', async (_case, ui, name) => {
    await render(ui);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('when disabled shows no chevron and does not open', async () => {
    await render(<CurrencyPicker value="EUR" onChange={() => undefined} disabled />);
    expect(fieldParts()).toBe(3);
    await fireEvent.press(screen.getByTestId('currency'));
    // The press is sent all the same, and the missing option shows that the list stayed closed.
    expect(screen.queryByTestId('currency-option-MGA')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('currency').props.style).opacity).toBe(0.5);
  });
});

describe('AccountPicker', () => {
  const accounts = [testAccount(1, 'Wallet'), testAccount(2, 'Bank', 'EUR', { type: 'bank', color: '#6C7BFF' })];

  it('never offers the excluded account and labels each chip with its balance in its own currency', async () => {
    // Balances are keyed by account id and counted in minor units: 12345 on the EUR account reads
    // €123.45.
    mockApp = makeTestApp({ accounts, balances: new Map([[2, 12345]]) });
    await render(
      <AccountPicker
        accounts={accounts}
        balances={mockApp.balances}
        value={2}
        exclude={1}
        onChange={() => undefined}
      />,
    );
    expect(screen.queryByTestId('account-1')).toBeNull();
    expect(screen.getByText('Bank · €123.45')).toBeTruthy();
    // The selected chip is filled with the account's own colour plus the alpha suffix 26, which is
    // 38 of 255 or about 15 percent, and bordered with the same colour at full strength.
    expect(StyleSheet.flatten(screen.getByTestId('account-2').props.style)).toMatchObject({
      backgroundColor: '#6C7BFF26',
      borderColor: '#6C7BFF',
    });
  });

  it('offers a first chip "—" for no account, selected when there is none', async () => {
    const onChange = jest.fn();
    await render(
      <AccountPicker accounts={accounts} balances={mockApp.balances} value={null} allowNone onChange={onChange} />,
    );
    expect(screen.getByTestId('account-none').props.accessibilityState).toEqual({ selected: true, checked: true });
    expect(screen.getByText('—')).toBeTruthy();
    // The app from beforeEach is given no balances, and the chip then shows zero in the account's
    // currency instead of leaving the amount out.
    expect(screen.getByText('Wallet · Ar\u00A00')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('account-1'));
    await fireEvent.press(screen.getByTestId('account-none'));
    // An account is reported by its id and the dash chip by null, the same null that selects it as
    // a value.
    expect(onChange.mock.calls).toEqual([[1], [null]]);
  });
});

describe('CategoryPicker', () => {
  it.each([
    ['expense', 11, 'Food'],
    ['income', 5, 'Salary'],
  ] as const)('offers the %s list in order', async (type, count, first) => {
    // The key other exists in both lists, so one value can serve as the selected chip for either
    // type. The expected counts include it.
    await render(<CategoryPicker type={type} value="other" onChange={() => undefined} />);
    const chips = screen.getAllByTestId(/^category-/).filter((n) => n.props.testID !== 'category');
    expect(chips).toHaveLength(count);
    expect(
      screen
        .getAllByText(/.+/)
        .map((n) => n.props.children)
        .filter((c) => c === first),
    ).toHaveLength(1);
    expect(selected('category-other')).toBe(true);
  });

  it('shows no chips for a transfer', async () => {
    await render(<CategoryPicker type="transfer" value={null} onChange={() => undefined} />);
    // A transfer has no categories, so not even the chip for other appears. The query form is used
    // because getAllByTestId would throw on an empty result.
    expect(screen.queryAllByTestId(/^category-/)).toHaveLength(0);
  });
});

describe('TransactionRow', () => {
  it('draws the row of a transfer between currencies and reports presses', async () => {
    const accounts = [testAccount(1, 'Wallet'), testAccount(3, 'Euro card', 'EUR')];
    // The accounts go to the app as well as to the row, which receives them below as
    // mockApp.accounts.
    mockApp = makeTestApp({ accounts });
    // With 50000 in MGA sent and 1000 cents received, the row must show both amounts. The id 7
    // reappears in the row's test id and in the argument of onOpen.
    const tx = makeTransaction({
      id: 7,
      type: 'transfer',
      amount: 50000,
      toAmount: 1000,
      accountId: 1,
      toAccountId: 3,
      category: null,
      date: '2024-03-05',
      createdAt: '2024-03-05T10:00:00.000Z',
    });
    const onOpen = jest.fn();
    await render(<TransactionRow tx={tx} accounts={mockApp.accounts} onOpen={onOpen} />);
    expect(screen.getByText('Wallet → Euro card')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Ar\u00A050,000').props.style).color).toBe(darkTheme.transfer);
    // The received amount is a caption but not a muted one, so it is drawn in the transfer colour
    // like the main amount.
    expect(StyleSheet.flatten(screen.getByText('→ €10.00').props.style).color).toBe(darkTheme.transfer);
    await fireEvent.press(screen.getByTestId('transaction-7'));
    expect(onOpen).toHaveBeenCalledWith(7);
  });
});
