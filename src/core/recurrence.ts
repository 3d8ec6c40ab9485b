import type { CurrencyCode } from './currencies';
import { addDays, addMonths, daysBetween, parts } from './dates';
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

/** Records by "recurringId|dueDate". */
export type RecordIndex = Map<string, OccurrenceRecord>;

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

export function recordKey(recurringId: Id, dueDate: IsoDate): string {
  return `${recurringId}|${dueDate}`;
}

/** The n-th due date (n = 0 is the start date), always computed from the start date. */
export function nthDueDate(recurring: Recurring, n: number): IsoDate {
  return dueDateStepper(recurring)(n);
}

/** `nthDueDate` of one payment, with its start date read once: for walking many due dates. */
function dueDateStepper({ startDate, frequency }: Recurring): (n: number) => IsoDate {
  if (frequency === 'weekly') return (n) => addDays(startDate, 7 * n);
  const anchorDay = parts(startDate)[2];
  const step = MONTHS_PER_STEP[frequency];
  return (n) => addMonths(startDate, step * n, anchorDay);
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

/** Due dates within first..last (both included), ascending. */
export function dueDatesBetween(recurring: Recurring, first: IsoDate, last: IsoDate): IsoDate[] {
  const dates: IsoDate[] = [];
  const { endDate } = recurring;
  const nth = dueDateStepper(recurring);
  for (let n = firstCandidate(recurring, first); n < MAX_DUE_DATE_SCAN; n++) {
    const date = nth(n);
    if (date > last || (endDate != null && date > endDate)) break;
    if (date >= first) dates.push(date);
  }
  return dates;
}

/** Due dates count from the later of the start date and the first day of the UTC month of creation. */
export function trackingStart(recurring: Recurring): IsoDate {
  const createdMonth = `${recurring.createdAt.slice(0, 7)}-01`;
  return createdMonth > recurring.startDate ? createdMonth : recurring.startDate;
}

/** The later record under the same key wins. */
export function indexRecords(records: readonly OccurrenceRecord[]): RecordIndex {
  const index: RecordIndex = new Map();
  for (const record of records) index.set(recordKey(record.recurringId, record.dueDate), record);
  return index;
}

function owedStatus(dueDate: IsoDate, today: IsoDate): OccurrenceState {
  return dueDate < today ? 'overdue' : 'upcoming';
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
  records: readonly OccurrenceRecord[],
  first: IsoDate,
  last: IsoDate,
  today: IsoDate,
  keep: (status: OccurrenceState) => boolean,
): Occurrence[] {
  const index = indexRecords(records);
  const occurrences: Occurrence[] = [];
  for (const recurring of recurrings) {
    if (!recurring.active) continue;
    const tracked = trackingStart(recurring);
    const lower = tracked > first ? tracked : first;
    for (const dueDate of dueDatesBetween(recurring, lower, last)) {
      const record = index.get(recordKey(recurring.id, dueDate));
      const status = record ? record.status : owedStatus(dueDate, today);
      if (!keep(status)) continue;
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
  return collectOccurrences(recurrings, records, first, last, today, anyStatus);
}

export function overdueOccurrences(
  recurrings: readonly Recurring[],
  records: readonly OccurrenceRecord[],
  today: IsoDate,
): Occurrence[] {
  return collectOccurrences(recurrings, records, BEGINNING, addDays(today, -1), today, (s) => s === 'overdue');
}

/** Every overdue or upcoming occurrence up to `last`; the overdue ones come first. */
export function unpaidUntil(
  recurrings: readonly Recurring[],
  records: readonly OccurrenceRecord[],
  today: IsoDate,
  last: IsoDate,
): Occurrence[] {
  return collectOccurrences(recurrings, records, BEGINNING, last, today, isOwed);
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
  const index = indexRecords(records);
  const tracked = trackingStart(recurring);
  const { endDate } = recurring;
  for (let n = firstCandidate(recurring, tracked); n < MAX_DUE_DATE_SCAN; n++) {
    const dueDate = nthDueDate(recurring, n);
    if (endDate != null && dueDate > endDate) return undefined;
    if (dueDate >= tracked && !index.has(recordKey(recurring.id, dueDate))) {
      return { recurring, dueDate, status: owedStatus(dueDate, today) };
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
