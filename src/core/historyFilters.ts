import { addMonths, endOfMonth, startOfMonth } from './dates';
import { listChangeOf, type ListChange } from './listChanges';
import { typedNumberText } from './money';
import type { Id, IsoDate, Language, Transaction, TransactionType } from './types';

export interface TransactionFilters {
  /** The search text as typed. */
  query: string;
  type: 'all' | TransactionType;
  /** Keeps transactions leaving from or arriving at this account. */
  accountId: Id | null;
  category: string | null;
  from: IsoDate | null;
  to: IsoDate | null;
}

export const EMPTY_FILTERS: TransactionFilters = Object.freeze({
  query: '',
  type: 'all',
  accountId: null,
  category: null,
  from: null,
  to: null,
});

export type PeriodChoice = 'all' | 'month' | 'last' | '3m';

export interface MonthGroup {
  /** YYYY-MM */
  month: string;
  transactions: Transaction[];
  income: number;
  expense: number;
}

/** Extra text searched for a transaction (category and account names, type name). */
export type LabelOf = (transaction: Transaction) => string;

/**
 * How amounts typed in the search are read: in the language's way of writing numbers ("2,000",
 * "46.33" in English; "2 000", "46,33" in French), and matched against each transaction's amount
 * written plainly in its account's currency ("46.33", "2000").
 */
export interface AmountSearch {
  lang: Language;
  writtenAmount: (transaction: Transaction) => string;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WHITESPACE = /\s+/g;
const DIGITS_ONLY = /^[0-9]+$/;
const DECIMAL = /^[0-9]+\.[0-9]+$/;

/** Lower-case, decompose, drop accents: "ÉPICERIE" and "épicerie" both give "epicerie". */
export function foldText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
}

const noLabel: LabelOf = () => '';

/*
 * Searching 100,000 texts one by one on every keystroke is too slow. Ledgers
 * repeat their texts (the same notes, categories, accounts and types), so the
 * distinct texts of a list are folded once and joined into one string that a
 * single indexOf scan runs through; each transaction points to its text. A
 * list is replaced (never changed in place) when the ledger reloads, and the
 * screen keeps one `labelOf` until the language or the account names change;
 * either change builds the texts again.
 */
const SEPARATOR = '\u0000';

interface Haystack {
  text: string;
  /** starts[k]: offset of text k; one more entry marks the end. */
  starts: Int32Array;
}

interface SearchTexts {
  haystack: Haystack;
  /** textOf[i]: which text of the haystack belongs to transaction i. */
  textOf: Int32Array;
  /** Each distinct text (as given, before folding) and its place in the haystack. */
  ids: Map<string, number>;
}

interface SearchIndex {
  labelOf: LabelOf;
  size: number;
  texts?: SearchTexts;
  amounts?: SearchTexts;
  written?: { by: AmountSearch['writtenAmount']; texts: SearchTexts };
}

const searchIndexes = new WeakMap<readonly Transaction[], SearchIndex>();

function searchIndexFor(transactions: readonly Transaction[], labelOf: LabelOf): SearchIndex {
  let index = searchIndexes.get(transactions);
  if (!index || index.labelOf !== labelOf || index.size !== transactions.length) {
    index = { labelOf, size: transactions.length };
    // A list made from an indexed one by a change takes its texts over, adding those of the new entries.
    const change = listChangeOf(transactions);
    const before = change && searchIndexes.get(change.previous);
    if (change && before && before.labelOf === labelOf && before.size === change.previous.length) {
      if (before.texts) index.texts = followTexts(before.texts, change, transactions, searchedText(labelOf), true);
      if (before.amounts) index.amounts = followTexts(before.amounts, change, transactions, amountText, false);
    }
    searchIndexes.set(transactions, index);
  }
  return index;
}

const searchedText = (labelOf: LabelOf) => (t: Transaction) => `${t.note} ${t.category ?? ''} ${labelOf(t)}`;
const amountText = (t: Transaction) => String(t.amount);

