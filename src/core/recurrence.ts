import type { CurrencyCode } from './currencies';
import { addDays, dateOfDayNumber, dayNumberOf, daysBetween, monthsLaterDayNumber, parts } from './dates';
import { convertAtRate, type Fx } from './fx';
import { roundHalfUp } from './rounding';
import type { Frequency, Id, IsoDate, OccurrenceRecord, Recurring } from './types';

/*
 * Due dates of recurring payments are never stored: they are derived here from
 * each payment's schedule, and the stored occurrence records say which of them
 * were paid or skipped. "today" is always passed in.
 */

/** Where one due date stands: settled by a record, or still owed. */
export type OccurrenceState = 'paid' | 'skipped' | 'overdue' | 'upcoming';

export interface Occurrence {
  recurring: Recurring;
  dueDate: IsoDate;
  status: OccurrenceState;
  record?: OccurrenceRecord;
}

/** Each payment's records by the day number of their due date. */
export type RecordIndex = Map<Id, Map<number, OccurrenceRecord>>;

/** Every scan of a schedule stops after this many candidates. */
export const MAX_DUE_DATE_SCAN = 10_000;

/** Earlier than any stored date: the open start of a range. */
export const BEGINNING: IsoDate = '0000-01-01';

const MONTHS_PER_STEP: Record<Exclude<Frequency, 'weekly'>, number> = {
  monthly: 1,
  quarterly: 3,
  yearly: 12,
};

const collator = new Intl.Collator();

/** The n-th due date (n = 0 is the start date), always computed from the start date. */
export function nthDueDate(recurring: Recurring, n: number): IsoDate {
  return dateOfDayNumber(dueDayStepper(recurring)(n));
}

/**
 * `nthDueDate` of one payment as a day number, with its start date read once:
 * walking many due dates then only counts, and writes just the dates it keeps.
 */
function dueDayStepper({ startDate, frequency }: Recurring): (n: number) => number {
  if (frequency === 'weekly') {
    const start = dayNumberOf(startDate);
    return (n) => start + 7 * n;
  }
  const [year, month, day] = parts(startDate);
  const step = MONTHS_PER_STEP[frequency];
  return (n) => monthsLaterDayNumber(year, month, day, step * n);
}

/**
 * The first n worth looking at for due dates on or after `first`: every earlier
 * n gives a date before `first`, so skipping them changes no result. Saves
 * walking years of a long-running schedule one step at a time.
 */
function firstCandidate(recurring: Recurring, first: IsoDate): number {
  const { startDate, frequency } = recurring;
  if (first <= startDate) return 0;
  let n: number;
  if (frequency === 'weekly') {
    n = Math.ceil(daysBetween(startDate, first) / 7);
  } else {
    const [sy, sm] = parts(startDate);
    const [fy, fm] = parts(first);
    n = Math.ceil((fy * 12 + fm - (sy * 12 + sm)) / MONTHS_PER_STEP[frequency]);
  }
  return Math.min(Math.max(0, n), MAX_DUE_DATE_SCAN);
}

/** Day numbers of the due dates within first..last (both included), ascending. */
function dueDaysBetween(recurring: Recurring, first: IsoDate, last: IsoDate): number[] {
  const days: number[] = [];
  const { endDate } = recurring;
  const firstDay = dayNumberOf(first);
  const lastDay = endDate != null && endDate < last ? dayNumberOf(endDate) : dayNumberOf(last);
  const nth = dueDayStepper(recurring);
  for (let n = firstCandidate(recurring, first); n < MAX_DUE_DATE_SCAN; n++) {
    const day = nth(n);
    if (day > lastDay) break;
    if (day >= firstDay) days.push(day);
  }
  return days;
}

/** Due dates within first..last (both included), ascending. */
export function dueDatesBetween(recurring: Recurring, first: IsoDate, last: IsoDate): IsoDate[] {
  return dueDaysBetween(recurring, first, last).map(dateOfDayNumber);
}

/** Due dates count from the later of the start date and the first day of the UTC month of creation. */
export function trackingStart(recurring: Recurring): IsoDate {
  const createdMonth = `${recurring.createdAt.slice(0, 7)}-01`;
  return createdMonth > recurring.startDate ? createdMonth : recurring.startDate;
}

/** The later record for the same payment and due date wins. */
export function indexRecords(records: readonly OccurrenceRecord[]): RecordIndex {
  const index: RecordIndex = new Map();
  for (const record of records) {
    let byDay = index.get(record.recurringId);
    if (!byDay) index.set(record.recurringId, (byDay = new Map()));
    byDay.set(dayNumberOf(record.dueDate), record);
  }
  return index;
}

/** A due date without a record, both as day numbers. */
function owedStatus(dueDay: number, todayDay: number): OccurrenceState {
  return dueDay < todayDay ? 'overdue' : 'upcoming';
}

function byDateThenName(a: Occurrence, b: Occurrence): number {
  if (a.dueDate !== b.dueDate) return a.dueDate < b.dueDate ? -1 : 1;
  return collator.compare(a.recurring.name, b.recurring.name);
}

