/*
 * Exercises the schedule arithmetic of recurring payments with literal dates, so no result depends
 * on the clock. The blocks follow the way data flows: the n-th due date, ranges of due dates, the
 * day tracking starts, the record index, then the lists that join due dates with records and give
 * each a status. The last block prices a payment through one shared market table. Each test builds
 * its own payments and records with the small helpers below, and a record belongs to a payment
 * through the payment's id.
 */
import { makeRecurring, marketTable, nextRecordId } from '../testing/builders.testutil';
import { makeFx } from './fx';
import {
  dueDatesBetween,
  indexRecords,
  monthlyEquivalent,
  nextUnpaid,
  nthDueDate,
  occurrencesBetween,
  overdueOccurrences,
  recurringAmount,
  trackingStart,
  unpaidUntil,
} from './recurrence';
import type { OccurrenceRecord, Recurring } from './types';

/**
 * Pins creation to January 2024, so tracking begins on the start date or on 2024-01-01, whichever
 * is later. A test about older or later tracking has to pass its own stamp.
 */
const payment = (overrides: Partial<Recurring> = {}) =>
  makeRecurring({ createdAt: '2024-01-01T08:00:00.000Z', ...overrides });

/**
 * The default id is drawn anew on each call. A paid record also gets a transaction id made from it
 * (id 3 gives 903), while a skipped one has none.
 */
function record(
  r: Recurring,
  dueDate: string,
  status: 'paid' | 'skipped' = 'paid',
  id = nextRecordId(),
): OccurrenceRecord {
  return { id, recurringId: r.id, dueDate, status, transactionId: status === 'paid' ? 900 + id : null };
}

/**
 * Goes straight to nthDueDate, which looks at neither the end date nor the tracking start, so the
 * pure calendar steps show.
 */
const firstDates = (r: Recurring, count: number) => Array.from({ length: count }, (_, n) => nthDueDate(r, n));

describe('due dates', () => {
  // Each date is counted from the start date, not from the one before: 31 January gives 29
  // February and then 31 March again. Stepping from the clamped date would leave the schedule
  // stuck on the 29th.
  it.each([
    [
      'monthly on the 31st',
      'monthly',
      '2024-01-31',
      ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31'],
    ],
    [
      'monthly on the 30th across February',
      'monthly',
      '2023-12-30',
      ['2023-12-30', '2024-01-30', '2024-02-29', '2024-03-30', '2024-04-30'],
    ],
    [
      'yearly from 29 February',
      'yearly',
      '2024-02-29',
      ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
    ],
    [
      'quarterly keeps its anchor',
      'quarterly',
      '2024-11-30',
      ['2024-11-30', '2025-02-28', '2025-05-30', '2025-08-30', '2025-11-30'],
    ],
    [
      'weekly across a year end',
      'weekly',
      '2024-12-18',
      ['2024-12-18', '2024-12-25', '2025-01-01', '2025-01-08', '2025-01-15'],
    ],
  ] as const)('%s', (_label, frequency, startDate, expected) => {
    expect(firstDates(payment({ frequency, startDate }), expected.length)).toEqual(expected);
  });

  it('lists the dates of a range, the end date included and nothing after it', () => {
    const r = payment({ startDate: '2024-01-31', endDate: '2024-04-30' });
    // The range opens one month after January, so the scan begins at n = 1. It ends at the
    // payment's end date, which comes before the last day asked for.
    expect(dueDatesBetween(r, '2024-02-01', '2024-12-31')).toEqual(['2024-02-29', '2024-03-31', '2024-04-30']);
    expect(dueDatesBetween(r, '2024-01-31', '2024-01-31')).toEqual(['2024-01-31']);
    // The very first candidate, 1 May, is already past the end date, so the scan breaks at once.
    expect(
      dueDatesBetween(payment({ startDate: '2024-05-01', endDate: '2024-04-30' }), '2000-01-01', '2030-01-01'),
    ).toEqual([]);
  });

  it('starts a late range on the right date of a long-running schedule', () => {
    const weekly = payment({ frequency: 'weekly', startDate: '2001-01-03' });
    // 1 May 2024 is 8,519 days after the start, exactly 1,217 weeks, so the jump lands on the
    // first day of the range and must not pass over it.
    expect(dueDatesBetween(weekly, '2024-05-01', '2024-05-20')).toEqual(['2024-05-01', '2024-05-08', '2024-05-15']);
    const yearly = payment({ frequency: 'yearly', startDate: '1996-02-29' });
    // March 2023 is 325 months after the start. 325 / 12 rounds up to n = 28, which is 29 February
    // 2024.
    expect(dueDatesBetween(yearly, '2023-03-01', '2025-02-28')).toEqual(['2024-02-29', '2025-02-28']);
  });

  it('stops scanning after 10,000 candidates', () => {
    // 10,000 weeks is about 191.6 years.
    const weekly = payment({ frequency: 'weekly', startDate: '1800-01-01' });
    // nthDueDate has no scan limit. This shows that the last candidate a scan may try, n = 9,999,
    // still falls before the range asked for next.
    expect(nthDueDate(weekly, 9_999) < '1992-01-01').toBe(true);
    // The jump to 2024 is capped at the limit, so the loop body doesn't run and the list is empty.
    expect(dueDatesBetween(weekly, '2024-01-01', '2024-12-31')).toEqual([]);
    expect(dueDatesBetween(weekly, '1800-01-01', '1800-01-15')).toHaveLength(3);
  });
});

