/*
 * Checks the transaction form's rules without rendering anything. A draft comes from initialDraft,
 * for a new or a stored entry, is changed by the with... functions or by overrides, and passes
 * through deriveValues for its currencies, rates and converted amounts. draftToTransaction then
 * turns both into a record or the first error. The fixtures below are shared and fixed in time, so
 * expected rates can be worked out by hand: 1 EUR is 5,000 MGA on the entries' usual day. Amounts
 * in records are in minor units, so 50 EUR is 5000, while MGA has no decimals.
 */
import { convertAtRate, makeFx, type RateTable } from '../../core/fx';
import { selectableAccounts } from '../../core/transactionRules';
import type { Account, Transaction } from '../../core/types';
import type { RateHistory } from '../../rates/history';
import { makeAccount, makeTransaction } from '../../testing/builders.testutil';
import {
  deriveValues,
  type DraftContext,
  draftToTransaction,
  findEdited,
  initialDraft,
  rateLine,
  rateNotes,
  type TransactionDraft,
  transferRateLine,
  withCurrency,
  withDestination,
  withType,
} from './transactionDraft';

const account = (id: number, currency: Account['currency'], archived = false): Account =>
  makeAccount({ id, name: `A${id}`, color: '#F8C540', currency, archived, createdAt: '2024-01-01T00:00:00.000Z' });

/**
 * Two MGA accounts allow a transfer within one currency, and EUR one across currencies. The
 * archived account can be chosen only through a stored entry that uses it.
 */
const MGA = account(1, 'MGA');
const EUR = account(2, 'EUR');
const MGA2 = account(3, 'MGA');
const OLD = account(4, 'USD', true);
const ACCOUNTS = [MGA, EUR, MGA2, OLD];

/**
 * Units per 1 USD, so EUR to MGA is 4500 / 0.9 = 5000. Transfers convert with this table through
 * fx; foreign entries take their rate from HISTORY instead.
 */
const TABLE: RateTable = {
  base: 'USD',
  date: '2024-05-01',
  source: 'er-api',
  fetchedAt: '2024-05-01T08:00:00.000Z',
  rates: { USD: 1, MGA: 4500, EUR: 0.9 },
};

// Market days: 1 to 3 May, then 10 May only.
const HISTORY: RateHistory = {
  market: [
    { date: '2024-05-01', fetchedOn: '2024-05-03', base: 'USD', rates: { MGA: 4500, EUR: 0.9 } },
    { date: '2024-05-10', fetchedOn: '2024-05-10', base: 'USD', rates: { MGA: 4600, EUR: 0.92 } },
  ],
  mcb: [
    { bank: 'mcb', date: '2024-05-02', fetchedOn: '2024-05-02', rows: [{ currency: 'EUR', buy: 4900, sell: 5100 }] },
  ],
};

/**
 * An override replaces a whole field: passing rateHistory drops both the market and the mcb sets
 * given here.
 */
const context = (overrides: Partial<DraftContext> = {}): DraftContext => ({
  accounts: ACCOUNTS,
  editing: undefined,
  fx: makeFx('MGA', TABLE),
  rateHistory: HISTORY,
  ratesSource: 'market',
  lang: 'en',
  ...overrides,
});

const stored = (overrides: Partial<Transaction>) =>
  makeTransaction({
    id: 7,
    amount: 250000,
    note: 'market',
    date: '2024-05-02',
    createdAt: '2024-05-02T10:00:00.000Z',
    ...overrides,
  });

/**
 * Overrides are spread over the first values without going through withType or withCurrency, so a
 * test can hold combinations those functions would have adjusted. The source is account 1 (MGA)
 * and the destination account 2 (EUR) unless overridden.
 */
const fresh = (overrides: Partial<TransactionDraft> = {}): TransactionDraft => ({
  ...initialDraft(ACCOUNTS, undefined, undefined, '2024-05-02', 'en'),
  ...overrides,
});

/**
 * Derives and saves with one context, as the two steps must agree: the language that reads the
 * amount for the conversion has to be the one that reads the fee and received texts.
 */
