import { type ListChange, listChangeOf } from './listChanges';
import type { IsoDate, Transaction, TransactionType } from './types';

/** Newest first: by date, then creation stamp, then id. */
function newestFirst(a: Transaction, b: Transaction): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return b.id - a.id;
}

const digit = (text: string, i: number) => text.charCodeAt(i) - 48;
const twoDigits = (text: string, i: number) => digit(text, i) * 10 + digit(text, i + 1);

/**
 * A creation stamp in its stored form (2024-05-03T09:15:42.120Z) as a number
 * in the same order as the text; NaN for any other form.
 */
function stampKey(stamp: string): number {
  if (stamp.length !== 24 || stamp.charCodeAt(23) !== 90 /* Z */) return NaN;
  const day = ((twoDigits(stamp, 0) * 100 + twoDigits(stamp, 2)) * 13 + twoDigits(stamp, 5)) * 32 + twoDigits(stamp, 8);
  const ms = twoDigits(stamp, 11) * 3_600_000 + twoDigits(stamp, 14) * 60_000 + twoDigits(stamp, 17) * 1000;
  return day * 86_400_000 + ms + twoDigits(stamp, 20) * 10 + digit(stamp, 22);
}

/** Above this many entries in a day, a day is sorted rather than insertion-ordered. */
const SHORT_DAY = 64;

/** Puts order[start..end), the indices of one date's entries, newest stamp first. */
function orderSameDay(list: readonly Transaction[], order: Int32Array, start: number, end: number): void {
  const count = end - start;
  const keys = new Float64Array(count);
  for (let p = 0; p < count; p++) keys[p] = stampKey(list[order[start + p]].createdAt);
  if (count > SHORT_DAY || keys.some(Number.isNaN)) {
    const day = Array.from(order.subarray(start, end)).sort((a, b) => newestFirst(list[a], list[b]));
    order.set(day, start);
    return;
  }
  const before = (p: number, key: number, id: number) =>
    keys[p] < key || (keys[p] === key && list[order[start + p]].id < id);
  for (let p = 1; p < count; p++) {
    const index = order[start + p];
    const key = keys[p];
    const id = list[index].id;
    let q = p - 1;
    for (; q >= 0 && before(q, key, id); q--) {
      order[start + q + 1] = order[start + q];
      keys[q + 1] = keys[q];
    }
    order[start + q + 1] = index;
    keys[q + 1] = key;
  }
}

/**
 * Where each transaction of a list stands newest first, with its month as a number. Prepared
 * once per list and kept by the caller, so that grouping it, or any part of it, compares no texts.
 */
export interface HistoryOrder {
  readonly transactions: readonly Transaction[];
  /** Indices into the list, newest first. */
  readonly order: Int32Array;
  /** year × 12 + month of each transaction, by index into the list. */
  readonly months: Int32Array;
  /** Each transaction's type as INCOME, EXPENSE or TRANSFER, by index into the list. */
  readonly types: Uint8Array;
  /** Where each month starts in `order`, newest month first, with the order's length last. */
  readonly monthStarts: Int32Array;
  /** Each transaction's month as a position in `monthStarts`, by index into the list. */
  readonly monthOf: Int32Array;
}

/** The order with its months found: each month is one stretch of the order, as it is sorted. */
function withMonths(
  transactions: readonly Transaction[],
  order: Int32Array,
  months: Int32Array,
  types: Uint8Array,
): HistoryOrder {
  const n = order.length;
  const monthOf = new Int32Array(n);
  const starts: number[] = [];
  let month = -1;
  for (let p = 0; p < n; p++) {
    const i = order[p];
    if (months[i] !== month) {
      month = months[i];
      starts.push(p);
    }
    monthOf[i] = starts.length - 1;
  }
  starts.push(n);
  return { transactions, order, months, types, monthStarts: Int32Array.from(starts), monthOf };
}

const INCOME = 0;
const EXPENSE = 1;
const TRANSFER = 2;
const typeCode = (type: TransactionType) => (type === 'expense' ? EXPENSE : type === 'income' ? INCOME : TRANSFER);

const monthNumber = (date: IsoDate) => (twoDigits(date, 0) * 100 + twoDigits(date, 2)) * 12 + twoDigits(date, 5);

/** The order of a list, worked out from scratch. */
export function prepareOrder(list: readonly Transaction[]): HistoryOrder {
  const n = list.length;
  const months = new Int32Array(n);
  const types = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const { date, type } = list[i];
    months[i] = monthNumber(date);
    types[i] = typeCode(type);
  }
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  // Lists usually come ordered by date already (the ledger loads that way and
  // filtering keeps it); then only each day's entries need ordering, by
  // numeric keys of their stamps, far cheaper than sorting on texts.
  let dayStart = 0;
  for (let i = 1; i <= n; i++) {
    if (i < n) {
      const previous = list[i - 1].date;
      const current = list[i].date;
      if (previous === current) continue;
      if (previous < current) {
        const all = Array.from(order).sort((a, b) => newestFirst(list[a], list[b]));
        return withMonths(list, Int32Array.from(all), months, types);
      }
    }
    if (i - dayStart > 1) orderSameDay(list, order, dayStart, i);
    dayStart = i;
  }
  return withMonths(list, order, months, types);
}

/**
 * The order of `list`: `held` itself when it is the list's, carried over from it when the ledger
 * made the list from held's by one change (kept entries keep their places), or else worked out afresh.
 */
