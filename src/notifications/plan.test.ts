/*
 * Drives planReminders with a fixed calendar day and a variable clock, checking when each reminder
 * fires, what it says, which due dates qualify and where the cap cuts the list. Each case builds
 * payments, passes them through the plan helper and compares the result with literal dates or with
 * reminderInstant. Both the day and the clock are passed in as arguments, so no timers need faking
 * here.
 */
import { formatMoney } from '../core/money';
import type { OccurrenceRecord, Recurring } from '../core/types';
import { getDictionary } from '../i18n/dictionary';
import { makeRecurring } from '../testing/builders.testutil';
import { MAX_REMINDERS, planReminders, reminderInstant } from './plan';

const en = getDictionary('en');
const fr = getDictionary('fr');
const formatEn = (amount: number, currency: Recurring['currency']) => formatMoney(amount, currency, 'en');

/**
 * The overrides are spread last, so a case states only what matters to it; without them the
 * payment falls due on 15 May, with no advance notice.
 */
const payment = (overrides: Partial<Recurring> = {}) =>
  makeRecurring({ amount: 250_000, startDate: '2024-05-15', remindDaysBefore: 0, ...overrides });

const today = '2024-05-10';
/** Local clock time on `today`. */
const at = (hours: number, minutes = 0) => new Date(2024, 4, 10, hours, minutes);

/**
 * Only the clock moves between cases: `today` stays 10 May, so a rebuild at 10:00 sees the same
 * due dates as one at 08:00 but finds that day's 09:00 already gone. Amounts are formatted in
 * English even if another dictionary is passed.
 */
function plan(recurrings: Recurring[], now = at(8), records: OccurrenceRecord[] = [], t = en) {
  return planReminders(recurrings, records, today, now, t, formatEn);
}

describe('reminder timing', () => {
  // Each row gives a label, the payment's overrides, the clock, the expected fire day and the
  // expected wording. For a payment due 12 May with 2 days' notice, the remind instant is 10 May
  // 09:00: at 08:59 it is still ahead and the text says "in 2 days", while at 10:00 it has passed,
  // so the reminder moves to 12 May and says "today".
  it.each<[string, Partial<Recurring>, Date, string, string]>([
    ['due in 5 days, 2 days ahead', { startDate: '2024-05-15', remindDaysBefore: 2 }, at(8), '2024-05-13', 'in 2 days'],
    ['due in 5 days, 1 day ahead', { startDate: '2024-05-15', remindDaysBefore: 1 }, at(8), '2024-05-14', 'tomorrow'],
    ['due in 5 days, on the day', { startDate: '2024-05-15', remindDaysBefore: 0 }, at(8), '2024-05-15', 'today'],
    [
      'a remind day already past falls back to the due date',
      { startDate: '2024-05-11', remindDaysBefore: 3 },
      at(8),
      '2024-05-11',
      'today',
    ],
    [
      'a remind day of today rebuilt after 09:00',
      { startDate: '2024-05-12', remindDaysBefore: 2 },
      at(10),
      '2024-05-12',
      'today',
    ],
    [
      'a remind day of today rebuilt before 09:00',
      { startDate: '2024-05-12', remindDaysBefore: 2 },
      at(8, 59),
      '2024-05-10',
      'in 2 days',
    ],
    ['due today, rebuilt before 09:00', { startDate: '2024-05-10', remindDaysBefore: 1 }, at(8), '2024-05-10', 'today'],
    [
      'a negative notice behaves as none',
      { startDate: '2024-05-15', remindDaysBefore: -4 },
      at(8),
      '2024-05-15',
      'today',
    ],
    [
      'a notice given as text behaves as none',
      { startDate: '2024-05-15', remindDaysBefore: 'soon' as unknown as number },
      at(8),
      '2024-05-15',
      'today',
    ],
    [
      'a fractional notice behaves as none',
      { startDate: '2024-05-15', remindDaysBefore: 1.5 },
      at(8),
      '2024-05-15',
      'today',
    ],
    [
      'a notice beyond any calendar behaves as none',
      { startDate: '2024-05-15', remindDaysBefore: 1e12 },
      at(8),
      '2024-05-15',
      'today',
    ],
  ])('%s', (_label, overrides, now, fireDay, when) => {
    // Takes the first reminder only, since a repeating payment can have further due dates within
    // the horizon.
    const [reminder] = plan([payment(overrides)], now);
    expect(reminder.fireAt).toEqual(reminderInstant(fireDay));
    expect(reminder.body).toBe(`Ar\u00a0250,000 · ${when}`);
  });

  // Comparing with NaN is false both ways, so the planner's "not later" test holds for the remind
  // day and again for the due date, and each candidate is skipped. The `every` check also passes
  // on an empty list; the final assertion is what pins down that nothing is planned.
  it('plans no reminder at an instant that is not a real one', () => {
    const reminders = plan([payment({ startDate: '2024-05-15', remindDaysBefore: 2 })], new Date(Number.NaN));
    expect(reminders.every((r) => Number.isFinite(r.fireAt.getTime()))).toBe(true);
    expect(reminders).toEqual([]);
  });

  // Reads the local fields rather than an ISO string, so the check holds in whichever time zone
  // the tests run. Months count from 0, so 4 is May.
  it('fires at 09:00 local time', () => {
    const instant = reminderInstant('2024-05-13');
    expect([
      instant.getFullYear(),
      instant.getMonth(),
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
    ]).toEqual([2024, 4, 13, 9, 0]);
  });

  // The fire instant must be strictly later than the clock, so 09:00 exactly already counts as
  // gone. The payment then starts its list at 10 June; 10 July is 61 days away and falls outside
  // the horizon.
  it.each([
    ['after 09:00', at(9, 1)],
    ['at 09:00 exactly', at(9)],
  ])('skips a payment due today when rebuilt %s', (_label, now) => {
    expect(plan([payment({ startDate: '2024-05-10' })], now).map((r) => r.dueDate)).toEqual(['2024-06-10']);
  });

  // The payment carries a conversion rate to MGA, yet the body must show 1599 as €15.99,
  // unconverted. The second half passes a French dictionary and formatter together, as the wording
  // comes from one and the number from the other.
  it('writes the title and body with the payment’s own amount and currency', () => {
    const r = payment({
      name: 'Netflix',
      amount: 1599,
      currency: 'EUR',
      rate: 4800,
      rateCurrency: 'MGA',
      startDate: '2024-05-12',
      remindDaysBefore: 1,
    });
    expect(plan([r])[0]).toEqual({
      recurringId: r.id,
      dueDate: '2024-05-12',
      fireAt: reminderInstant('2024-05-11'),
      title: 'Netflix due',
      body: '€15.99 · tomorrow',
    });
    const [french] = planReminders([r], [], today, at(8), fr, (a, c) => formatMoney(a, c, 'fr'));
    expect([french.title, french.body]).toEqual(['Netflix à payer', '15,99\u00a0€ · demain']);
  });
});

