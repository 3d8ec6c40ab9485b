/*
 * These tables pin how the cells of a bank statement are read: amounts into minor units, days into
 * ISO dates, and notes or category names into category keys. Each row pairs a raw cell with the
 * result expected, and a cell that can't be read must give null, not a partial value. Dates also
 * depend on their column, whose order is worked out first and then passed to the parser.
 */
import { readCellAmount } from './amounts';
import { categoryByName, guessCategory } from './categories';
import { dateOrderOf, parseDate } from './dates';

describe('amounts as statements write them', () => {
  // Columns are the cell, the currency's decimals, the amount in minor units, the currency found
  // and whether digits were lost. A lone separator before exactly three digits groups thousands,
  // so "1,234" is 123400 and even "0,125" is 12500, while "0,1250" is a fraction: 12.5 rounds away
  // from zero to 13, and its negative to -13.
  it.each([
    ['1 234,50', 2, 123450, null, false],
    ['1\u00a0234,50', 2, 123450, null, false],
    ['1,234.50', 2, 123450, null, false],
    ['1.234,50', 2, 123450, null, false],
    ['-1500', 0, -1500, null, false],
    ['(1500)', 0, -1500, null, false],
    ['1500-', 0, -1500, null, false],
    ['−45,10', 2, -4510, null, false],
    ['1500 Ar', 0, 1500, 'MGA', false],
    ['1 500 MGA', 0, 1500, 'MGA', false],
    ['€12.50', 2, 1250, 'EUR', false],
    ['1,234', 2, 123400, null, false],
    ['1.234.567', 0, 1234567, null, false],
    ['150000.00', 0, 150000, null, false],
    ['12,5', 2, 1250, null, false],
    ['0,1250', 2, 13, null, true],
    ['-0,1250', 2, -13, null, true],
    ['0,125', 2, 12500, null, false],
    ['1 234 500,50', 0, 1234501, null, true],
    ['-1 234,50', 0, -1235, null, true],
    ['-1 234,49', 0, -1234, null, true],
    ['0,4', 0, 0, null, true],
  ])('%s with %i decimals is %i', (cell, decimals, minor, currency, rounded) => {
    expect(readCellAmount(cell, decimals)).toEqual({ minor, currency, rounded });
  });

  // Groups that aren't three digits long, a doubled sign, an unclosed bracket or unknown letters
  // refuse the whole cell.
  it.each(['', 'abc', '1.2.3', '1,23,4', '12 XYZ', '--5', '(5', '1,234.5,6'])('%p is unreadable', (cell) => {
    expect(readCellAmount(cell, 2)).toBeNull();
  });
});

describe('days as statements write them', () => {
  it.each([
    ['31/12/2026', '2026-12-31'],
    ['2026-12-31', '2026-12-31'],
    ['31-12-26', '2026-12-31'],
    ['31.12.2026', '2026-12-31'],
    ['1/2/2026', '2026-02-01'],
    ['31/12/2026 14:05', '2026-12-31'],
    ['31/12/2026 14:05:33', '2026-12-31'],
    ['2026-12-31T10:00:00.000Z', '2026-12-31'],
    ['05/01/2026 9h30', '2026-01-05'],
    ['31.12.99', '1999-12-31'],
    ['32/01/2026', null],
    ['29/02/2025', null],
    ['tomorrow', null],
  ])('%s is %s', (cell, day) => {
    expect(parseDate(cell)).toBe(day);
  });

  // One day above 12 settles the whole column: 31 in second place can't be a month. A column that
  // fits both orders stays day first.
  it('reads a column month first only when its days say so', () => {
    expect(dateOrderOf(['01/02/2026', '12/31/2026'])).toBe('monthFirst');
    expect(dateOrderOf(['13/02/2026', '01/02/2026'])).toBe('dayFirst');
    expect(dateOrderOf(['01/02/2026'])).toBe('dayFirst');
    expect(parseDate('12/31/2026', 'monthFirst')).toBe('2026-12-31');
  });
});

describe('categories', () => {
  it.each([
    ['CB SHOPRITE ANKORONDRANO', 'expense', 'food'],
    ['Facture JIRAMA électricité', 'expense', 'bills'],
    ['Recharge Telma', 'expense', 'phone'],
    ['PHARMACIE DE LA GARE', 'expense', 'health'],
    ['Virement SALAIRE novembre', 'income', 'salary'],
    ['Remboursement assurance', 'income', 'refund'],
    ['Abandon de frais', 'income', 'other'],
    ['Retrait DAB', 'expense', 'other'],
  ] as const)('%s guesses %s %s', (note, type, key) => {
    expect(guessCategory(note, type)).toBe(key);
  });

  // The type narrows the search, so "Salary" finds nothing among expenses.
  it('are found by their name in either language', () => {
    expect(categoryByName('Alimentation', 'expense')).toBe('food');
    expect(categoryByName('phone & internet', 'expense')).toBe('phone');
    expect(categoryByName('Autre', 'income')).toBe('other');
    expect(categoryByName('Salary', 'expense')).toBeNull();
  });
});
