/*
 * Checks how a stored day is chosen for a requested date, how a rate is drawn from it, and how
 * rates are typed and shown in French and English. The cases build up: closestDay picks by
 * distance to a span, marketRate crosses two currencies through a day's base, and defaultRate
 * joins both with the bank's buy and sell sides. The last groups cover the text of a rate field,
 * where reading and writing have to agree in both languages.
 */
import type { BankRateDay, RateDay, RateHistory } from './history';
import {
  closestDay,
  defaultRate,
  marketRate,
  parseRate,
  rateDecimals,
  type RateRequest,
  rateToInput,
  retypeRate,
} from './quotes';

/**
 * A set is in force from date to fetchedOn inclusive, so a helper call with two equal dates makes
 * a span of one day.
 */
const marketDay = (
  date: string,
  fetchedOn: string,
  rates: RateDay['rates'],
  base: RateDay['base'] = 'USD',
): RateDay => ({
  date,
  fetchedOn,
  base,
  rates,
});
const USD_RATES = { USD: 1, MGA: 4600, EUR: 0.92 };

describe('closestDay', () => {
  // The third span, 14 to 20 March, contains the fourth, which lets one date be covered twice; 5
  // to 9 March is covered by nothing.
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
    // The choice must depend on dates alone, so the reversed list has to give the same day, ties
    // included.
    expect(closestDay([...days].reverse(), date)?.date).toBe(expected);
  });

  it('gives nothing for an empty list', () => {
    expect(closestDay([], '2024-03-01')).toBeUndefined();
  });

  it('never lets a day that is not a real one win with a negative distance', () => {
    // As text, 2024-03-01 sorts after 2024-02-31, so the distance is computed from an end that is
    // no real day. A negative result taken as the best would beat the 0 of the exact day;
    // closestDay skips both negative and NaN distances.
    const unreal = marketDay('2024-02-31', '2024-02-31', USD_RATES);
    const exact = marketDay('2024-03-01', '2024-03-01', USD_RATES);
    expect(closestDay([unreal, exact], '2024-03-01')).toBe(exact);
    expect(closestDay([exact, unreal], '2024-03-01')).toBe(exact);
  });
});

describe('marketRate', () => {
  // USD is the base and has no entry of its own, so it counts as 1. GBP at 0 must give null, since
  // dividing by it would yield Infinity.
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
  // The second market day is based on EUR, so its EUR to MGA rate is 5000 / 1. XOF appears only in
  // the first market day and USD only in the second bank day, which forces the fallbacks tested
  // below.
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

  // Days that do not quote the currency are removed before the closest is sought: for USD at the
  // bank on 3 March, the set of 2 March covers the date but lacks USD, so 8 March wins with exact
  // false. A bank request falls back to the market when no bank day quotes the currency or the
  // target is not the ariary.
  it.each<[string, Partial<RateRequest>, object | null]>([
    ['a day inside a span', {}, { rate: 4600 / 0.92, date: '2024-03-01', exact: true, source: 'market', side: 'mid' }],
    ['a day past every span', { date: '2024-03-12' }, { rate: 5000, date: '2024-03-10', exact: false }],
    ['equal distance from two days', { date: '2024-03-07' }, { rate: 4600 / 0.92, date: '2024-03-01', exact: false }],
    [
      'the same currency',
      { from: 'MGA', date: '2019-01-01' },
      { rate: 1, date: '2019-01-01', exact: true, side: 'mid' },
    ],
    [
      'MCB, an income',
      { source: 'mcb', type: 'income' },
      { rate: 4800, date: '2024-03-02', exact: true, source: 'mcb', side: 'buy' },
    ],
    ['MCB, an expense', { source: 'mcb' }, { rate: 5000, source: 'mcb', side: 'sell' }],
    ['MCB, a transfer', { source: 'mcb', type: 'transfer' }, { side: 'sell' }],
    [
      'MCB, the closest day quoting the currency',
      { source: 'mcb', from: 'USD' },
      { rate: 4600, date: '2024-03-08', exact: false, side: 'sell' },
    ],
    [
      'MCB, a currency it does not quote',
      { source: 'mcb', from: 'XOF' },
      { rate: 4600 / 600, source: 'market', side: 'mid' },
    ],
    [
      'MCB, toward another currency than the ariary',
      { source: 'mcb', type: 'income', to: 'USD' },
      { rate: 1 / 0.92, source: 'market', side: 'mid' },
    ],
    ['MCB, from the ariary', { source: 'mcb', from: 'MGA', to: 'EUR' }, { rate: 0.92 / 4600, source: 'market' }],
    ['no day with both currencies', { from: 'JPY' }, null],
  ])('for %s', (_, change, expected) => {
    const quote = defaultRate(request(change), history);
    // toMatchObject compares just the fields a case lists, so a case can leave out what it does
    // not test.
    if (expected === null) expect(quote).toBeNull();
    else expect(quote).toMatchObject(expected);
  });

  it('uses the market when MCB has no days at all, and null with no history', () => {
    expect(defaultRate(request({ source: 'mcb' }), { ...history, mcb: [] })?.source).toBe('market');
    expect(defaultRate(request({}), { market: [], mcb: [] })).toBeNull();
  });
});

describe('typed rates', () => {
  // The comma depends on the language: '4790,73' is 479073 in English, where it groups, and
  // 4790.73 in French. '0,000' is well formed but refused because a rate must be above zero.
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

  // The limits belong to the larger rates: exactly 100 gets 2 decimals and exactly 1 gets 4.
  it.each<[number, number]>([
    [4790.73, 2],
    [100, 2],
    [99.99, 4],
    [1, 4],
    [0.999, 6],
  ])('rateDecimals(%p) is %i', (rate, decimals) => {
    expect(rateDecimals(rate)).toBe(decimals);
  });

  // Decimals are chosen before rounding: 99.99999 is below 100, so it gets 4, becomes 100.0000 and
  // is then trimmed to 100. Trimming happens only after a point, or 100 itself would lose its
  // zeros.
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

describe('retyping a rate for another language', () => {
  // The text goes through a number: '4,993.2' is read as 4993.2 and written with a French comma.
  // Left unconverted, '4993,2' would read as 49932 in English.
  it.each([
    ['4,993.2', 'en', 'fr', '4993,2'],
    ['4993,2', 'fr', 'en', '4993.2'],
    ['x', 'fr', 'en', 'x'],
  ] as const)('rate %p from %s to %s gives %p', (text, from, to, expected) => {
    expect(retypeRate(text, from, to)).toBe(expected);
  });
});
