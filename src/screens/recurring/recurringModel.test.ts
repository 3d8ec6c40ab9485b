/*
 * Checks the month schedule and the monthly estimate against a small set of payments and records,
 * with today fixed at 20 April 2024. The records settle some due dates as paid or skipped; a date
 * without one counts as overdue or upcoming depending on today. Expected totals are in MGA, the
 * main currency of the rate table.
 */
import { makeFx } from '../../core/fx';
import type { OccurrenceRecord, Recurring } from '../../core/types';
import { makeRecurring, marketTable } from '../../testing/builders.testutil';
import { monthlyTotal, monthSchedule } from './recurringModel';

const fx = makeFx('MGA', marketTable('2024-05-01', { EUR: 0.8, MGA: 4000 }));

/**
 * Starting on the 31st makes shorter months clamp the due date, to 29 February or 30 April for
 * example. Values in `change` are spread last and win over these defaults.
 */
const payment = (id: number, change: Partial<Recurring>) =>
  makeRecurring({ id, name: `P${id}`, startDate: '2024-01-31', remindDaysBefore: 2, ...change });

const rent = payment(1, { name: 'Rent' });
// 10 EUR fixed at 5000 Ar: always 50,000 Ar whatever the market says.
const gym = payment(2, {
  name: 'Gym',
  amount: 1000,
  currency: 'EUR',
  rate: 5000,
  rateCurrency: 'MGA',
  frequency: 'weekly',
  startDate: '2024-04-01',
});
const old = payment(3, { name: 'Old', active: false });

/**
 * March's rent is settled here, while January and February have no record and so stay overdue.
 */
const records: OccurrenceRecord[] = [
  { id: 1, recurringId: 1, dueDate: '2024-03-31', status: 'paid', transactionId: 1 },
  { id: 2, recurringId: 2, dueDate: '2024-04-01', status: 'skipped', transactionId: null },
  { id: 3, recurringId: 2, dueDate: '2024-04-08', status: 'paid', transactionId: 2 },
];

describe('monthSchedule', () => {
  const today = '2024-04-20';

  it('sums the current costs of paid and not skipped due dates of the month', () => {
    const april = monthSchedule([rent, gym, old], records, '2024-04-01', today, fx);
    expect(april.occurrences.map((o) => [o.recurring.name, o.dueDate, o.status])).toEqual([
      ['Gym', '2024-04-01', 'skipped'],
      ['Gym', '2024-04-08', 'paid'],
      ['Gym', '2024-04-15', 'overdue'],
      ['Gym', '2024-04-22', 'upcoming'],
      ['Gym', '2024-04-29', 'upcoming'],
      ['Rent', '2024-04-30', 'upcoming'],
    ]);
    // Only the gym date of 8 April is paid. The month total leaves out the skipped 1 April,
    // keeping four gym dates at 50,000 and one rent at 100,000.
    expect(april.paidTotal).toBe(50_000);
    expect(april.monthTotal).toBe(4 * 50_000 + 100_000);
  });

  it('lists overdue due dates of earlier months only for the current month', () => {
    const april = monthSchedule([rent, gym], records, '2024-04-01', today, fx);
    // Only rent appears, because the gym's first due date is 1 April and nothing of it falls in an
    // earlier month.
    expect(april.earlierOverdue.map((o) => o.dueDate)).toEqual(['2024-01-31', '2024-02-29']);
    expect(monthSchedule([rent, gym], records, '2024-03-01', today, fx).earlierOverdue).toEqual([]);
    expect(monthSchedule([rent, gym], records, '2024-05-01', today, fx).earlierOverdue).toEqual([]);
  });

  it('shows past months with their statuses, the month end clamped', () => {
    const february = monthSchedule([rent], records, '2024-02-01', today, fx);
    expect(february.occurrences.map((o) => [o.dueDate, o.status])).toEqual([['2024-02-29', 'overdue']]);
    expect(february.paidTotal).toBe(0);
    expect(february.monthTotal).toBe(100_000);
  });

  it('owes nothing from before the month of creation', () => {
    // The start date is still 31 January, so without the creation date the first three months
    // would be listed as overdue.
    const late = { ...rent, createdAt: '2024-04-10T09:00:00.000Z' };
    expect(monthSchedule([late], [], '2024-04-01', today, fx).earlierOverdue).toEqual([]);
  });

  it('shows nothing of inactive payments', () => {
    const only = monthSchedule([old], [], '2024-04-01', today, fx);
    expect(only).toEqual({ occurrences: [], earlierOverdue: [], paidTotal: 0, monthTotal: 0 });
  });
});

describe('monthlyTotal', () => {
  it('adds the monthly equivalents of active payments that have not ended', () => {
    // A week's cost is spread as 50,000 × 52 / 12, about 216,666.67, which rounds to 216,667.
    const today = '2024-04-20';
    // 50,000 a week is 216,667 a month.
    expect(monthlyTotal([rent, gym, old], fx, today)).toBe(100_000 + 216_667);
    expect(monthlyTotal([old], fx, today)).toBe(0);
    // The end date is inclusive: a payment that ended yesterday drops out, while one ending today
    // still counts in full.
    const ended = { ...gym, endDate: '2024-04-19' };
    const endingToday = { ...gym, endDate: today };
    expect(monthlyTotal([rent, ended], fx, today)).toBe(100_000);
    expect(monthlyTotal([rent, endingToday], fx, today)).toBe(100_000 + 216_667);
  });
});