export function historyOrderFor(held: HistoryOrder | null, list: readonly Transaction[]): HistoryOrder {
  if (held?.transactions === list) return held;
  const change = listChangeOf(list);
  return held !== null && change?.previous === held.transactions ? followOrder(list, change, held) : prepareOrder(list);
}

function followOrder(
  list: readonly Transaction[],
  change: ListChange<Transaction>,
  before: HistoryOrder,
): HistoryOrder {
  const n = list.length;
  const months = new Int32Array(n);
  const types = new Uint8Array(n);
  const toNext = new Int32Array(change.previous.length).fill(-1);
  const added: number[] = [];
  for (let i = 0; i < n; i++) {
    const from = change.fromPrevious[i];
    if (from >= 0) {
      months[i] = before.months[from];
      types[i] = before.types[from];
      toNext[from] = i;
    } else {
      months[i] = monthNumber(list[i].date);
      types[i] = typeCode(list[i].type);
      added.push(i);
    }
  }
  added.sort((a, b) => newestFirst(list[a], list[b]));
  const order = new Int32Array(n);
  let k = 0;
  let a = 0;
  for (let p = 0; p < before.order.length; p++) {
    const i = toNext[before.order[p]];
    if (i < 0) continue;
    while (a < added.length && newestFirst(list[added[a]], list[i]) < 0) order[k++] = added[a++];
    order[k++] = i;
  }
  while (a < added.length) order[k++] = added[a++];
  return withMonths(list, order, months, types);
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
 * Month groups of a list, newest first. Only the months and their counts are worked out when
 * grouping (all a long list needs to know its length); a month's transactions and totals are
 * worked out when first asked for, which a list does for the few months it draws.
 */
export class MonthGroups {
  private readonly members: (Int32Array | undefined)[];
  private readonly totalsOf: (MonthTotals | undefined)[];

  constructor(
    private readonly order: HistoryOrder,
    private readonly amounts: Float64Array,
    private readonly keep: Uint8Array | null,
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
      const { order, monthStarts } = this.order;
      const keep = this.keep;
      members = new Int32Array(this.groups[g].count);
      let k = 0;
      for (let p = monthStarts[this.stretches[g]], end = monthStarts[this.stretches[g] + 1]; p < end; p++) {
        const i = order[p];
        if (keep === null || keep[i] === 1) members[k++] = i;
      }
      this.members[g] = members;
    }
    return members;
  }

  /** Income and spending of the group at `g`, on the `monthAmounts` it was grouped with. */
  totals(g: number): MonthTotals {
    let totals = this.totalsOf[g];
    if (totals === undefined) {
      const { types } = this.order;
      let income = 0;
      let expense = 0;
      for (const i of this.membersOf(g)) {
        if (types[i] === INCOME) income += this.amounts[i];
        else expense += this.amounts[i];
      }
      totals = { income, expense };
      this.totalsOf[g] = totals;
    }
    return totals;
  }
}

/**
 * The `inMain` version of each transaction, on which months are totalled: a function, or a list
 * in step with the ordered one, as `inMainCurrency` gives it.
 */
export type InMain = ((transaction: Transaction) => Transaction) | readonly Transaction[];

const unconverted = (t: Transaction) => t;

/**
 * What each transaction of an ordered list adds to its month's total, income or spending by its
 * type, by index into the list: the amount of its `inMain` version, or a transfer's fee. Worked
 * out once per list and conversion, so that grouping reads no transaction.
 */
export function monthAmounts({ transactions, types }: HistoryOrder, inMain: InMain = unconverted): Float64Array {
  const amounts = new Float64Array(transactions.length);
  for (let i = 0; i < transactions.length; i++) {
    const main = typeof inMain === 'function' ? inMain(transactions[i]) : inMain[i];
    amounts[i] = types[i] === TRANSFER ? main.fee : main.amount;
  }
  return amounts;
}

// A function of its own: the engine optimises it whole, where the same loop inside groupByMonth
// ran unoptimised now and then (9 ms instead of 0.3 ms over 100,000 transactions).
function countKept(counts: Int32Array, monthOf: Int32Array, keep: Uint8Array): void {
  for (let i = 0; i < keep.length; i++) counts[monthOf[i]] += keep[i];
}

/**
 * The transactions of an ordered list that `keep` marks with 1 (all without it), grouped by
 * month newest first and totalled on their `monthAmounts`. One pass over the list, counting.
 */
export function groupByMonth(order: HistoryOrder, amounts: Float64Array, keep: Uint8Array | null = null): MonthGroups {
  const { transactions, monthStarts, monthOf } = order;
  const monthCount = monthStarts.length - 1;
  const counts = new Int32Array(monthCount);
  if (keep === null) {
    for (let m = 0; m < monthCount; m++) counts[m] = monthStarts[m + 1] - monthStarts[m];
  } else {
    countKept(counts, monthOf, keep);
  }
  const groups: MonthGroup[] = [];
  const stretches: number[] = [];
  for (let m = 0; m < monthCount; m++) {
    if (counts[m] === 0) continue;
    groups.push({ month: transactions[order.order[monthStarts[m]]].date.slice(0, 7), count: counts[m] });
    stretches.push(m);
  }
  return new MonthGroups(order, amounts, keep, groups, Int32Array.from(stretches));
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