/**
 * The occurrences of the active payments within first..last whose status
 * `keep` accepts, by due date then name. Filtering before sorting keeps the
 * long paid history of old payments out of the sort.
 */
function collectOccurrences(
  recurrings: readonly Recurring[],
  first: IsoDate,
  last: IsoDate,
  today: IsoDate,
  keep: (status: OccurrenceState) => boolean,
  index: RecordIndex,
): Occurrence[] {
  const todayDay = dayNumberOf(today);
  const occurrences: Occurrence[] = [];
  for (const recurring of recurrings) {
    if (!recurring.active) continue;
    const tracked = trackingStart(recurring);
    const recorded = index.get(recurring.id);
    for (const day of dueDaysBetween(recurring, tracked > first ? tracked : first, last)) {
      const record = recorded?.get(day);
      const status = record ? record.status : owedStatus(day, todayDay);
      if (!keep(status)) continue;
      const dueDate = dateOfDayNumber(day);
      occurrences.push(record ? { recurring, dueDate, status, record } : { recurring, dueDate, status });
    }
  }
  // Array sort is stable: ties keep the order of the payments given.
  return occurrences.sort(byDateThenName);
}

const anyStatus = () => true;
const isOwed = (status: OccurrenceState) => status === 'overdue' || status === 'upcoming';

/** Occurrences of the active payments within first..last, by due date then name. */
export function occurrencesBetween(
  recurrings: readonly Recurring[],
  records: readonly OccurrenceRecord[],
  first: IsoDate,
  last: IsoDate,
  today: IsoDate,
): Occurrence[] {
  return collectOccurrences(recurrings, first, last, today, anyStatus, indexRecords(records));
}

export function overdueOccurrences(
  recurrings: readonly Recurring[],
  records: readonly OccurrenceRecord[],
  today: IsoDate,
): Occurrence[] {
  const isOverdue = (status: OccurrenceState) => status === 'overdue';
  return collectOccurrences(recurrings, BEGINNING, addDays(today, -1), today, isOverdue, indexRecords(records));
}

/**
 * Every overdue or upcoming occurrence up to `last`; the overdue ones come first. `index` is
 * `indexRecords(records)`, given when the caller holds it.
 */
export function unpaidUntil(
  recurrings: readonly Recurring[],
  records: readonly OccurrenceRecord[],
  today: IsoDate,
  last: IsoDate,
  index: RecordIndex = indexRecords(records),
): Occurrence[] {
  return collectOccurrences(recurrings, BEGINNING, last, today, isOwed, index);
}

/** Whether the payment's end date has passed: it has no due date from today on. */
export function hasEnded(recurring: Recurring, today: IsoDate): boolean {
  return recurring.endDate != null && recurring.endDate < today;
}

/** The first tracked due date without a record, however far away; ignores `active`. */
export function nextUnpaid(
  recurring: Recurring,
  records: readonly OccurrenceRecord[],
  today: IsoDate,
): Occurrence | undefined {
  const recorded = new Set(records.filter((r) => r.recurringId === recurring.id).map((r) => dayNumberOf(r.dueDate)));
  const tracked = trackingStart(recurring);
  const trackedDay = dayNumberOf(tracked);
  const endDay = recurring.endDate == null ? Infinity : dayNumberOf(recurring.endDate);
  const nth = dueDayStepper(recurring);
  for (let n = firstCandidate(recurring, tracked); n < MAX_DUE_DATE_SCAN; n++) {
    const day = nth(n);
    if (day > endDay) return undefined;
    if (day >= trackedDay && !recorded.has(day)) {
      return { recurring, dueDate: dateOfDayNumber(day), status: owedStatus(day, dayNumberOf(today)) };
    }
  }
  return undefined;
}

/** What `recurringAmount` reads: a payment, or a form's draft of one. */
export interface PricedAmount {
  amount: number;
  currency: CurrencyCode;
  rate: number | null;
  rateCurrency: CurrencyCode | null;
}

/**
 * The cost of one due date in `target` (main currency by default). A fixed rate
 * sets the charged amount in the rate's currency once and for all; only that
 * amount is then converted at current rates.
 */
export function recurringAmount(payment: PricedAmount, fx: Fx, target: CurrencyCode = fx.main): number {
  const { amount, currency, rate, rateCurrency } = payment;
  if (rate == null || rateCurrency == null || rateCurrency === currency) {
    return fx.convert(amount, currency, target);
  }
  const charged = convertAtRate(amount, currency, rateCurrency, rate);
  return rateCurrency === target ? charged : fx.convert(charged, rateCurrency, target);
}

/** Cost per month in the main currency. */
export function monthlyEquivalent(recurring: Recurring, fx: Fx): number {
  const value = recurringAmount(recurring, fx);
  switch (recurring.frequency) {
    case 'weekly':
      return roundHalfUp((value * 52) / 12);
    case 'monthly':
      return value;
    case 'quarterly':
      return roundHalfUp(value / 3);
    case 'yearly':
      return roundHalfUp(value / 12);
  }
}