/** The texts of a list made by `change`, from those of the list before: new texts go at the end of the haystack. */
function followTexts(
  before: SearchTexts,
  change: ListChange<Transaction>,
  transactions: readonly Transaction[],
  textOf: (t: Transaction) => string,
  fold: boolean,
): SearchTexts {
  const ids = new Map(before.ids);
  const fresh: string[] = [];
  const owners = new Int32Array(transactions.length);
  for (let i = 0; i < transactions.length; i++) {
    const from = change.fromPrevious[i];
    if (from >= 0) {
      owners[i] = before.textOf[from];
      continue;
    }
    const text = textOf(transactions[i]);
    let id = ids.get(text);
    if (id === undefined) {
      id = ids.size;
      ids.set(text, id);
      fresh.push(text);
    }
    owners[i] = id;
  }
  if (fresh.length === 0) return { haystack: before.haystack, textOf: owners, ids };
  if (ids.size === fresh.length) return searchTexts(transactions, textOf, fold);
  // Each new text folded on its own, as the whole haystack would fold it, without the separator.
  const added = fresh.map((text) => (fold ? foldText(text) : text).replaceAll(SEPARATOR, ''));
  const { text, starts } = before.haystack;
  const nextStarts = new Int32Array(starts.length + added.length);
  nextStarts.set(starts);
  let end = text.length;
  for (let k = 0; k < added.length; k++) {
    end += 1 + added[k].length;
    nextStarts[starts.length + k] = end + 1;
  }
  return { haystack: { text: `${text}${SEPARATOR}${added.join(SEPARATOR)}`, starts: nextStarts }, textOf: owners, ids };
}

/** Joins the texts with the separator, or gives undefined when a text holds it. */
function join(texts: string[], fold: boolean): Haystack | undefined {
  // Folding the joined text at once is much faster than folding each text;
  // the separator goes through folding unchanged and blocks any reordering.
  const text = fold ? foldText(texts.join(SEPARATOR)) : texts.join(SEPARATOR);
  const starts = new Int32Array(texts.length + 1);
  let position = -1;
  for (let k = 1; k < texts.length; k++) {
    position = text.indexOf(SEPARATOR, position + 1);
    if (position === -1) return undefined;
    starts[k] = position + 1;
  }
  if (text.indexOf(SEPARATOR, position + 1) !== -1) return undefined;
  starts[texts.length] = text.length + 1;
  return { text, starts };
}

/** The distinct texts of `textOf` for each transaction, folded or not. */
function searchTexts(transactions: readonly Transaction[], textOf: (t: Transaction) => string, fold: boolean): SearchTexts {
  const ids = new Map<string, number>();
  const distinct: string[] = [];
  const owners = new Int32Array(transactions.length);
  for (let i = 0; i < transactions.length; i++) {
    const text = textOf(transactions[i]);
    let id = ids.get(text);
    if (id === undefined) {
      id = distinct.length;
      ids.set(text, id);
      distinct.push(text);
    }
    owners[i] = id;
  }
  // A separator typed into a note: fold each text on its own and drop it.
  const haystack =
    join(distinct, fold) ??
    (join(distinct.map((text) => (fold ? foldText(text) : text).replaceAll(SEPARATOR, '')), false) as Haystack);
  return { haystack, textOf: owners, ids };
}

/** Marks the transactions whose text holds the needle. */
function markHits({ haystack: { text, starts }, textOf }: SearchTexts, needle: string, hits: Uint8Array): void {
  const found = new Uint8Array(starts.length - 1);
  // The needle never holds the separator, so a match lies within one text.
  let k = 0;
  let position = text.indexOf(needle);
  while (position !== -1) {
    while (starts[k + 1] <= position) k++;
    found[k] = 1;
    position = text.indexOf(needle, starts[k + 1]);
  }
  for (let i = 0; i < textOf.length; i++) hits[i] |= found[textOf[i]];
}

/** What the search text says about amounts: digits to find in minor units, or a decimal number to find as written. */
interface AmountNeedle {
  digits: string | null;
  decimal: string | null;
}