describe('which due dates', () => {
  it('reminds only upcoming due dates of active payments within 60 days', () => {
    // Of the weekly dates, 3 May is before today, 17 May is paid and 24 May is skipped, so none of
    // them is reminded. 10 May stays because the clock is at 08:00, and 12 July lies past the
    // horizon.
    const weekly = payment({ frequency: 'weekly', startDate: '2024-05-03' });
    const records: OccurrenceRecord[] = [
      { id: 1, recurringId: weekly.id, dueDate: '2024-05-17', status: 'paid', transactionId: 3 },
      { id: 2, recurringId: weekly.id, dueDate: '2024-05-24', status: 'skipped', transactionId: null },
    ];
    const inactive = payment({ active: false, startDate: '2024-05-20' });
    // 10 May plus 60 days is 9 July, so these two payments sit on either side of the limit, which
    // is inclusive. Being yearly, neither has a second date in range.
    const day60 = payment({ frequency: 'yearly', startDate: '2024-07-09' });
    const day61 = payment({ frequency: 'yearly', startDate: '2024-07-10' });
    const dates = plan([weekly, inactive, day60, day61], at(8), records).map((r) => [r.recurringId, r.dueDate]);
    expect(dates).toEqual([
      [weekly.id, '2024-05-10'],
      [weekly.id, '2024-05-31'],
      [weekly.id, '2024-06-07'],
      [weekly.id, '2024-06-14'],
      [weekly.id, '2024-06-21'],
      [weekly.id, '2024-06-28'],
      [weekly.id, '2024-07-05'],
      [day60.id, '2024-07-09'],
    ]);
  });

  it('keeps the first 60 in date-then-name order', () => {
    // Ten weekly payments, three or four starting each day: 90 candidates within 60 days.
    const names = ['Loyer', 'internet', 'Eau', 'Assurance', 'École', 'Gaz', 'Banque', 'Zèbre', 'Club', 'Mobile'];
    // The index divided by 3 and rounded down gives the start day: 0 to 2 start on 10 May, 3 to 5
    // on 11 May, 6 to 8 on 12 May, and Mobile alone on 13 May.
    const payments = names.map((name, i) =>
      payment({ name, frequency: 'weekly', startDate: `2024-05-${10 + Math.floor(i / 3)}` }),
    );
    const reminders = plan(payments);
    expect(reminders).toHaveLength(MAX_REMINDERS);
    const label = (r: { dueDate: string; recurringId: number }) =>
      `${r.dueDate} ${payments.find((p) => p.id === r.recurringId)!.name}`;
    // Same-day payments by locale collation, not character codes.
    expect(reminders.slice(0, 7).map(label)).toEqual([
      '2024-05-10 Eau',
      '2024-05-10 internet',
      '2024-05-10 Loyer',
      '2024-05-11 Assurance',
      '2024-05-11 École',
      '2024-05-11 Gaz',
      '2024-05-12 Banque',
    ]);
    // 60 = six full weeks of ten reminders: the last is the sixth week's Mobile.
    expect(label(reminders[59])).toBe('2024-06-17 Mobile');
    // ISO dates sort as plain text in calendar order, so a default sort is enough to check it.
    const dueDates = reminders.map((r) => r.dueDate);
    expect(dueDates).toEqual([...dueDates].sort());
  });

  it('does not count skipped past instants against the cap', () => {
    // At 10:00 these five are first in date order but past their 09:00, so they are dropped. The
    // cap counts planned reminders, not candidates: counting the five would leave room for only 55
    // of the 60 payments due on 20 May.
    const dueToday = Array.from({ length: 5 }, (_, i) => payment({ name: `A${i}`, startDate: today }));
    const later = Array.from({ length: 60 }, (_, i) =>
      payment({ name: `B${String(i).padStart(2, '0')}`, startDate: '2024-05-20', frequency: 'yearly' }),
    );
    const reminders = plan([...dueToday, ...later], at(10));
    expect(reminders).toHaveLength(60);
    expect(reminders.every((r) => r.dueDate === '2024-05-20')).toBe(true);
  });
});
