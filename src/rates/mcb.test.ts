/*
 * Checks how one bank sheet turns into rates, from the text of a single cell up to whole sheets
 * that are malformed or very large. parseSheetNumber is tested alone first; parseMcb is then fed a
 * recorded answer and small sheets built from row helpers. Three outcomes are kept apart: an
 * unusable row is dropped in silence, an implausible rate refuses the whole sheet, and a sheet
 * left with no row is an error.
 */
import mcbAnswer from '../testing/fixtures/rates/mcb-getforexRate.json';
import { largeRealSheet, MALFORMED_SHEETS, mcbRow, mcbSheet } from '../testing/hostileAnswers.testutil';
import { parseMcb, parseSheetNumber } from './mcb';
import { bankRateTable } from './sources';

/**
 * Its day, 6 March 2024, differs from the dates inside the sheets, so an expected date shows
 * whether it came from the sheet or from the download.
 */
const FETCHED_AT = '2024-03-06T08:30:00.000Z';

describe('parseSheetNumber (one cell of the sheet)', () => {
  // A last comma followed by one or two digits is a decimal comma, so '5,12' is 5.12; followed by
  // three it groups thousands, so '4,850' is 4850.
  it.each<[string, number]>([
    ['4 850,25', 4850.25],
    ['4.850,25', 4850.25],
    ['4,850.25', 4850.25],
    ['4,850', 4850],
    ['5,12', 5.12],
    ['4\u00A0850,25', 4850.25],
    ['4\u202F850,5', 4850.5],
    [' 27,95 ', 27.95],
    ['4850', 4850],
  ])('%p reads %p', (text, value) => {
    expect(parseSheetNumber(text)).toBe(value);
  });

  // Entities are not decoded, so the letters of &nbsp; stay in the text and fail the number
  // pattern, which also wants a digit before any point.
  it.each(['4&nbsp;850,25', '', '-4850', '1e3', 'n/a', '4 850,25 Ar', '.5'])('%p reads NaN', (text) => {
    expect(parseSheetNumber(text)).toBeNaN();
  });
});

describe('parseMcb', () => {
  it('reads the bank sheet: header skipped, fourth column ignored, date from the title', () => {
    const rates = parseMcb(mcbAnswer, FETCHED_AT);
    expect(rates.bank).toBe('mcb');
    expect(rates.date).toBe('2026-12-11');
    expect(rates.fetchedAt).toBe(FETCHED_AT);
    expect(rates.rows.map((r) => r.currency)).toEqual([
      'EUR',
      'USD',
      'GBP',
      'CHF',
      'CAD',
      'JPY',
      'ZAR',
      'MUR',
      'CNY',
      'AED',
    ]);
    expect(rates.rows[5]).toEqual({ currency: 'JPY', buy: 27.95, sell: 29.6 });
  });

  it('keeps only usable rows of supported foreign currencies', () => {
    // Lower-case 'eur' passes because codes are upper-cased first. USD drops out on its entity,
    // GBP on a zero rate and CHF on a missing cell, while CAD survives attributes, line breaks and
    // spaces inside its tags.
    const rates = parseMcb(
      mcbSheet(
        mcbRow('eur', '4 800,00', '5 000,00') +
          mcbRow('MGA', '1', '1') +
          mcbRow('XYZ', '10', '11') +
          mcbRow('USD', '4&nbsp;400,00', '4 600,00') +
          mcbRow('GBP', '0', '5 900') +
          mcbRow('CHF', '5 200') +
          '<tr class="rate"><td class="cur"><b> cad </b></td>\n<td\nclass="buy">3 140,55</td ><td>3 318,90</td></tr >',
      ),
      FETCHED_AT,
    );
    expect(rates.rows).toEqual([
      { currency: 'EUR', buy: 4800, sell: 5000 },
      { currency: 'CAD', buy: 3140.55, sell: 3318.9 },
    ]);
    expect(rates.date).toBe('2024-03-05');
  });

  it('does not take other tags starting with tr or td for rows and cells', () => {
    // Were tdata taken for a cell, it would run to the first real closing td and give '1EUR',
    // which is no currency.
    const html = '<table><track><tdx>x</tdx><tr><tdata>1</tdata><td>EUR</td><td>4800</td><td>5000</td></tr></table>';
    expect(parseMcb({ Html: html }, FETCHED_AT).rows).toEqual([{ currency: 'EUR', buy: 4800, sell: 5000 }]);
  });

  it('keeps the last row of a currency listed twice, in its place', () => {
    const rates = parseMcb(
      mcbSheet(mcbRow('EUR', '4 800', '5 000') + mcbRow('USD', '4 400', '4 600') + mcbRow('EUR', '4 900', '5 100')),
      FETCHED_AT,
    );
    expect(rates.rows).toEqual([
      { currency: 'USD', buy: 4400, sell: 4600 },
      { currency: 'EUR', buy: 4900, sell: 5100 },
    ]);
    // 2 / (4900 + 5100): the table is built from the later EUR row.
    expect(bankRateTable(rates).rates.EUR).toBe(2 / 10000);
  });

  it.each<[string, string]>([
    ['no date', '<p>Cours du jour</p>'],
    ['a date that does not exist', '<p>Cours au 31/02/2024</p>'],
  ])('dates a sheet with %s by the download', (_, heading) => {
    expect(parseMcb(mcbSheet(mcbRow('EUR', '4800', '5000'), heading), FETCHED_AT).date).toBe('2024-03-06');
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['no Html', { Status: 1 }],
    ['an Html that is not text', { Html: 42 }],
  ])('refuses %s', (_, answer) => {
    expect(() => parseMcb(answer, FETCHED_AT)).toThrow('invalid MCB response');
  });

  it.each<[string, string]>([
    ['upper-case tags only', '<TABLE><TR><TD>EUR</TD><TD>4800</TD><TD>5000</TD></TR></TABLE>'],
    ['a header only', mcbSheet('').Html],
    ['an empty text', ''],
  ])('finds no rates in a sheet with %s', (_, html) => {
    expect(() => parseMcb({ Html: html }, FETCHED_AT)).toThrow('MCB response without rates');
  });
});

describe('parseMcb on implausible rates', () => {
  // Both values are valid positive numbers outside 0.001 to 10,000,000, so they throw instead of
  // being skipped like a zero, and the good EUR row is lost with them.
  it.each([
    ['a buy rate of 1e21', '1000000000000000000000', '5 000'],
    ['a sell rate of 0.0000001', '4 800', '0.0000001'],
  ])('refuses the whole sheet with %s', (_, buy, sell) => {
    const answer = mcbSheet(mcbRow('EUR', '4 800,00', '5 000,00') + mcbRow('USD', buy, sell));
    expect(() => parseMcb(answer, FETCHED_AT)).toThrow('implausible MCB rate USD');
  });
});

describe('parseMcb on hostile sheets', () => {
  it.each(MALFORMED_SHEETS)('refuses 1 MB of %s', (_, html) => {
    expect(() => parseMcb({ Html: html }, FETCHED_AT)).toThrow('MCB response without rates');
  });

  it('reads a 1 MB sheet of real rows', () => {
    const rates = parseMcb(largeRealSheet(), FETCHED_AT);
    expect(rates.rows.map((r) => r.currency)).toEqual(['EUR', 'USD']);
  });
});