function amountNeedle(needle: string, amounts: AmountSearch | undefined): AmountNeedle {
  const digits = needle.replace(WHITESPACE, '');
  if (DIGITS_ONLY.test(digits)) return { digits, decimal: null };
  if (!amounts) return { digits: null, decimal: null };
  const number = typedNumberText(needle, amounts.lang);
  if (DIGITS_ONLY.test(number)) return { digits: number, decimal: null };
  return { digits: null, decimal: DECIMAL.test(number) ? number : null };
}

function searchHits(
  transactions: readonly Transaction[],
  labelOf: LabelOf,
  needle: string,
  { digits, decimal }: AmountNeedle,
  amounts: AmountSearch | undefined,
): Uint8Array {
  const index = searchIndexFor(transactions, labelOf);
  const hits = new Uint8Array(transactions.length);
  if (!needle.includes(SEPARATOR)) {
    index.texts ??= searchTexts(transactions, searchedText(labelOf), true);
    markHits(index.texts, needle, hits);
  }
  if (digits) {
    index.amounts ??= searchTexts(transactions, amountText, false);
    markHits(index.amounts, digits, hits);
  }
  if (decimal && amounts) {
    if (index.written?.by !== amounts.writtenAmount) {
      index.written = { by: amounts.writtenAmount, texts: searchTexts(transactions, amounts.writtenAmount, false) };
    }
    markHits(index.written.texts, decimal, hits);
  }
  return hits;
}

/**
 * The transactions that pass the filters, in the given order. Keep one
 * `labelOf` (and one `amounts`) for as long as its texts stay the same: a new
 * function makes the next search build its texts again. Without `amounts`,
 * only amounts typed as digits are searched.
 */
export function filterTransactions(
  transactions: readonly Transaction[],
  filters: TransactionFilters,
  labelOf: LabelOf = noLabel,
  amounts?: AmountSearch,
): Transaction[] {
  const { type, accountId, category, from, to } = filters;
  const needle = foldText(filters.query.trim());
  const hits = needle ? searchHits(transactions, labelOf, needle, amountNeedle(needle, amounts), amounts) : undefined;

  const narrowed = type !== 'all' || accountId != null || !!category || from != null || to != null;
  let mask: Uint8Array;
  let count = 0;
  if (!narrowed) {
    // Only the search applies, if any: no need to read the transactions themselves.
    mask = hits ?? new Uint8Array(transactions.length).fill(1);
    for (let i = 0; i < mask.length; i++) count += mask[i];
  } else {
    mask = new Uint8Array(transactions.length);
    for (let i = 0; i < transactions.length; i++) {
      if (hits && hits[i] === 0) continue;
      const t = transactions[i];
      if (type !== 'all' && t.type !== type) continue;
      if (accountId != null && t.accountId !== accountId && t.toAccountId !== accountId) continue;
      if (category && t.category !== category) continue;
      if (from != null && t.date < from) continue;
      if (to != null && t.date > to) continue;
      mask[i] = 1;
      count++;
    }
  }
  // Made at its final length: growing a list of 100,000 entries costs more than the filtering.
  const kept = new Array<Transaction>(count);
  for (let i = 0, k = 0; k < count; i++) if (mask[i] === 1) kept[k++] = transactions[i];
  subsets.set(kept, { source: transactions, mask, size: count });
  return kept;
}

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
  const before = (p: number, key: number, id: number) => keys[p] < key || (keys[p] === key && list[order[start + p]].id < id);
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
 * Where each transaction of a list stands newest first, with its month as a
 * number. Worked out once per list (the ledger is replaced, never changed in
 * place, when it reloads) and reused for every filtered part of it, so a
 * keystroke in the search box groups without comparing any texts.
 */
interface ListOrder {
  /** Indices into the list, newest first. */
  order: Int32Array;
  /** year × 12 + month of each transaction, by index into the list. */
  months: Int32Array;
  /** Each transaction's type as INCOME, EXPENSE or TRANSFER, by index into the list. */
  types: Uint8Array;
}

const INCOME = 0;
const EXPENSE = 1;
const TRANSFER = 2;
const typeCode = (type: TransactionType) => (type === 'expense' ? EXPENSE : type === 'income' ? INCOME : TRANSFER);