describe('tracking start', () => {
  // In the last row the stamp is already June in zones east of UTC. The month is cut from the
  // stamp's text, so tracking still starts in May.
  it.each([
    ['a start date long before creation', '2022-03-15', '2024-05-20T10:00:00.000Z', '2024-05-01'],
    ['a start date after creation', '2024-06-10', '2024-05-20T10:00:00.000Z', '2024-06-10'],
    ['a creation stamp read as its UTC day', '2024-01-01', '2024-05-31T23:30:00.000Z', '2024-05-01'],
  ])('%s', (_label, startDate, createdAt, expected) => {
    expect(trackingStart(payment({ startDate, createdAt }))).toBe(expected);
  });

  it('owes the due date of the creation month when created after it', () => {
    // Tracking starts on 1 May, so 15 May is owed although the payment was created on the 20th,
    // while the dates from 2022 up to April are not.
    const r = payment({ startDate: '2022-03-15', createdAt: '2024-05-20T10:00:00.000Z' });
    expect(overdueOccurrences([r], [], '2024-05-20').map((o) => o.dueDate)).toEqual(['2024-05-15']);
  });
});

describe('record index', () => {
  it('keys records by payment and due date, the later duplicate winning', () => {
    const r = payment();
    const first = record(r, '2024-05-15', 'skipped');
    const second = record(r, '2024-05-15', 'paid');
    const june = record(r, '2024-06-15');
    const index = indexRecords([first, second, june]);
    // Setting a key again in a Map replaces the value but keeps its place, so the later May record
    // comes out before June.
    expect([...index.get(r.id)!.values()]).toEqual([second, june]);
  });
});

