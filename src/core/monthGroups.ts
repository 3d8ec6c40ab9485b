import { monthNumber } from './dates';
import { carryOverNumbers, changeBetween, type ListChange } from './listChanges';
import type { IsoDate, Transaction } from './types';

/** Newest first: by date, then creation stamp, then id. */
function newestFirst(a: Transaction, b: Transaction): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return b.id - a.id;
}

/** Whether `a` stands before `b` newest first; both of one day. */
const newerSameDay = (a: Transaction, b: Transaction) =>
  a.createdAt !== b.createdAt ? a.createdAt > b.createdAt : a.id > b.id;

/**
 * Merges the newest-first runs from[lo..mid) and from[mid..hi) of list indices into to[lo..hi),
 * reading each entry's stamp once. A function of its own: the engine optimises it whole.
 */
function mergeRuns(
  list: readonly Transaction[],
  from: Int32Array,
  to: Int32Array,
  lo: number,
  mid: number,
  hi: number,
): void {
  let a = lo;
  let b = mid;
  let k = lo;
  if (a < mid && b < hi) {
    let x = list[from[a]];
    let y = list[from[b]];
    let xStamp = x.createdAt;
    let yStamp = y.createdAt;
    for (;;) {
      if (xStamp !== yStamp ? xStamp > yStamp : x.id > y.id) {
        to[k++] = from[a++];
        if (a === mid) break;
        x = list[from[a]];
        xStamp = x.createdAt;
      } else {
        to[k++] = from[b++];
        if (b === hi) break;
        y = list[from[b]];
        yStamp = y.createdAt;
      }
    }
  }
  to.set(from.subarray(a, mid), k);
  to.set(from.subarray(b, hi), k + mid - a);
}

/**
 * Puts shifts[start..end), the stretch of one day's entries in a list by date, in newest-first
 * order. Entries are mostly made one after the other, so a day falls into a few runs already in
 * order: they are found in one pass and merged pairwise on typed arrays, comparing the stamps in
 * place without making any text.
 */
function orderDay(list: readonly Transaction[], shifts: Int32Array, start: number, end: number): void {
  const runs = [0];
  for (let i = start + 1; i < end; i++) if (!newerSameDay(list[i - 1], list[i])) runs.push(i - start);
  if (runs.length === 1) {
    shifts.fill(0, start, end);
    return;
  }
  const size = end - start;
  runs.push(size);
  let from = new Int32Array(size);
  let to = new Int32Array(size);
  for (let k = 0; k < size; k++) from[k] = start + k;
  let bounds = runs;
  while (bounds.length > 2) {
    const merged = [0];
    for (let r = 0; r + 1 < bounds.length; r += 2) {
      const hi = bounds[Math.min(r + 2, bounds.length - 1)];
      mergeRuns(list, from, to, bounds[r], bounds[r + 1], hi);
      merged.push(hi);
    }
    [from, to] = [to, from];
    bounds = merged;
  }
  for (let k = 0; k < size; k++) shifts[start + k] = from[k] - (start + k);
}

/**
 * Where each transaction of a list stands newest first, prepared once per list and kept by the
 * caller, so that grouping it, or any part of it, compares no texts.
 */
export interface HistoryOrder {
  readonly transactions: readonly Transaction[];
  /** For each position newest first, the index into the list of the transaction there, less the position. */
  readonly shifts: Int32Array;
  /** Where each month starts in the order, newest month first, with the order's length last. */
  readonly monthStarts: Int32Array;
  /**
   * Whether the list runs by date, newest first, as the ledger keeps it: each day then holds
   * the same stretch of the list and of the order, so a change reorders only its own days.
   */
  readonly byDate: boolean;
}

/** The index into the list of the transaction at position `p` newest first. */
export const indexAt = (order: HistoryOrder, p: number): number => p + order.shifts[p];

/** The first index from `from` on whose date is before `date`, in a list by date newest first. */
function firstBefore(list: readonly Transaction[], from: number, date: IsoDate): number {
  let low = from;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle].date < date) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The first index whose date is `date` or before, in a list by date newest first. */
function firstAtOrBefore(list: readonly Transaction[], date: IsoDate): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle].date <= date) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The start of each month of a list by date, newest first, with its length last: one halving per month. */
function monthStartsByDate(list: readonly Transaction[]): Int32Array {
  const starts = [0];
  for (let p = 0; p < list.length;) {
    p = firstBefore(list, p, `${list[p].date.slice(0, 7)}-01`);
    starts.push(p);
  }
  return Int32Array.from(starts);
}

/**
 * Orders each day of a list by date, newest first, in `shifts` (zeros to start with), in one pass
 * that also checks the dates; false, leaving `shifts` half done, when the list is not by date.
 */
