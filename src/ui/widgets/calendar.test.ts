/*
 * Checks the Monday-first month grid and the sorting of a date against today. All dates are fixed,
 * so the results don't depend on the day the tests run.
 */
import { calendarCells, dateChoice, leadingBlanks, weekday } from './calendar';

describe('calendar grid', () => {
  // A Sunday 1st has weekday 0 and gives (0 + 6) % 7 = 6 blanks; a Monday 1st gives (1 + 6) % 7 =
  // 0.
  it.each([
    ['2024-09-10', 6, 30], // the 1st is a Sunday
    ['2024-07-31', 0, 31], // the 1st is a Monday
    ['2024-02-29', 3, 29], // a Thursday, leap year
    ['2023-02-01', 2, 28], // a Wednesday
    ['2024-06-15', 5, 30], // a Saturday
  ])('the month of %s has %i blanks then %i days', (date, blanks, days) => {
    const cells = calendarCells(date);
    expect(leadingBlanks(date)).toBe(blanks);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells).toHaveLength(blanks + days);
    expect(cells[blanks]).toBe(`${date.slice(0, 7)}-01`);
    // The day count needs no zero padding here, since a month has at least 28 days.
    expect(cells[cells.length - 1]).toBe(`${date.slice(0, 7)}-${days}`);
  });

  it('reads weekdays from Sunday = 0', () => {
    expect([weekday('2024-09-01'), weekday('2024-07-01'), weekday('2024-02-01')]).toEqual([0, 1, 4]);
  });
});

describe('dateChoice', () => {
  it.each([
    ['2024-03-15', 'today'],
    ['2024-03-14', 'yesterday'],
    ['2024-03-16', 'other'],
    ['2023-03-15', 'other'],
    [null, 'none'],
    [undefined, 'none'],
  ] as const)('%p against today 2024-03-15 is %s', (value, choice) => {
    expect(dateChoice(value, '2024-03-15')).toBe(choice);
  });

  it('knows yesterday across a month end', () => {
    // 2024 is a leap year, so the day before March 1 is the 29th.
    expect(dateChoice('2024-02-29', '2024-03-01')).toBe('yesterday');
  });
});
