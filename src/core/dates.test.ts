/*
 * Checks the calendar functions on ISO date texts: day steps and distances, validation, month
 * arithmetic, the local day of an instant and the one-year distance test. Most cases are tables of
 * literal dates chosen around leap days, year ends and clock changes. Independence from the time
 * zone is checked apart, in a child process that evaluates the same calls under several zones and
 * sends the results back as JSON.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import {
  addDays,
  addMonths,
  daysBetween,
  daysInMonth,
  endOfMonth,
  isFarFrom,
  isValidISODate,
  lastMonths,
  monthKey,
  parts,
  startOfMonth,
  todayISO,
  toISODate,
} from './dates';

/**
 * The zones lie on both sides of UTC, and Paris and Los Angeles change their clocks during the
 * year while the others do not.
 */
const ZONES = ['UTC', 'Europe/Paris', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Indian/Antananarivo'];

/**
 * Runs the date functions in a child process that switches the process time zone
 * (jest's sandboxed environment does not pass TZ changes on to the clock).
 */
function runInZones(body: string): Record<string, unknown> {
  // The body is pasted in as source text and called with the loaded module, so it cannot use
  // variables of this test file, and its results must survive JSON. Stringifying the path and the
  // zones also quotes and escapes them for the script.
  const script = `
    const d = require(${JSON.stringify(path.join(__dirname, 'dates.ts'))});
    const out = {};
    for (const zone of ${JSON.stringify(ZONES)}) { process.env.TZ = zone; out[zone] = (${body})(d); }
    process.stdout.write(JSON.stringify(out));`;
  const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
  // A child that exits with an error makes execFileSync throw, so a broken script fails the test
  // instead of giving empty results.
  return JSON.parse(execFileSync(tsx, ['-e', script], { encoding: 'utf8' }));
}

describe('day arithmetic', () => {
  // 1900 is no leap year but 2000 is, by the century rule. The last row shows that years are
  // written without padding: the day before 1000-01-01 is "999-12-31", a text that isValidISODate
  // refuses.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-10-26', 1, '2024-10-27'],
    ['2024-03-30', 1, '2024-03-31'],
    ['2000-02-28', 1, '2000-02-29'],
    ['1900-02-28', 1, '1900-03-01'],
    ['2024-01-01', 366, '2025-01-01'],
    ['2024-01-15', 0, '2024-01-15'],
    ['1000-01-01', -1, '999-12-31'],
  ])('%s plus %i days is %s', (date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });

  it.each([
    ['2024-03-30', '2024-03-31', 1],
    ['2024-10-26', '2024-10-28', 2],
    ['2024-01-01', '2025-01-01', 366],
    ['2023-01-01', '2024-01-01', 365],
    ['1970-01-01', '2000-03-01', 11017],
    ['2024-05-05', '2024-05-05', 0],
  ])('daysBetween(%s, %s) is %i and swaps sign', (a, b, expected) => {
    expect(daysBetween(a, b)).toBe(expected);
    // toBe tells 0 from -0, so plainly negating an expected 0 would fail for two equal dates.
    expect(daysBetween(b, a)).toBe(expected === 0 ? 0 : -expected);
  });

  // Paris changes its clocks on 2024-03-31 and 2024-10-27, so counting 24-hour steps between local
  // midnights could go wrong there. The limit of 20 seconds replaces Jest's default of 5, as a
  // child process has to start.
  it('does not depend on the time zone or daylight saving', () => {
    const results = runInZones(`(d) => [
      d.daysBetween('2024-03-30', '2024-03-31'),
      d.daysBetween('2024-10-26', '2024-10-27'),
      d.addDays('2024-10-26', 1),
      d.addDays('2024-03-31', -1),
      d.addMonths('2024-03-31', 1),
      d.toISODate(new Date('2024-03-09T21:30:00.000Z')),
    ]`);
    const calendar = [1, 1, '2024-10-27', '2024-03-30', '2024-04-30'];
    // The first five results are pure calendar arithmetic and must be equal in each zone; the
    // sixth reads local time and is compared below.
    for (const zone of ZONES) expect((results[zone] as unknown[]).slice(0, 5)).toEqual(calendar);
    // Only the local day of an instant moves with the zone: 00:30 in Antananarivo
    // (UTC+3) is already 10 March, while the UTC timestamp still says 9 March.
    const localDays = Object.fromEntries(ZONES.map((zone) => [zone, (results[zone] as unknown[])[5]]));
    // At 21:30 UTC it is 22:30 in Paris and 13:30 in Los Angeles, still 9 March, but 11:30 on 10
    // March in Kiritimati (UTC+14).
    expect(localDays).toEqual({
      UTC: '2024-03-09',
      'Europe/Paris': '2024-03-09',
      'America/Los_Angeles': '2024-03-09',
      'Pacific/Kiritimati': '2024-03-10',
      'Indian/Antananarivo': '2024-03-10',
    });
  }, 20000);

  // The walk crosses the leap days of 2000 and 2004 and ends in February 2008, so an error in a
  // single step shows in the total.
  it('walks a long range one day at a time consistently', () => {
    let date = '1999-12-01';
    for (let i = 1; i <= 3000; i++) {
      const next = addDays(date, 1);
      // Comparing texts gives date order here because years have four digits and months and days
      // are padded.
      expect(next > date).toBe(true);
      expect(isValidISODate(next)).toBe(true);
      date = next;
    }
    expect(daysBetween('1999-12-01', date)).toBe(3000);
  });
});