describe('occurrences and statuses', () => {
  const today = '2024-05-15';

  it('gives paid, skipped, overdue and upcoming statuses', () => {
    const r = payment({ frequency: 'weekly', startDate: '2024-04-24' });
    const paid = record(r, '2024-04-24');
    const skipped = record(r, '2024-05-01', 'skipped');
    const result = occurrencesBetween([r], [paid, skipped], '2024-04-01', '2024-05-31', today);
    // 8 May is before today and has no record. 15 May is today itself, which still counts as
    // upcoming.
    expect(result.map((o) => [o.dueDate, o.status])).toEqual([
      ['2024-04-24', 'paid'],
      ['2024-05-01', 'skipped'],
      ['2024-05-08', 'overdue'],
      ['2024-05-15', 'upcoming'],
      ['2024-05-22', 'upcoming'],
      ['2024-05-29', 'upcoming'],
    ]);
    // Compares by identity: the occurrence carries the stored record itself, not a copy.
    expect(result[0].record).toBe(paid);
    expect(result[2].record).toBeUndefined();
  });

  it.each([
    ['2024-05-14', 'overdue'],
    ['2024-05-15', 'upcoming'],
    ['2024-05-16', 'upcoming'],
  ])('calls a due date of %s %s on 2024-05-15', (startDate, status) => {
    // The range is the start date alone, so the list holds exactly one occurrence to read.
    expect(occurrencesBetween([payment({ startDate })], [], startDate, startDate, today)[0].status).toBe(status);
  });

  it('sorts by date, then by name with locale collation, then by input order', () => {
    const eau = payment({ name: 'Eau', startDate: '2024-05-20' });
    const internet = payment({ name: 'internet', startDate: '2024-05-20' });
    const loyer = payment({ name: 'Loyer', startDate: '2024-05-20' });
    const loyerTwin = payment({ name: 'Loyer', startDate: '2024-05-20' });
    const early = payment({ name: 'Zèbre', startDate: '2024-05-18' });
    // Comparing by character codes would put "internet" after "Loyer", since capitals come first
    // there. The two "Loyer" tie on date and name and keep their input order.
    const result = occurrencesBetween([loyer, internet, loyerTwin, early, eau], [], '2024-05-01', '2024-05-31', today);
    expect(result.map((o) => o.recurring)).toEqual([early, eau, internet, loyer, loyerTwin]);
  });

  it('leaves out inactive payments, records before tracking and records off the schedule', () => {
    const inactive = payment({ active: false, startDate: '2024-05-01' });
    const r = payment({ startDate: '2024-01-10', createdAt: '2024-04-02T00:00:00.000Z' });
    const beforeTracking = record(r, '2024-03-10');
    const offSchedule = record(r, '2024-05-11');
    // Creation on 2 April moves tracking to 1 April, which drops 10 March along with its record.
    // The record of 11 May matches no due day, so it doesn't settle 10 May.
    const result = occurrencesBetween([inactive, r], [beforeTracking, offSchedule], '2024-01-01', '2024-05-31', today);
    expect(result.map((o) => [o.dueDate, o.status])).toEqual([
      ['2024-04-10', 'overdue'],
      ['2024-05-10', 'overdue'],
    ]);
  });

  it('splits overdue (before today) from unpaid (overdue and upcoming to a last date)', () => {
    const r = payment({ startDate: '2024-03-15', createdAt: '2024-03-01T00:00:00.000Z' });
    const today2 = '2024-05-15';
    const records = [record(r, '2024-03-15')];
    // The overdue range ends yesterday, so 15 May, due today, appears in the unpaid list below but
    // not here.
    expect(overdueOccurrences([r], records, today2).map((o) => o.dueDate)).toEqual(['2024-04-15']);
    expect(unpaidUntil([r], records, today2, '2024-06-30').map((o) => [o.dueDate, o.status])).toEqual([
      ['2024-04-15', 'overdue'],
      ['2024-05-15', 'upcoming'],
      ['2024-06-15', 'upcoming'],
    ]);
  });
});