function orderDays(list: readonly Transaction[], shifts: Int32Array): boolean {
  let dayStart = 0;
  let inOrder = true;
  for (let i = 1; i < list.length; i++) {
    const before = list[i - 1];
    const entry = list[i];
    if (before.date === entry.date) {
      if (inOrder && !newerSameDay(before, entry)) inOrder = false;
      continue;
    }
    if (before.date < entry.date) return false;
    if (!inOrder) orderDay(list, shifts, dayStart, i);
    dayStart = i;
    inOrder = true;
  }
  if (!inOrder) orderDay(list, shifts, dayStart, list.length);
  return true;
}

/** The order of a list, worked out from scratch. */
export function prepareOrder(list: readonly Transaction[]): HistoryOrder {
  const n = list.length;
  const shifts = new Int32Array(n);
  // Only each day's entries need ordering when the list runs by date, as the ledger keeps it.
  if (orderDays(list, shifts))
    return { transactions: list, shifts, monthStarts: monthStartsByDate(list), byDate: true };
  // Every shift is written again below.
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => newestFirst(list[a], list[b]));
  const starts: number[] = [];
  let month = '';
  for (let p = 0; p < n; p++) {
    shifts[p] = order[p] - p;
    const current = list[order[p]].date.slice(0, 7);
    if (current !== month) {
      month = current;
      starts.push(p);
    }
  }
  starts.push(n);
  return { transactions: list, shifts, monthStarts: Int32Array.from(starts), byDate: false };
}

/**
 * The order of `list`: `held` itself when it is the list's, carried over from it when `change`
 * made the list from held's (only the changed days are ordered again), or else worked out afresh.
 */
export function historyOrderFor(
  held: HistoryOrder | null,
  list: readonly Transaction[],
  change: ListChange<Transaction> | null = null,
): HistoryOrder {
  if (held?.transactions === list) return held;
  const followed = held?.byDate ? changeBetween(change, held.transactions, list) : null;
  if (held === null || followed === null || !staysByDate(followed)) return prepareOrder(list);
  // Days other than the changed ones keep their stretch and their order, moved along with it.
  const shifts = carryOverNumbers(followed, held.shifts, () => 0);
  const days = new Set<IsoDate>();
  for (const p of followed.removedAt) days.add(followed.previous[p].date);
  for (const p of followed.addedAt) days.add(list[p].date);
  for (const day of days) {
    const start = firstAtOrBefore(list, day);
    const end = firstBefore(list, start, day);
    if (end - start > 1) orderDay(list, shifts, start, end);
    else shifts.fill(0, start, end);
  }
  return { transactions: list, shifts, monthStarts: monthStartsByDate(list), byDate: true };
}

/** Whether the added entries keep the list by date (removing entries cannot break it). */
function staysByDate({ next, addedAt }: ListChange<Transaction>): boolean {
  for (const p of addedAt) {
    if ((p > 0 && next[p - 1].date < next[p].date) || (p + 1 < next.length && next[p].date < next[p + 1].date)) {
      return false;
    }
  }
  return true;
}

export interface MonthGroup {
  /** YYYY-MM */
  month: string;
  count: number;
}

export interface MonthTotals {
  income: number;
  expense: number;
}

/**
 * The `inMain` version of each transaction, on which months are totalled: a function, or a list
 * in step with the ordered one, as `inMainCurrency` gives it.
 */
export type InMain = ((transaction: Transaction) => Transaction) | readonly Transaction[];

const unconverted = (t: Transaction) => t;

/** Which transactions a filter keeps, by index into the list. */
export type Kept = (index: number) => boolean;

/**
 * Month groups of a list, newest first. Only the months and their counts are worked out when
 * grouping (all a long list needs to know its length); a month's transactions and totals are
 * worked out when first asked for, which a list does for the few months it draws.
 */
export class MonthGroups {
  private readonly members: (Int32Array | undefined)[];
  private readonly totalsOf: (MonthTotals | undefined)[];

  constructor(
    private readonly order: HistoryOrder,
    private readonly inMain: InMain,
    private readonly kept: Kept | null,
    readonly groups: readonly MonthGroup[],
    /** The month of each group, as a position in the order's `monthStarts`. */
    private readonly stretches: Int32Array,
  ) {
    this.members = new Array<Int32Array | undefined>(groups.length);
    this.totalsOf = new Array<MonthTotals | undefined>(groups.length);
  }

  get transactions(): readonly Transaction[] {
    return this.order.transactions;
  }

