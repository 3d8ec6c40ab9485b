/*
 * Checks the rules behind paying one due date: which amount and account are proposed, whether the
 * date is already settled, and which error a bad entry gives. The cases share one EUR payment of
 * 15.99 and one rate table, and override only the field under test. Amounts are integers in the
 * currency's smallest unit used here, so 15.99 EUR is 1599 while 79950 MGA stays 79950.
 */
import { accountCurrency } from '../../core/balances';
import { makeFx } from '../../core/fx';
import { selectableAccounts } from '../../core/transactionRules';
import type { Account, OccurrenceRecord } from '../../core/types';
import { makeAccount, makeRecurring, marketTable } from '../../testing/builders.testutil';
import { checkPayment, initialPayAccount, isSettled, proposedAmountText } from './payModel';

/**
 * Both quotes share one base, so 1 EUR is worth 4500 / 0.9 = 5000 MGA.
 */
const fx = makeFx('MGA', marketTable('2024-05-01', { EUR: 0.9, MGA: 4500 }));

const netflix = makeRecurring({
  id: 7,
  name: 'Netflix',
  amount: 1599,
  currency: 'EUR',
  startDate: '2024-05-15',
  category: 'leisure',
  remindDaysBefore: 2,
  createdAt: '2024-05-01T08:00:00.000Z',
});

const account = (id: number, currency: Account['currency'], archived = false) =>
  makeAccount({ id, name: `A${id}`, type: 'bank', color: '#F8C540', currency, archived, createdAt: '' });

describe('proposed amount', () => {
  // At the current rate 15.99 × 5000 gives 79950, and at the fixed rate 15.99 × 4800 gives 76752.
  // The EUR account skips conversion because its currency equals the payment's.
  it.each([
    ['MGA account at the current rate', netflix, 'MGA', '79950'],
    ['MGA account at the fixed rate', { ...netflix, rate: 4800, rateCurrency: 'MGA' as const }, 'MGA', '76752'],
    ['EUR account, the amount itself', netflix, 'EUR', '15,99'],
    [
      'EUR account with a fixed rate toward MGA: still the amount itself',
      { ...netflix, rate: 4800, rateCurrency: 'MGA' as const },
      'EUR',
      '15,99',
    ],
  ] as const)('%s', (_, recurring, currency, text) => {
    expect(proposedAmountText(recurring, fx, currency, 'fr')).toBe(text);
  });
});

describe('paying account', () => {
  const accounts = [account(1, 'MGA', true), account(2, 'EUR'), account(3, 'MGA')];

  it('offers only accounts that are not archived', () => {
    expect(selectableAccounts(accounts).map((a) => a.id)).toEqual([2, 3]);
  });

  // Account 1 is archived and so missing from the selectable list, which makes account 2 the first
  // choice.
  it.each([
    ['its own account', 3, 3],
    ['the first selectable when its account is archived', 1, 2],
    ['the first selectable when it has none', null, 2],
  ])('starts on %s', (_, own, expected) => {
    expect(initialPayAccount({ ...netflix, accountId: own }, selectableAccounts(accounts))).toBe(expected);
  });

  it('has none without selectable accounts, and MGA as currency then', () => {
    expect(initialPayAccount(netflix, [])).toBeNull();
    expect(accountCurrency(accounts, null)).toBe('MGA');
    expect(accountCurrency(accounts, 2)).toBe('EUR');
  });
});

describe('already settled', () => {
  const records: OccurrenceRecord[] = [
    { id: 1, recurringId: 7, dueDate: '2024-05-15', status: 'paid', transactionId: 4 },
    { id: 2, recurringId: 7, dueDate: '2024-06-15', status: 'skipped', transactionId: null },
    { id: 3, recurringId: 8, dueDate: '2024-07-15', status: 'paid', transactionId: 5 },
  ];
  // The two July rows differ only in the payment id: record 3 belongs to payment 8, so the same
  // date stays open for payment 7.
  it.each([
    ['2024-05-15', 7, true],
    ['2024-06-15', 7, true],
    ['2024-07-15', 7, false],
    ['2024-07-15', 8, true],
  ])('%s of payment %i: %p', (dueDate, id, settled) => {
    expect(isSettled(records, id, dueDate)).toBe(settled);
  });
});

describe('pay checks', () => {
  // The amount is checked before the account, so 'abc' without an account still reports the
  // amount.
  it.each([
    ['', 2, 'amountRequired'],
    ['0', 2, 'amountRequired'],
    ['abc', null, 'amountRequired'],
    ['10', null, 'accountRequired'],
    ['1000000000', 2, 'amountTooLarge'],
    ['99999999999999999999', 2, 'amountTooLarge'],
  ] as const)('%p with account %p: %s', (text, accountId, error) => {
    expect(checkPayment(text, 'EUR', 'en', accountId)).toEqual({ error });
  });

  it('reads the amount in the account currency', () => {
    expect(checkPayment('15.99', 'EUR', 'en', 2)).toEqual({ amount: 1599, accountId: 2 });
    expect(checkPayment('79950', 'MGA', 'fr', 3)).toEqual({ amount: 79950, accountId: 3 });
  });
});