describe('nextUnpaid', () => {
  it('passes over paid and skipped due dates', () => {
    const r = payment({ startDate: '2024-01-15' });
    const records = [record(r, '2024-01-15'), record(r, '2024-02-15', 'skipped')];
    // A skipped date counts as settled just like a paid one, so March is next. It lies after 20
    // January and is therefore upcoming.
    expect(nextUnpaid(r, records, '2024-01-20')).toEqual({ recurring: r, dueDate: '2024-03-15', status: 'upcoming' });
  });

  it('reports an overdue date and ignores dates before tracking', () => {
    const r = payment({ startDate: '2020-01-31', createdAt: '2024-04-10T09:00:00.000Z' });
    // The search begins 51 months after the start, in April 2024, where the 31st becomes the 30th.
    expect(nextUnpaid(r, [], '2024-06-01')).toMatchObject({ dueDate: '2024-04-30', status: 'overdue' });
  });

  it('answers for inactive payments and finds far dates, but nothing past the end date', () => {
    const inactive = payment({ active: false, frequency: 'yearly', startDate: '2024-02-29' });
    const records = [record(inactive, '2024-02-29'), record(inactive, '2025-02-28')];
    // Unlike the lists above, nextUnpaid doesn't look at the active flag.
    expect(nextUnpaid(inactive, records, '2024-03-01')?.dueDate).toBe('2026-02-28');
    const ended = payment({ startDate: '2024-01-15', endDate: '2024-02-15' });
    // Both due dates have records and the next candidate, 15 March, is past the end date, so the
    // search gives up.
    expect(nextUnpaid(ended, [record(ended, '2024-01-15'), record(ended, '2024-02-15')], '2024-03-01')).toBeUndefined();
  });
});

describe('amounts', () => {
  // 1 USD = 4000 MGA = 0.8 EUR, so 1 EUR = 5000 MGA.
  const fx = makeFx('MGA', marketTable('2024-05-01', { MGA: 4000, EUR: 0.8 }));

  // EUR and USD amounts are in cents, MGA in whole units: 15.99 EUR at 5000 is 79,950 MGA, and at
  // the fixed 4800 it is 76,752. Divided by 4000 that makes 19.188 USD, or 1919 cents. One US cent
  // at 50 is 0.5 MGA, which rounds up to 1.
  it.each([
    [
      'without a fixed rate, at current rates',
      { amount: 1599, currency: 'EUR', rate: null, rateCurrency: null },
      'MGA',
      79_950,
    ],
    [
      'a fixed rate in the payment currency is no fixed rate',
      { amount: 1599, currency: 'EUR', rate: 4800, rateCurrency: 'EUR' },
      'MGA',
      79_950,
    ],
    [
      'with a fixed rate, whatever the market',
      { amount: 1599, currency: 'EUR', rate: 4800, rateCurrency: 'MGA' },
      'MGA',
      76_752,
    ],
    [
      'a fixed rate, then converted to another target',
      { amount: 1599, currency: 'EUR', rate: 4800, rateCurrency: 'MGA' },
      'USD',
      1919,
    ],
    ['a fixed rate rounds halves up', { amount: 1, currency: 'USD', rate: 50, rateCurrency: 'MGA' }, 'MGA', 1],
    [
      'same currency as the target',
      { amount: 100_000, currency: 'MGA', rate: null, rateCurrency: null },
      'MGA',
      100_000,
    ],
  ] as const)('%s', (_label, priced, target, expected) => {
    expect(recurringAmount(priced, fx, target)).toBe(expected);
  });

  it('defaults to the main currency', () => {
    expect(recurringAmount({ amount: 100, currency: 'EUR', rate: null, rateCurrency: null }, fx)).toBe(5000);
  });

  // A week counts as 52 / 12 of a month: 10,000 becomes 43,333.33, rounded to 43,333. The yearly
  // rows land exactly on a half, 10,000.5 and 0.5, and must round up.
  it.each([
    ['weekly', 10_000, 43_333],
    ['monthly', 10_000, 10_000],
    ['quarterly', 100_000, 33_333],
    ['yearly', 120_006, 10_001],
    ['yearly', 6, 1],
  ] as const)('monthly equivalent of a %s payment of %d', (frequency, amount, expected) => {
    expect(monthlyEquivalent(payment({ frequency, amount }), fx)).toBe(expected);
  });
});