  /** Indices into `transactions` of the transactions of the group at `g`, newest first. */
  membersOf(g: number): Int32Array {
    let members = this.members[g];
    if (members === undefined) {
      const { shifts, monthStarts } = this.order;
      const kept = this.kept;
      members = new Int32Array(this.groups[g].count);
      let k = 0;
      for (let p = monthStarts[this.stretches[g]], end = monthStarts[this.stretches[g] + 1]; p < end; p++) {
        const i = p + shifts[p];
        if (kept === null || kept(i)) members[k++] = i;
      }
      this.members[g] = members;
    }
    return members;
  }

  /** Income and spending of the group at `g`, on the `inMain` versions it was grouped with; a transfer counts its fee. */
  totals(g: number): MonthTotals {
    let totals = this.totalsOf[g];
    if (totals === undefined) {
      const { transactions } = this.order;
      const inMain = this.inMain;
      let income = 0;
      let expense = 0;
      for (const i of this.membersOf(g)) {
        const main = typeof inMain === 'function' ? inMain(transactions[i]) : inMain[i];
        if (main.type === 'income') income += main.amount;
        else expense += main.type === 'transfer' ? main.fee : main.amount;
      }
      totals = { income, expense };
      this.totalsOf[g] = totals;
    }
    return totals;
  }
}

/** The month groups of the order's months with these counts (by position in `monthStarts`); empty months are left out. */
function groupsOfCounts(
  order: HistoryOrder,
  inMain: InMain,
  kept: Kept | null,
  counts: ArrayLike<number>,
): MonthGroups {
  const { transactions, monthStarts, shifts } = order;
  const groups: MonthGroup[] = [];
  const stretches: number[] = [];
  for (let m = 0; m + 1 < monthStarts.length; m++) {
    if (counts[m] === 0) continue;
    const first = monthStarts[m];
    groups.push({ month: transactions[first + shifts[first]].date.slice(0, 7), count: counts[m] });
    stretches.push(m);
  }
  return new MonthGroups(order, inMain, kept, groups, Int32Array.from(stretches));
}

// A function of its own: the engine optimises it whole.
function countKept(counts: Int32Array, order: HistoryOrder, keep: Uint8Array): void {
  const { monthStarts, shifts } = order;
  for (let m = 0; m + 1 < monthStarts.length; m++) {
    let count = 0;
    for (let p = monthStarts[m]; p < monthStarts[m + 1]; p++) count += keep[p + shifts[p]];
    counts[m] = count;
  }
}

/**
 * The transactions of an ordered list that `keep` marks with 1 (all without it), grouped by
 * month newest first and totalled on their `inMain` versions (the transactions themselves by
 * default).
 */
export function groupByMonth(
  order: HistoryOrder,
  inMain: InMain = unconverted,
  keep: Uint8Array | null = null,
): MonthGroups {
  const { monthStarts } = order;
  const counts = new Int32Array(monthStarts.length - 1);
  if (keep === null) {
    for (let m = 0; m < counts.length; m++) counts[m] = monthStarts[m + 1] - monthStarts[m];
    return groupsOfCounts(order, inMain, null, counts);
  }
  countKept(counts, order, keep);
  return groupsOfCounts(order, inMain, (i) => keep[i] === 1, counts);
}

/**
 * The transactions of an ordered list that `kept` keeps, grouped by month newest first, given
 * how many each month holds (by `monthNumber`, as a search works them out per text): nothing
 * is read per transaction until a month's members are asked for.
 */
export function groupByCounts(
  order: HistoryOrder,
  inMain: InMain,
  kept: Kept,
  byMonth: ArrayLike<number>,
): MonthGroups {
  const { transactions, monthStarts, shifts } = order;
  const counts = new Int32Array(monthStarts.length - 1);
  for (let m = 0; m < counts.length; m++) {
    const first = monthStarts[m];
    counts[m] = byMonth[monthNumber(transactions[first + shifts[first]].date)];
  }
  return groupsOfCounts(order, inMain, kept, counts);
}

/**
 * The `inMain` of `groupByMonth` for a list and its conversion to the main
 * currency (the same transactions, same ids): a lookup by id, or the
 * transaction itself when the conversion changed nothing.
 */
export function mainVersionById(
  transactions: readonly Transaction[],
  mainTransactions: readonly Transaction[],
): (transaction: Transaction) => Transaction {
  if (mainTransactions === transactions) return unconverted;
  let maxId = 0;
  for (const t of mainTransactions) if (t.id > maxId) maxId = t.id;
  // Ids are normally dense whole numbers: an array indexed by id is then the fastest lookup.
  if (maxId > 4 * mainTransactions.length + 1024) {
    const byId = new Map(mainTransactions.map((t) => [t.id, t]));
    return (t) => byId.get(t.id) ?? t;
  }
  const byId = new Array<Transaction | undefined>(maxId + 1).fill(undefined);
  for (const t of mainTransactions) if (t.id >= 0) byId[t.id] = t;
  return (t) => byId[t.id] ?? t;
}