function save(draft: TransactionDraft, ctx: DraftContext = context()) {
  return draftToTransaction(draft, deriveValues(draft, ctx), ctx.editing, ctx.lang);
}

describe('opening the form', () => {
  it('starts a new entry on the first open account, the next one as destination, today and the type asked for', () => {
    expect(initialDraft(ACCOUNTS, undefined, 'income', '2024-05-02', 'en')).toEqual({
      type: 'income',
      amountText: '',
      foreignChoice: null,
      rateText: '',
      feeText: '',
      receivedText: '',
      accountId: 1,
      toAccountId: 2,
      category: 'salary',
      note: '',
      date: '2024-05-02',
    });
    // The type comes from the route as free text; one that is not a known type falls back to an
    // expense.
    expect(initialDraft(ACCOUNTS, undefined, 'bogus', '2024-05-02', 'en')).toMatchObject({
      type: 'expense',
      category: 'food',
    });
    // Without accounts the source id is 0, which a save later refuses as accountRequired.
    expect(initialDraft([], undefined, undefined, '2024-05-02', 'en')).toMatchObject({
      accountId: 0,
      toAccountId: null,
    });
  });

  it('offers archived accounts only when the edited record uses them', () => {
    expect(selectableAccounts(ACCOUNTS, undefined).map((a) => a.id)).toEqual([1, 2, 3]);
    expect(selectableAccounts(ACCOUNTS, stored({ accountId: 4 })).map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });

  it('finds the edited entry by the numeric value of the id, or none', () => {
    const list = [stored({ id: 7 })];
    expect(findEdited(list, '7')?.id).toBe(7);
    expect(findEdited(list, '8')).toBeUndefined();
    expect(findEdited(list, undefined)).toBeUndefined();
    // Number('') is 0, so blank text is turned away before the conversion and cannot stand for an
    // id of 0.
    expect(findEdited(list, '')).toBeUndefined();
  });

  // What tells a typed rate from an offered one is rateDate: with no day the rate goes back into
  // its field, with a day the field stays blank and the quote is offered again. Each amount is
  // written in its own currency, so 5050 EUR cents become "50,50" in French, and the fee of 1500
  // MGA stays "1500".
  it.each([
    [
      'a foreign amount with a typed rate',
      stored({ originalCurrency: 'EUR', originalAmount: 5050, rate: 4790.7312 }),
      'fr',
      { amountText: '50,50', foreignChoice: 'EUR', rateText: '4790,7312' },
    ],
    [
      'a foreign amount with a default rate',
      stored({ originalCurrency: 'EUR', originalAmount: 5000, rate: 5000, rateDate: '2024-05-01' }),
      'en',
      { amountText: '50', rateText: '' },
    ],
    [
      'a transfer with fee and received amount',
      stored({ type: 'transfer', accountId: 1, toAccountId: 2, fee: 1500, toAmount: 5025, category: null }),
      'en',
      { amountText: '250000', feeText: '1500', receivedText: '50.25', toAccountId: 2, category: 'food' },
    ],
    [
      'an entry whose account is gone',
      stored({ accountId: 99, amount: 1234 }),
      'en',
      { amountText: '1234', accountId: 99 },
    ],
  ] as const)('fills the fields of %s', (_, tx, lang, expected) => {
    expect(initialDraft(ACCOUNTS, tx, undefined, '2024-06-01', lang)).toMatchObject(expected);
  });
});

describe('saving a reopened entry unchanged', () => {
  // The rates are very small, very precise or without a finite decimal form, because the rate
  // passes through text on its way back. Cut to four decimals, 0.00021645 would become 0.0002, and
  // 100,000,000 MGA would give 20,000 EUR instead of 21,645.
  it.each([
    ['MGA', 2, 100000000, 0.00021645],
    ['EUR', 1, 1000000, 4620.6059],
    ['EUR', 1, 300, 1 / 3],
    ['USD', 2, 123456789, 1.2e-7],
    ['MGA', 2, 5000, 4790.7312],
  ] as const)('keeps %s on account %p, %p at a typed rate %p, exactly', (currency, accountId, originalAmount, rate) => {
    const to = accountId === 1 ? 'MGA' : 'EUR';
    const amount = convertAtRate(originalAmount, currency, to, rate);
    // With rateDate null the stored quote is not kept, so the rate can only come back from
    // rateText. That makes this a test of the writing and reading of the number.
    const tx = stored({ accountId, originalCurrency: currency, originalAmount, rate, rateDate: null, amount });
    // The languages differ in decimal mark, and the text must be read in the one it was written
    // in.
    for (const lang of ['en', 'fr'] as const) {
      const ctx = context({ editing: tx, lang });
      const saved = save(initialDraft(ACCOUNTS, tx, undefined, '2024-06-01', lang), ctx).input;
      expect(saved).toMatchObject({ amount, originalAmount, originalCurrency: currency, rate, rateDate: null });
    }
  });
});

describe('type switching', () => {
  // A category changes only when the new type lacks it: "gift" belongs to income alone, "other" to
  // both. A transfer leaves the category in the draft, so "transport" is still there when the type
  // changes again, and gives way to "salary" only for an income.
  it.each([
    ['income', 'other', 'expense', 'other'],
    ['income', 'gift', 'expense', 'food'],
    ['expense', 'food', 'income', 'salary'],
    ['expense', 'other', 'income', 'other'],
    ['expense', 'transport', 'transfer', 'transport'],
    ['transfer', 'transport', 'income', 'salary'],
  ] as const)('from %s with %s to %s gives %s', (from, category, to, expected) => {
    expect(withType(fresh({ type: from, category }), to).category).toBe(expected);
  });
});

describe('foreign currency', () => {
  it('appears for an income or expense in another currency and never for a transfer', () => {
    const euro = withCurrency(fresh(), 'EUR', 'MGA');
    expect(deriveValues(euro, context())).toMatchObject({ foreignCurrency: 'EUR', amountCurrency: 'EUR' });
    // The draft keeps its foreign choice during a transfer and only the derived value hides it, so
    // going back to an expense brings EUR back.
    expect(deriveValues(withType(euro, 'transfer'), context())).toMatchObject({
      foreignCurrency: null,
      amountCurrency: 'MGA',
    });
    // Moving to the EUR account makes the same choice the account's own currency.
    expect(deriveValues({ ...euro, accountId: 2 }, context()).foreignCurrency).toBeNull();
  });

  it('picking the account currency removes the section and stores no conversion', () => {
    // The rate is set after the inner call because withCurrency empties rateText on each pick; a
    // rate typed for one currency means nothing for another.
    const draft = withCurrency(
      { ...withCurrency(fresh(), 'EUR', 'MGA'), rateText: '5000', amountText: '100' },
      'MGA',
      'MGA',
    );
    expect(draft).toMatchObject({ foreignChoice: null, rateText: '' });
    expect(save(draft).input).toMatchObject({
      amount: 100,
      originalCurrency: null,
      originalAmount: null,
      rate: null,
      rateDate: null,
    });
  });

  it('stores 50 EUR at the offered rate with its day, or at a typed rate without a day', () => {
    const draft = fresh({ foreignChoice: 'EUR', amountText: '50' });
    const derived = deriveValues(draft, context());
    // The quote carries the day of its market set, 1 May, yet is exact for 2 May because that set
    // was fetched on 3 May and covers the days between.
    expect(derived.offeredQuote).toEqual({
      rate: 5000,
      date: '2024-05-01',
      exact: true,
      source: 'market',
      side: 'mid',
    });
    // 5000 cents are 50 EUR, and 50 x 5000 = 250,000 MGA.
    expect(save(draft).input).toMatchObject({
      amount: 250000,
      originalCurrency: 'EUR',
      originalAmount: 5000,
      rate: 5000,
      rateDate: '2024-05-01',
    });
    // In English the comma groups thousands, so the rate is 4790.5 and 50 x 4790.5 = 239,525. The
    // null day marks the rate as typed when the entry is reopened.
    expect(save({ ...draft, rateText: '4,790.5' }).input).toMatchObject({
      amount: 239525,
      rate: 4790.5,
      rateDate: null,
    });
  });

  it('uses the MCB sell rate for an expense and the buy rate for an income', () => {
    const ctx = context({ ratesSource: 'mcb' });
    const expense = fresh({ foreignChoice: 'EUR', amountText: '10' });
    expect(deriveValues(expense, ctx).offeredQuote).toMatchObject({ rate: 5100, side: 'sell', exact: true });
    expect(deriveValues({ ...expense, type: 'income' }, ctx).offeredQuote).toMatchObject({ rate: 4900, side: 'buy' });
  });

  // Zero is readable, so it parses to 0 rather than null, but it is falsy and stops the conversion
  // just the same.
  it.each([
    ['empty', '', null],
    ['unreadable', 'abc', null],
    ['zero', '0', 0],
  ] as const)('converts nothing when the amount is %s', (_, amountText, parsed) => {
    const derived = deriveValues(fresh({ foreignChoice: 'EUR', amountText }), context());
    expect(derived).toMatchObject({ parsedAmount: parsed, convertedAmount: null, suggestedReceived: null });
  });

  // In each row nothing is converted and the record's amount is 0. The original amount and the
  // rate travel with it, which lets validation name the field that is really at fault.
  it.each([
    ['no amount', '', '', 'amountRequired'],
    ['an unreadable rate', '50', '4.7.9', 'invalidRate'],
    ['a rate of 0', '50', '0', 'invalidRate'],
  ] as const)('refuses a foreign entry with %s', (_, amountText, rateText, error) => {
    expect(save(fresh({ foreignChoice: 'EUR', amountText, rateText })).error).toBe(error);
  });

  it('refuses a currency nobody quotes until a rate is typed', () => {
    const draft = fresh({ foreignChoice: 'JPY', amountText: '1000' });
    // Neither the market set nor the empty bank list knows JPY, so there is no quote to fall back
    // on.
    const ctx = context({ rateHistory: { market: [HISTORY.market[0]], mcb: [] } });
    expect(deriveValues(draft, ctx)).toMatchObject({ offeredQuote: null, rateInUse: null, ratesNeeded: true });
    expect(save(draft, ctx).error).toBe('invalidRate');
    expect(save({ ...draft, rateText: '30' }, ctx).input).toMatchObject({ amount: 30000, rate: 30, rateDate: null });
  });
});

describe('rates of the day', () => {
  // On 6 May both sources can only offer an earlier day. Downloading market rates helps the market
  // quote alone, so an inexact MCB quote does not ask for it.
  it.each([
    ['a day covered by a market set', '2024-05-02', 'market', false],
    ['a day between two sets', '2024-05-06', 'market', true],
    ['an MCB quote of another day', '2024-05-06', 'mcb', false],
  ] as const)('%s: download needed %p', (_, date, ratesSource, needed) => {
    const draft = fresh({ foreignChoice: 'EUR', amountText: '5', date });
    expect(deriveValues(draft, context({ ratesSource })).ratesNeeded).toBe(needed);
  });

  it('keeps the stored rate of an old entry until its date, type, account or currency changes', () => {
    // The stored 4800 differs from the 5000 the history offers, so the result shows which of the
    // two was used.
    const editing = stored({
      originalCurrency: 'EUR',
      originalAmount: 5000,
      rate: 4800,
      rateDate: '2024-05-01',
      date: '2024-05-02',
    });
    const ctx = context({ editing });
    const draft = initialDraft(ACCOUNTS, editing, undefined, '2024-06-01', 'en');
    const kept = deriveValues(draft, ctx);
    expect(kept).toMatchObject({ storedQuoteKept: true, ratesNeeded: false });
    // The entry is of 2 May and its rate of 1 May. It still counts as exact, because the default
    // quote is that same set and covers the date.
    expect(kept.offeredQuote).toMatchObject({ rate: 4800, date: '2024-05-01', exact: true, side: 'mid' });
    expect(save(draft, ctx).input).toMatchObject({ rate: 4800, rateDate: '2024-05-01', amount: 240000 });

    // One compared field changes per case. Account 3 is in MGA too, so EUR stays foreign there and
    // it is the account id alone that drops the stored rate.
    for (const changed of [{ ...draft, date: '2024-05-03' }, withType(draft, 'income'), { ...draft, accountId: 3 }]) {
      const derived = deriveValues(changed, ctx);
      expect(derived.storedQuoteKept).toBe(false);
      expect(derived.offeredQuote?.rate).toBe(5000);
    }
  });

  // Here the default quote for 6 May is again the set of 1 May, but only as a fallback, so it
  // cannot vouch for the stored rate.
  it('calls a kept stored rate exact only when its day or the default quote covers the date', () => {
    const editing = stored({
      originalCurrency: 'EUR',
      originalAmount: 100,
      rate: 4800,
      rateDate: '2024-05-01',
      date: '2024-05-06',
    });
    const derived = deriveValues(initialDraft(ACCOUNTS, editing, undefined, '2024-06-01', 'en'), context({ editing }));
    expect(derived.offeredQuote).toMatchObject({ rate: 4800, exact: false });
  });
});

describe('rate hint', () => {
  const notes = (draft: TransactionDraft, ctx = context()) => rateNotes(draft, deriveValues(draft, ctx), ctx.lang);
  const euro = fresh({ foreignChoice: 'EUR', amountText: '50' });

  // The offered rate stays 5000 while another is typed, as the quote does not depend on rateText.
  // Typing does silence the fallback note, since the offered day no longer matters to the result.
  it.each([
    ['default', euro, context(), { manual: false, fallback: false, placeholder: '5000' }, 5000],
    ['typed', { ...euro, rateText: '4800' }, context(), { manual: true, fallback: false }, 5000],
    ['fallback', { ...euro, date: '2024-05-06' }, context(), { manual: false, fallback: true }, 5000],
    [
      'typed over a fallback',
      { ...euro, date: '2024-05-06', rateText: '4800' },
      context(),
      { manual: true, fallback: false },
      5000,
    ],
    [
      'none',
      { ...euro, foreignChoice: 'JPY' },
      context({ rateHistory: { market: [], mcb: [] } }),
      { manual: false, fallback: false, offered: null, placeholder: '0' },
      null,
    ],
  ] as const)('%s', (_, draft, ctx, expected, offeredRate) => {
    const result = notes(draft, ctx);
    expect(result).toMatchObject(expected);
    expect(result.offered?.rate ?? null).toBe(offeredRate);
  });

  it.each([
    [4993.2, 'EUR', 'MGA', 'en', '1 EUR = 4,993.2 MGA'],
    [4993.2, 'EUR', 'MGA', 'fr', '1 EUR = 4\u202F993,2 MGA'],
    [5000, 'EUR', 'MGA', 'en', '1 EUR = 5,000 MGA'],
    [1.085, 'EUR', 'USD', 'en', '1 EUR = 1.085 USD'],
    [0.000213, 'MGA', 'EUR', 'fr', '1 MGA = 0,000213 EUR'],
  ] as const)('writes the rate %p as %s', (rate, from, to, lang, text) => {
    expect(rateLine(rate, from, to, lang)).toBe(text);
  });

  it('writes the current rate of a transfer with four decimals at most', () => {
    expect(transferRateLine(makeFx('MGA', TABLE), 'EUR', 'MGA', 'en')).toBe('1 EUR = 5,000 MGA');
    // Written the way round that reads at least 1.
    expect(transferRateLine(makeFx('MGA', TABLE), 'MGA', 'EUR', 'fr')).toBe('1 EUR = 5\u202F000 MGA');
    // 1 / 0.9 = 1.1111 is at least 1 and stays as asked; USD to EUR is 0.9, so the next line
    // expects it turned round into the same text.
    expect(transferRateLine(makeFx('MGA', TABLE), 'EUR', 'USD', 'en')).toBe('1 EUR = 1.1111 USD');
    expect(transferRateLine(makeFx('MGA', TABLE), 'USD', 'EUR', 'en')).toBe('1 EUR = 1.1111 USD');
  });
});

describe('transfers', () => {
  const transfer = (overrides: Partial<TransactionDraft>) =>
    fresh({ type: 'transfer', amountText: '100000', ...overrides });

  it('never stores a received amount between accounts of one currency', () => {
    // The leftover text is dropped by normalizeTransaction, which is told that the transfer does
    // not cross currencies.
    const input = save(transfer({ toAccountId: 3, receivedText: '19.5' })).input;
    expect(input).toMatchObject({ type: 'transfer', amount: 100000, toAccountId: 3, toAmount: null, category: null });
  });

  // The old destination is compared with the new one. From account 2 to 3, "19.5" was typed as EUR
  // and would otherwise be read as MGA.
  it.each([
    ['another account in the same currency keeps it', 1, 3, '19.5'],
    ['an account in another currency clears it', 2, 3, ''],
    ['no destination clears it', 2, null, ''],
  ] as const)('a received amount typed for one destination: %s', (_, from, to, kept) => {
    const draft = withDestination(transfer({ toAccountId: from, receivedText: '19.5' }), to, ACCOUNTS);
    expect(draft).toMatchObject({ toAccountId: to, receivedText: kept });
  });

  it('stores the suggested amount when the received field is empty, the typed one otherwise', () => {
    const derived = deriveValues(transfer({ toAccountId: 2 }), context());
    // 100,000 MGA / 5000 = 20 EUR, held as 2000 cents.
    expect(derived).toMatchObject({ crossCurrency: true, suggestedReceived: 2000 });
    expect(save(transfer({ toAccountId: 2 })).input?.toAmount).toBe(2000);
    expect(save(transfer({ toAccountId: 2, receivedText: '19.5' })).input?.toAmount).toBe(1950);
  });

  // Unreadable text becomes -1 in the record, so validation refuses it instead of taking it for a
  // missing fee or amount. A typed "0" is not blank, so the suggested amount does not replace it.
  it.each([
    ['an unreadable fee', { feeText: '1,5,x' }, 'invalidFee'],
    ['a negative fee', { feeText: '-5' }, 'invalidFee'],
    ['an unreadable received amount', { receivedText: 'abc' }, 'invalidReceived'],
    ['a received amount of 0', { receivedText: '0' }, 'invalidReceived'],
    ['no destination', { toAccountId: null }, 'destinationRequired'],
    ['the same account twice', { toAccountId: 1 }, 'sameAccount'],
  ] as const)('refuses %s', (_, overrides, error) => {
    expect(save(transfer({ toAccountId: 2, ...overrides })).error).toBe(error);
  });

  it('stores a readable fee in the source currency and clears fees of other types', () => {
    expect(save(transfer({ toAccountId: 3, feeText: '500' })).input?.fee).toBe(500);
    // Texts left in fields that an expense does not use must not block the save: normalising
    // clears them before validation sees the -1 they were read as.
    expect(save(fresh({ amountText: '100', feeText: 'abc', receivedText: 'x' })).input).toMatchObject({
      fee: 0,
      toAmount: null,
    });
  });
});

describe('saving', () => {
  it('keeps the payment an edited entry belongs to and falls back to "other" without a category', () => {
    const editing = stored({ recurringId: 3 });
    // The category is an empty string, not null, so the save has to test for emptiness to reach
    // "other".
    const draft = { ...initialDraft(ACCOUNTS, editing, undefined, '2024-06-01', 'en'), category: '' };
    expect(save(draft, context({ editing })).input).toMatchObject({
      recurringId: 3,
      category: 'other',
      note: 'market',
    });
  });

  // 30 February has the right form but is no day of the calendar, so checking the pattern alone
  // would let it through.
  it.each([
    ['no amount', {}, 'amountRequired'],
    ['no account', { amountText: '5', accountId: 0 }, 'accountRequired'],
    ['a broken date', { amountText: '5', date: '2024-02-30' }, 'invalidDate'],
  ] as const)('refuses %s', (_, overrides, error) => {
    expect(save(fresh(overrides)).error).toBe(error);
  });

  // The note limit is measured on the normalised record, so the spaces trimmed here do not count
  // towards it.
  it('trims the note', () => {
    expect(save(fresh({ amountText: '5', note: '  taxi-be ' })).input?.note).toBe('taxi-be');
  });
});