const monthNumber = (date: IsoDate) => (twoDigits(date, 0) * 100 + twoDigits(date, 2)) * 12 + twoDigits(date, 5);

const listOrders = new WeakMap<readonly Transaction[], ListOrder>();

/** The lists `filterTransactions` made, with the list they were taken from. */
const subsets = new WeakMap<readonly Transaction[], { source: readonly Transaction[]; mask: Uint8Array; size: number }>();

function computeOrder(list: readonly Transaction[]): ListOrder {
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
        return { order: Int32Array.from(all), months, types };
      }
    }
    if (i - dayStart > 1) orderSameDay(list, order, dayStart, i);
    dayStart = i;
  }
  return { order, months, types };
}

/** The order of a list made by `change`, from the order of the list before: kept entries keep their places. */
function followOrder(list: readonly Transaction[], change: ListChange<Transaction>, before: ListOrder): ListOrder {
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
  return { order, months, types };
}

function orderOf(list: readonly Transaction[]): ListOrder {
  let known = listOrders.get(list);
  if (!known || known.order.length !== list.length) {
    const change = listChangeOf(list);
    const before = change && listOrders.get(change.previous);
    known = change && before && before.order.length === change.previous.length ? followOrder(list, change, before) : computeOrder(list);
    listOrders.set(list, known);
  }
  return known;
}

/**
 * Month groups, newest first, totalled on the `inMain` version of each transaction: a function,
 * or a list in step with the transactions (with their source list, for a list that
 * `filterTransactions` made), as `inMainCurrency` gives it.
 */
export function groupByMonth(
  transactions: readonly Transaction[],
  inMain: ((transaction: Transaction) => Transaction) | readonly Transaction[] = (t) => t,
): MonthGroup[] {
  // A list that filterTransactions made is walked in the order of its source.
  const subset = subsets.get(transactions);
  const fromSource = subset !== undefined && subset.size === transactions.length;
  const source = fromSource ? subset.source : transactions;
  const mask = fromSource ? subset.mask : undefined;
  const { order, months, types } = orderOf(source);

  // Sorted, so a month never comes back once left. The first pass sizes each
  // month's list, so the second fills lists made at their final length.
  const sizes: number[] = [];
  let month = -1;
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    if (mask && mask[i] === 0) continue;
    if (months[i] !== month) {
      month = months[i];
      sizes.push(0);
    }
    sizes[sizes.length - 1]++;
  }

  const groups: MonthGroup[] = [];
  let current: MonthGroup = { month: '', transactions: [], income: 0, expense: 0 };
  let filled = 0;
  month = -1;
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    if (mask && mask[i] === 0) continue;
    const t = source[i];
    if (months[i] !== month) {
      month = months[i];
      current = { month: t.date.slice(0, 7), transactions: new Array<Transaction>(sizes[groups.length]), income: 0, expense: 0 };
      groups.push(current);
      filled = 0;
    }
    current.transactions[filled++] = t;
    const main = typeof inMain === 'function' ? inMain(t) : inMain[i];
    if (types[i] === EXPENSE) current.expense += main.amount;
    else if (types[i] === INCOME) current.income += main.amount;
    else current.expense += main.fee;
  }
  return groups;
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
  if (mainTransactions === transactions) return (t) => t;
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

/** The range a period chip sets, computed once at the press. */
export function periodRange(choice: PeriodChoice, today: IsoDate): { from: IsoDate | null; to: IsoDate | null } {
  const start = startOfMonth(today);
  switch (choice) {
    case 'all':
      return { from: null, to: null };
    case 'month':
      return { from: start, to: endOfMonth(start) };
    case 'last': {
      const last = addMonths(start, -1);
      return { from: last, to: endOfMonth(last) };
    }
    case '3m':
      return { from: addMonths(start, -2), to: endOfMonth(start) };
  }
}

/** Whether any filter other than the search text narrows the list. */
export function hasActiveFilter(filters: TransactionFilters, period: PeriodChoice): boolean {
  return filters.type !== 'all' || filters.accountId != null || !!filters.category || period !== 'all';
}
