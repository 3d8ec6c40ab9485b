import type { BankRateDay, RateDay, RateHistory } from '../rates/history';
import type { TransactionInput } from './types';
import {
  closestDay,
  convertAtRate,
  defaultRate,
  marketRate,
  normalizeTransaction,
  parseRate,
  rateDecimals,
  rateToInput,
  validateTransaction,
  type RateRequest,
} from './transactionRules';

const expense: TransactionInput = {
  type: 'expense',
  amount: 95815,
  fee: 0,
  toAmount: null,
  accountId: 1,
  toAccountId: null,
  category: 'food',
  note: 'market',
  date: '2024-03-05',
  recurringId: null,
  originalCurrency: 'EUR',
  originalAmount: 2000,
  rate: 4790.73,
  rateDate: '2024-03-05',
};
const local: TransactionInput = { ...expense, originalCurrency: null, originalAmount: null, rate: null, rateDate: null };
const transfer: TransactionInput = { ...local, type: 'transfer', category: null, toAccountId: 2, fee: 100 };

describe('validateTransaction', () => {
  it.each<[string, TransactionInput]>([
    ['a foreign-currency expense', expense],
    ['an expense in the account currency', local],
    ['an income', { ...local, type: 'income', category: 'salary' }],
    ['a transfer with a fee', transfer],
    ['a transfer without a fee, across currencies', { ...transfer, fee: 0, toAmount: 20 }],
    ['a typed rate without a rate day', { ...expense, rateDate: null }],
  ])('accepts %s', (_, input) => {
    expect(validateTransaction(input)).toBeNull();
  });

  it.each<[string, Partial<TransactionInput>, string]>([
    ['foreign amount missing, rate unreadable', { originalAmount: null, rate: NaN }, 'amountRequired'],
    ['foreign amount 0', { originalAmount: 0 }, 'amountRequired'],
    ['foreign amount not whole', { originalAmount: 12.5 }, 'amountRequired'],
    ['foreign amount beyond the safe range', { originalAmount: 2 ** 53 }, 'amountRequired'],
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

  it.each<[string, Partial<TransactionInput>, string]>([
    ['no destination', { toAccountId: null }, 'destinationRequired'],
    ['destination 0', { toAccountId: 0 }, 'destinationRequired'],
    ['the source as destination', { toAccountId: 1 }, 'sameAccount'],
    ['a negative fee', { fee: -1 }, 'invalidFee'],
    ['a fractional fee', { fee: 0.5 }, 'invalidFee'],
    ['a received amount of 0', { toAmount: 0 }, 'invalidReceived'],
    ['a fractional received amount', { toAmount: 2.5 }, 'invalidReceived'],
    ['no account before no destination', { accountId: 0, toAccountId: null }, 'accountRequired'],
  ])('rejects a transfer with %s', (_, change, key) => {
    expect(validateTransaction({ ...transfer, ...change })).toBe(key);
  });
});

describe('normalizeTransaction', () => {
  it('clears the transfer fields of an expense and trims its note', () => {
    const messy = { ...expense, fee: 300, toAccountId: 2, toAmount: 50, note: '  lunch \n' };
    expect(normalizeTransaction(messy)).toEqual({ ...expense, note: 'lunch' });
  });

  it('clears the conversion of an income entered in the account currency', () => {
    const stray = { ...local, type: 'income' as const, rate: 4700, originalAmount: 10, rateDate: '2024-03-01' };
    expect(normalizeTransaction(stray)).toEqual({ ...local, type: 'income' });
  });

  it('clears the category and the foreign currency of a transfer', () => {
    const messy = { ...expense, type: 'transfer' as const, toAccountId: 2, fee: 100, toAmount: 40 };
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
    expect(normalizeTransaction({ ...transfer, toAmount: 40 }, false).toAmount).toBe(40);
  });

  it('leaves its input untouched', () => {
    const input = { ...expense, note: ' x ', fee: 5 };
    normalizeTransaction(input);
    expect(input).toEqual({ ...expense, note: ' x ', fee: 5 });
  });
});

const marketDay = (date: string, fetchedOn: string, rates: RateDay['rates'], base: RateDay['base'] = 'USD'): RateDay => ({
  date,
  fetchedOn,
  base,
  rates,
});
const USD_RATES = { USD: 1, MGA: 4600, EUR: 0.92 };

describe('closestDay', () => {
  const days = [
    marketDay('2024-03-01', '2024-03-04', USD_RATES),
    marketDay('2024-03-10', '2024-03-10', USD_RATES),
    marketDay('2024-03-14', '2024-03-20', USD_RATES),
    marketDay('2024-03-16', '2024-03-16', USD_RATES),
  ];

  it.each<[string, string]>([
    ['2024-03-03', '2024-03-01'], // covered
    ['2024-03-05', '2024-03-01'], // one day after its span
    ['2024-03-07', '2024-03-01'], // equal distance 3: the earlier set
    ['2024-03-08', '2024-03-10'], // two days before, against four after
    ['2024-03-16', '2024-03-16'], // covered twice: the later publication
    ['2024-03-18', '2024-03-14'],
    ['2024-02-01', '2024-03-01'], // before everything
    ['2024-04-30', '2024-03-14'], // after everything
  ])('for %s picks the day of %s', (date, expected) => {
    expect(closestDay(days, date)?.date).toBe(expected);
    expect(closestDay([...days].reverse(), date)?.date).toBe(expected);
  });

  it('gives nothing for an empty list', () => {
    expect(closestDay([], '2024-03-01')).toBeUndefined();
  });

  it('never lets a day that is not a real one win with a negative distance', () => {
    const unreal = marketDay('2024-02-31', '2024-02-31', USD_RATES);
    const exact = marketDay('2024-03-01', '2024-03-01', USD_RATES);
    expect(closestDay([unreal, exact], '2024-03-01')).toBe(exact);
    expect(closestDay([exact, unreal], '2024-03-01')).toBe(exact);
  });
});

describe('marketRate', () => {
  const day = marketDay('2024-03-01', '2024-03-01', { MGA: 4600, EUR: 0.92, GBP: 0 });
  it.each<[string, string, number | null]>([
    ['USD', 'MGA', 4600], // base without its own entry
    ['EUR', 'MGA', 4600 / 0.92],
    ['MGA', 'EUR', 0.92 / 4600],
    ['GBP', 'MGA', null],
    ['JPY', 'MGA', null],
    ['MGA', 'JPY', null],
  ])('%s to %s', (from, to, expected) => {
    expect(marketRate(day, from as never, to as never)).toBe(expected);
  });
});

describe('defaultRate', () => {
  const mcbDay = (date: string, fetchedOn: string, rows: BankRateDay['rows']): BankRateDay => ({
    bank: 'mcb',
    date,
    fetchedOn,
    rows,
  });
  const history: RateHistory = {
    market: [
      marketDay('2024-03-01', '2024-03-04', { USD: 1, MGA: 4600, EUR: 0.92, XOF: 600 }),
      marketDay('2024-03-10', '2024-03-10', { EUR: 1, MGA: 5000, USD: 1.1 }, 'EUR'),
    ],
    mcb: [
      mcbDay('2024-03-02', '2024-03-03', [{ currency: 'EUR', buy: 4800, sell: 5000 }]),
      mcbDay('2024-03-08', '2024-03-08', [
        { currency: 'EUR', buy: 4850, sell: 5050 },
        { currency: 'USD', buy: 4400, sell: 4600 },
      ]),
    ],
  };
  const request = (change: Partial<RateRequest>): RateRequest => ({
    from: 'EUR',
    to: 'MGA',
    date: '2024-03-03',
    type: 'expense',
    source: 'market',
    ...change,
  });

  it.each<[string, Partial<RateRequest>, object | null]>([
    ['a day inside a span', {}, { rate: 4600 / 0.92, date: '2024-03-01', exact: true, source: 'market', side: 'mid' }],
    ['a day past every span', { date: '2024-03-12' }, { rate: 5000, date: '2024-03-10', exact: false }],
    ['equal distance from two days', { date: '2024-03-07' }, { rate: 4600 / 0.92, date: '2024-03-01', exact: false }],
    ['the same currency', { from: 'MGA', date: '2019-01-01' }, { rate: 1, date: '2019-01-01', exact: true, side: 'mid' }],
    ['MCB, an income', { source: 'mcb', type: 'income' }, { rate: 4800, date: '2024-03-02', exact: true, source: 'mcb', side: 'buy' }],
    ['MCB, an expense', { source: 'mcb' }, { rate: 5000, source: 'mcb', side: 'sell' }],
    ['MCB, a transfer', { source: 'mcb', type: 'transfer' }, { side: 'sell' }],
    ['MCB, the closest day quoting the currency', { source: 'mcb', from: 'USD' }, { rate: 4600, date: '2024-03-08', exact: false, side: 'sell' }],
    ['MCB, a currency it does not quote', { source: 'mcb', from: 'XOF' }, { rate: 4600 / 600, source: 'market', side: 'mid' }],
    ['MCB, toward another currency than the ariary', { source: 'mcb', type: 'income', to: 'USD' }, { rate: 1 / 0.92, source: 'market', side: 'mid' }],
    ['MCB, from the ariary', { source: 'mcb', from: 'MGA', to: 'EUR' }, { rate: 0.92 / 4600, source: 'market' }],
    ['no day with both currencies', { from: 'JPY' }, null],
  ])('for %s', (_, change, expected) => {
    const quote = defaultRate(request(change), history);
    if (expected === null) expect(quote).toBeNull();
    else expect(quote).toMatchObject(expected);
  });

  it('uses the market when MCB has no days at all, and null with no history', () => {
    expect(defaultRate(request({ source: 'mcb' }), { ...history, mcb: [] })?.source).toBe('market');
    expect(defaultRate(request({}), { market: [], mcb: [] })).toBeNull();
  });
});

describe('convertAtRate', () => {
  it.each<[number, string, string, number, number]>([
    [2000, 'EUR', 'MGA', 4790.73, 95815], // 95814.6
    [1, 'MGA', 'EUR', 0.005, 1], // exactly half a cent goes up
    [5, 'MGA', 'EUR', 0.001, 1], // 0.5 after scaling
    [10000, 'USD', 'EUR', 0.92, 9200],
    [100, 'JPY', 'KMF', 3, 300],
  ])('%i %s to %s at %p gives %i', (amount, from, to, rate, expected) => {
    expect(convertAtRate(amount, from as never, to as never, rate)).toBe(expected);
  });
});

describe('typed rates', () => {
  it.each<[string, 'fr' | 'en', number | null]>([
    ['4790.73', 'en', 4790.73],
    ['4,790.73', 'en', 4790.73],
    ['4790,73', 'en', 479073],
    ['4 790,73', 'fr', 4790.73],
    ['4\u202F790,73', 'fr', 4790.73],
    ['1,085', 'fr', 1.085],
    ['4790.73', 'fr', 4790.73],
    ['.5', 'en', 0.5],
    ['5.', 'en', null],
    ['0', 'en', null],
    ['0,000', 'fr', null],
    ['-1', 'en', null],
    ['1e3', 'en', null],
    ['', 'fr', null],
    ['4.790,73', 'fr', null],
    ['1,2,3', 'fr', null],
    ['abc', 'en', null],
  ])('parseRate(%p, %s) is %p', (text, lang, expected) => {
    expect(parseRate(text, lang)).toBe(expected);
  });

  it.each<[number, number]>([
    [4790.73, 2],
    [100, 2],
    [99.99, 4],
    [1, 4],
    [0.999, 6],
  ])('rateDecimals(%p) is %i', (rate, decimals) => {
    expect(rateDecimals(rate)).toBe(decimals);
  });

  it.each<[number, string, string]>([
    [4790.7312, '4790.73', '4790,73'],
    [1.085, '1.085', '1,085'],
    [100, '100', '100'],
    [0.000213, '0.000213', '0,000213'],
    [1234567.891, '1234567.89', '1234567,89'],
    [99.99999, '100', '100'],
    [5000.125, '5000.13', '5000,13'], // an exact half goes up
  ])('rateToInput(%p) is %p in English and %p in French', (rate, en, fr) => {
    expect(rateToInput(rate, 'en')).toBe(en);
    expect(rateToInput(rate, 'fr')).toBe(fr);
    expect(parseRate(fr, 'fr')).toBe(parseRate(en, 'en'));
  });
});
