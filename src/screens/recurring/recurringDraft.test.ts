/*
 * Covers the text handling and save checks of the recurring form. Rates are written and read in
 * the form's language, then whole drafts are turned into records or into the first failed check.
 * Each draft case spreads its changes over one valid base draft, so the result can be traced to
 * the fields it names.
 */
import { parseRate } from '../../rates/quotes';
import { draftToRecurring, fixedRateToInput, type RecurringDraft } from './recurringDraft';

/**
 * Valid as it stands. EUR differs from the rate currency MGA, so the fixed rate is in force and
 * its text gets checked.
 */
const base: RecurringDraft = {
  name: 'Netflix',
  currency: 'EUR',
  amountText: '15.99',
  fixedRate: true,
  rateText: '4800',
  rateCurrency: 'MGA',
  frequency: 'monthly',
  startDate: '2024-05-31',
  endDate: null,
  accountId: null,
  category: 'leisure',
  active: true,
  remindDaysBefore: 2,
};

describe('rate text', () => {
  // Writing keeps four decimals at most, so 1.23456 becomes 1.2346 and 0.00021645 loses everything
  // after 0.0002.
  it.each([
    [4993.2, 'en', '4,993.2'],
    [4993.2, 'fr', '4\u202F993,2'],
    [4800, 'fr', '4\u202F800'],
    [0.00021645, 'en', '0.0002'],
    [1.23456, 'en', '1.2346'],
  ] as const)('writes %p in %s as %p', (rate, lang, text) => {
    expect(fixedRateToInput(rate, lang)).toBe(text);
  });

  // Reading accepts grouping by plain or narrow no-break spaces, and a decimal point even in
  // French. Exponents and 'Infinity' give null, although JavaScript's Number would accept both.
  it.each([
    ['4,993.2', 'en', 4993.2],
    [' 4800 ', 'en', 4800],
    ['4\u202F993,25', 'fr', 4993.25],
    ['4 993,2', 'fr', 4993.2],
    ['4993.2', 'fr', 4993.2],
    ['', 'fr', null],
    ['  ', 'en', null],
    ['abc', 'en', null],
    ['4 800', 'en', 4800],
    ['1,2,3', 'fr', null],
    ['1e3', 'en', null],
    ['Infinity', 'en', null],
  ] as const)('reads %p in %s as %p', (text, lang, value) => {
    expect(parseRate(text, lang)).toBe(value);
  });

  // The sample has exactly four decimals; a longer one would be rounded when written and not come
  // back equal.
  it('reads back what it writes', () => {
    for (const lang of ['fr', 'en'] as const)
      expect(parseRate(fixedRateToInput(4620.6059, lang), lang)).toBe(4620.6059);
  });
});

describe('save checks', () => {
  // Several rows break more than one field to pin the order of the checks: name, amount, rate,
  // then dates.
  it.each<[string, Partial<RecurringDraft>, string]>([
    [
      'blank name before anything else',
      { name: '   ', amountText: '', rateText: '0', endDate: '2024-01-01' },
      'nameRequired',
    ],
    ['missing amount before the rate', { amountText: '', rateText: '0', endDate: '2024-01-01' }, 'amountRequired'],
    ['zero amount', { amountText: '0' }, 'amountRequired'],
    ['unreadable amount', { amountText: '12abc' }, 'amountRequired'],
    ['amount of 20 digits', { amountText: '99999999999999999999' }, 'amountTooLarge'],
    ['zero rate before the date', { rateText: '0', endDate: '2024-01-01' }, 'rateRequired'],
    ['empty rate with the switch on', { rateText: '' }, 'rateRequired'],
    ['rate that is not a number', { rateText: 'x' }, 'rateRequired'],
    ['negative rate', { rateText: '-5' }, 'rateRequired'],
    ['end date a day before the first due date', { endDate: '2024-05-30' }, 'invalidDate'],
  ])('%s', (_, change, error) => {
    expect(draftToRecurring({ ...base, ...change }, 'en').error).toBe(error);
  });

  it('stores the fixed rate with its currency', () => {
    // An end date equal to the start date passes, since only an earlier one is refused.
    const { input } = draftToRecurring({ ...base, endDate: '2024-05-31' }, 'en');
    expect(input).toEqual({
      name: 'Netflix',
      amount: 1599,
      currency: 'EUR',
      rate: 4800,
      rateCurrency: 'MGA',
      frequency: 'monthly',
      startDate: '2024-05-31',
      endDate: '2024-05-31',
      accountId: null,
      category: 'leisure',
      active: true,
      remindDaysBefore: 2,
    });
  });

  // In both rows the rate is not in force, so its unusable text is ignored instead of blocking the
  // save.
  it.each<[string, Partial<RecurringDraft>]>([
    ['switch off', { fixedRate: false, rateText: 'junk' }],
    ['currency equal to the rate currency', { currency: 'MGA', amountText: '50000', rateText: '0' }],
  ])('stores no rate with the %s', (_, change) => {
    const { input, error } = draftToRecurring({ ...base, ...change }, 'en');
    expect(error).toBeUndefined();
    expect(input).toMatchObject({ rate: null, rateCurrency: null });
  });

  it('reads the amount and rate in the language of the form', () => {
    const { input } = draftToRecurring({ ...base, amountText: '15,99', rateText: '4\u202F800,5' }, 'fr');
    expect(input).toMatchObject({ amount: 1599, rate: 4800.5 });
  });
});
