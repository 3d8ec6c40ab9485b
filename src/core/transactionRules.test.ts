/*
 * Checks the two steps a transaction entry goes through: validateTransaction, which answers null
 * or the key of an error, and normalizeTransaction, which returns the entry with the fields its
 * type doesn't use cleared. Three valid inputs are built on one another, from a foreign-currency
 * expense to a local one to a transfer. Rows change a field or two of these bases, so an
 * unexpected answer points to that change.
 */
import { transactionInput } from '../testing/builders.testutil';
import { MAX_AMOUNT } from './money';
import { normalizeTransaction, validateTransaction } from './transactionRules';
import type { TransactionInput } from './types';

/**
 * The figures agree with each other: 20.00 EUR at 4790.73 is 95,814.6, rounded to 95,815.
 */
const expense = transactionInput({
  amount: 95815,
  note: 'market',
  date: '2024-03-05',
  originalCurrency: 'EUR',
  originalAmount: 2000,
  rate: 4790.73,
  rateDate: '2024-03-05',
});
const local: TransactionInput = {
  ...expense,
  originalCurrency: null,
  originalAmount: null,
  rate: null,
  rateDate: null,
};
/**
 * Built on the local expense, so it carries no conversion. The destination has to differ from the
 * source account, which the sameAccount row below takes to be 1.
 */
const transfer: TransactionInput = { ...local, type: 'transfer', category: null, toAccountId: 2, fee: 100 };

describe('validateTransaction', () => {
  // These rows mark the edges of what is allowed: a fee of 0 passes, the rate day may be absent,
  // and the largest amount itself is still accepted.
  it.each<[string, TransactionInput]>([
    ['a foreign-currency expense', expense],
    ['an expense in the account currency', local],
    ['an income', { ...local, type: 'income', category: 'salary' }],
    ['a transfer with a fee', transfer],
    ['a transfer without a fee, across currencies', { ...transfer, fee: 0, toAmount: 20 }],
    ['a typed rate without a rate day', { ...expense, rateDate: null }],
    ['the largest amount an entry holds', { ...local, amount: MAX_AMOUNT }],
  ])('accepts %s', (_, input) => {
    expect(validateTransaction(input)).toBeNull();
  });

  // Rows with two faults pin the order of the checks: the foreign amount comes before the rate,
  // and the rate before the converted amount. 2 ** 53 is whole but beyond the safe integers, so it
  // counts as too large rather than missing. The 10^15 row clears the foreign currency to reach
  // the check on the plain amount.
  it.each<[string, Partial<TransactionInput>, string]>([
    ['foreign amount missing, rate unreadable', { originalAmount: null, rate: NaN }, 'amountRequired'],
    ['foreign amount 0', { originalAmount: 0 }, 'amountRequired'],
    ['foreign amount not whole', { originalAmount: 12.5 }, 'amountRequired'],
    ['foreign amount beyond the safe range', { originalAmount: 2 ** 53 }, 'amountTooLarge'],
    ['foreign amount above the largest an entry holds', { originalAmount: MAX_AMOUNT + 1 }, 'amountTooLarge'],
    ['converted amount above the largest an entry holds', { amount: MAX_AMOUNT + 1 }, 'amountTooLarge'],
    ['amount of 10^15', { amount: 1e15, originalCurrency: null, originalAmount: null }, 'amountTooLarge'],
    ['unlisted foreign currency', { originalCurrency: 'BTC' as never }, 'amountRequired'],
    ['rate missing', { rate: null }, 'invalidRate'],
    ['rate not finite', { rate: Infinity }, 'invalidRate'],
    ['rate 0', { rate: 0 }, 'invalidRate'],
    ['rate negative, amount also missing', { rate: -1, amount: 0 }, 'invalidRate'],
    ['amount 0', { amount: 0 }, 'amountRequired'],
    ['amount negative', { amount: -5 }, 'amountRequired'],
    ['amount not whole', { amount: 1.5 }, 'amountRequired'],
    ['amount not a number', { amount: NaN }, 'amountRequired'],
    ['no account', { accountId: 0 }, 'accountRequired'],
    ['impossible date', { date: '2024-02-30' }, 'invalidDate'],
    ['date in another form', { date: '05/03/2024' }, 'invalidDate'],
  ])('rejects an expense with %s', (_, change, key) => {
    expect(validateTransaction({ ...expense, ...change })).toBe(key);
  });

  // A received amount may be null but not 0, whereas a fee may be 0. The last row has two faults
  // and shows that the source account is checked before the destination.
  it.each<[string, Partial<TransactionInput>, string]>([
    ['no destination', { toAccountId: null }, 'destinationRequired'],
    ['destination 0', { toAccountId: 0 }, 'destinationRequired'],
    ['the source as destination', { toAccountId: 1 }, 'sameAccount'],
    ['a negative fee', { fee: -1 }, 'invalidFee'],
    ['a fractional fee', { fee: 0.5 }, 'invalidFee'],
    ['a received amount of 0', { toAmount: 0 }, 'invalidReceived'],
    ['a fractional received amount', { toAmount: 2.5 }, 'invalidReceived'],
    ['a fee above the largest an entry holds', { fee: MAX_AMOUNT + 1 }, 'amountTooLarge'],
    ['a received amount above the largest an entry holds', { toAmount: MAX_AMOUNT + 1 }, 'amountTooLarge'],
    ['no account before no destination', { accountId: 0, toAccountId: null }, 'accountRequired'],
  ])('rejects a transfer with %s', (_, change, key) => {
    expect(validateTransaction({ ...transfer, ...change })).toBe(key);
  });
});

describe('normalizeTransaction', () => {
  it('clears the transfer fields of an expense and trims its note', () => {
    const messy = { ...expense, fee: 300, toAccountId: 2, toAmount: 50, note: '  lunch \n' };
    // The conversion fields stay, since this expense has a foreign currency. Trimming takes the
    // line break as well as the spaces.
    expect(normalizeTransaction(messy)).toEqual({ ...expense, note: 'lunch' });
  });

  it('clears the conversion of an income entered in the account currency', () => {
    // With no original currency, the leftover rate, amount and day mean nothing and are dropped.
    // The const assertion keeps the type a literal, as TransactionInput needs.
    const stray = { ...local, type: 'income' as const, rate: 4700, originalAmount: 10, rateDate: '2024-03-01' };
    expect(normalizeTransaction(stray)).toEqual({ ...local, type: 'income' });
  });

  it('clears the category and the foreign currency of a transfer', () => {
    const messy = { ...expense, type: 'transfer' as const, toAccountId: 2, fee: 100, toAmount: 40 };
    // Fee and destination survive through the spread. The received amount goes, because the second
    // argument is left at its default here.
    expect(normalizeTransaction(messy)).toEqual({
      ...messy,
      category: null,
      toAmount: null,
      originalCurrency: null,
      originalAmount: null,
      rate: null,
      rateDate: null,
    });
  });

  it('keeps the received amount of a transfer across currencies', () => {
    // Passing false is what keeps the 40 that the test above sees cleared.
    expect(normalizeTransaction({ ...transfer, toAmount: 40 }, false).toAmount).toBe(40);
  });

  it('leaves its input untouched', () => {
    // Both the padded note and the fee would change in an expense, so writing to the input would
    // show up here.
    const input = { ...expense, note: ' x ', fee: 5 };
    normalizeTransaction(input);
    expect(input).toEqual({ ...expense, note: ' x ', fee: 5 });
  });
});