describe('isValidISODate', () => {
  it.each(['2024-02-29', '2023-12-31', '1000-01-01', '9999-12-31', '2024-04-30'])('accepts %s', (text) => {
    expect(isValidISODate(text)).toBe(true);
  });

  // Impossible days pass the pattern but not the round trip through a day number: 2023-02-29 comes
  // back as 2023-03-01. Year 0999 comes back as "999-12-31", which differs too. The full-width
  // digits fail earlier, as \d matches ASCII digits alone.
  it.each([
    '2023-02-29',
    '2024-04-31',
    '2024-00-10',
    '2024-13-01',
    '2024-05-00',
    '2024-05-32',
    '0999-12-31',
    '0050-01-01',
    ' 2024-01-01',
    '2024-01-01 ',
    '2024-2-05',
    '2024-02-5',
    '2024-0a-05',
    '２０２４-01-01',
    '2024/01/01',
    '20240101',
    '',
  ])('rejects %p', (text) => {
    expect(isValidISODate(text)).toBe(false);
  });

  it.each([null, undefined, 20240101, {}])('rejects the non-text %p', (value) => {
    expect(isValidISODate(value)).toBe(false);
  });
});

describe('months', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (year, month, expected) => {
    expect(daysInMonth(year, month)).toBe(expected);
  });

  // The anchor brings back a day lost to a short month: 2027-02-28 plus 12 months with anchor 29
  // gives 2028-02-29, where the date's own day would give the 28th. A step of 0 still applies the
  // anchor and the clamp, so 2024-02-10 with anchor 31 becomes 2024-02-29.
  it.each<[string, number, number | undefined, string]>([
    ['2024-01-31', 1, undefined, '2024-02-29'],
    ['2024-02-29', 1, undefined, '2024-03-29'],
    ['2024-02-29', 1, 31, '2024-03-31'],
    ['2023-03-31', -1, undefined, '2023-02-28'],
    ['2024-01-15', -1, undefined, '2023-12-15'],
    ['2024-11-30', 3, undefined, '2025-02-28'],
    ['2025-02-28', 12, 29, '2026-02-28'],
    ['2027-02-28', 12, 29, '2028-02-29'],
    ['2024-02-10', 0, 31, '2024-02-29'],
    ['2024-05-31', -17, undefined, '2022-12-31'],
    ['2024-12-15', 1, undefined, '2025-01-15'],
  ])('addMonths(%s, %i, anchor %p) is %s', (date, n, anchor, expected) => {
    expect(addMonths(date, n, anchor)).toBe(expected);
  });

  it('cuts and completes months', () => {
    expect(startOfMonth('2024-02-17')).toBe('2024-02-01');
    expect(endOfMonth('2024-02-17')).toBe('2024-02-29');
    expect(endOfMonth('2023-02-01')).toBe('2023-02-28');
    expect(endOfMonth('2024-11-30')).toBe('2024-11-30');
    expect(monthKey('2024-02-17')).toBe('2024-02');
    expect(parts('2024-02-07')).toEqual([2024, 2, 7]);
  });

  // A count of 0 or less never enters the loop and gives an empty list.
  it.each<[string, number, string[]]>([
    ['2024-02-10', 3, ['2023-12', '2024-01', '2024-02']],
    ['2024-03-31', 2, ['2024-02', '2024-03']],
    ['2024-07-01', 1, ['2024-07']],
    ['2024-07-01', 0, []],
    ['2024-07-01', -2, []],
  ])('lastMonths(%s, %i)', (date, n, expected) => {
    expect(lastMonths(date, n)).toEqual(expected);
  });
});

describe('local calendar day', () => {
  it('writes the local fields of an explicit date', () => {
    // The Date constructor counts months from 0 and takes local time, so these cases hold in
    // whatever zone the tests run.
    expect(toISODate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(toISODate(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });

  it('todayISO is the local date of now', () => {
    const before = toISODate(new Date());
    const today = todayISO();
    const after = toISODate(new Date());
    // Midnight may pass between the calls, so today may match either the reading before or the one
    // after.
    expect([before, after]).toContain(today);
    expect(isValidISODate(today)).toBe(true);
  });
});

describe('isFarFrom', () => {
  // The limits themselves are not far. From 2024-02-29, twelve months later is clamped to
  // 2025-02-28, so 2025-03-01 is already beyond it.
  it.each([
    ['2030-05-15', '2026-05-02', true],
    ['2027-05-02', '2026-05-02', false],
    ['2027-05-03', '2026-05-02', true],
    ['2025-05-02', '2026-05-02', false],
    ['2025-05-01', '2026-05-02', true],
    ['2025-02-28', '2024-02-29', false],
    ['2025-03-01', '2024-02-29', true],
    ['2026-05-02', '2026-05-02', false],
  ])('%s is far from %s: %p', (date, today, far) => {
    expect(isFarFrom(date, today)).toBe(far);
  });
});
