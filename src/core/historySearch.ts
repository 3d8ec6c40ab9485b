import { monthNumber } from './dates';
import { carryOverNumbers, changeBetween, type ListChange } from './listChanges';
import { typedNumberText } from './money';
import type { Language, Transaction } from './types';

/** Extra text searched for a transaction (category and account names, type name). */
export type LabelOf = (transaction: Transaction) => string;

/**
 * How amounts typed in the search are read: in the language's way of writing numbers ("2,000",
 * "46.33" in English; "2 000", "46,33" in French), and matched against the amounts each row shows,
 * written plainly in their currencies ("-46.33 15.00", "2000"): see `rowAmounts`.
 */
export interface AmountSearch {
  lang: Language;
  writtenAmount: (transaction: Transaction) => string;
}

/**
 * The amounts a transaction's row shows, joined with spaces, each written by `write` with the
 * currency it is in ('source', 'destination' or 'original'): its amount with the row's sign ("-"
 * for an expense, "+" for an income), then the amount received, the original amount and the fee
 * when it has them. A search typed with a sign finds the amount only with that sign.
 */
export function rowAmounts(t: Transaction, write: (amount: number, side: AmountSide) => string): string {
  const sign = t.type === 'expense' ? '-' : t.type === 'income' ? '+' : '';
  const amounts = [`${sign}${write(t.amount, 'source')}`];
  if (t.toAmount != null) amounts.push(write(t.toAmount, 'destination'));
  if (t.originalAmount != null) amounts.push(write(t.originalAmount, 'original'));
  if (t.fee > 0) amounts.push(write(t.fee, 'source'));
  return amounts.join(' ');
}

/** Which currency an amount of a row is in: its account's, the destination's or the original one. */
export type AmountSide = 'source' | 'destination' | 'original';

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WHITESPACE = /\s+/g;
const DIGITS_ONLY = /^[+-]?[0-9]+$/;
const DECIMAL = /^[+-]?[0-9]+\.[0-9]+$/;

/** Lower-case, decompose, drop accents: "ÉPICERIE" and "épicerie" both give "epicerie". */
export function foldText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
}

const noLabel: LabelOf = () => '';

/*
 * Searching 100,000 texts one by one on every keystroke is too slow. Ledgers
 * repeat their texts (the same notes, categories, accounts and types), so the
 * distinct texts of a list are folded once and joined into one string that a
 * single indexOf scan runs through; each transaction points to its text.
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
  /** For each text, the month (see `monthNumber`) of each transaction that holds it. */
  monthsOf: number[][];
}

/** How many transactions each month holds, by `monthNumber`: every month of the years 0 to 9999. */
export type MonthCounts = Int32Array;
const MONTH_SPAN = 120_000;

/**
 * The searchable texts of one list of transactions, prepared once and kept by the caller for
 * as long as the list, the label and the amount reading stay the same. A list replaced by a
 * change of the ledger takes the index over with `searchIndexFor`.
 */
export interface SearchIndex {
  readonly transactions: readonly Transaction[];
  readonly labelOf: LabelOf;
  readonly amounts: AmountSearch | undefined;
  /** Note, category key and label, folded. */
  readonly texts: SearchTexts;
  /** The row's amounts in minor units, as digits (`rowAmounts`). */
  readonly digits: SearchTexts;
  /** Amounts as `amounts` writes them, when given. */
  readonly written: SearchTexts | undefined;
  /** The transactions of each month, all of them. */
  readonly monthCounts: MonthCounts;
}

const searchedText = (labelOf: LabelOf) => (t: Transaction) => `${t.note} ${t.category ?? ''} ${labelOf(t)}`;
const minorUnitsText = (t: Transaction) => rowAmounts(t, String);

/**
 * The index of a list: folds every text of it. Without `amounts`, only amounts typed as digits
 * are searched.
 */
export function prepareSearch(
  transactions: readonly Transaction[],
  labelOf: LabelOf = noLabel,
  amounts?: AmountSearch,
): SearchIndex {
  const months = new Int32Array(transactions.length);
  const monthCounts = new Int32Array(MONTH_SPAN);
  let date = '';
  let month = 0;
  for (let i = 0; i < transactions.length; i++) {
    // Lists mostly run by date: each date is read once.
    if (transactions[i].date !== date) {
      date = transactions[i].date;
      month = monthNumber(date);
    }
    months[i] = month;
    monthCounts[month]++;
  }
  return {
    transactions,
    labelOf,
    amounts,
    texts: searchTexts(transactions, months, searchedText(labelOf), true),
    digits: searchTexts(transactions, months, minorUnitsText, false),
    written: amounts && searchTexts(transactions, months, amounts.writtenAmount, false),
    monthCounts,
  };
}

/**
 * The index of `transactions` with this label and amount reading: `held` itself when it is
 * theirs, carried over from it when `change` made them from its list (adding only the texts of
 * the new entries), or else prepared afresh.
 */
export function searchIndexFor(
  held: SearchIndex | null,
  transactions: readonly Transaction[],
  labelOf: LabelOf = noLabel,
  amounts?: AmountSearch,
  change: ListChange<Transaction> | null = null,
): SearchIndex {
  if (held === null || held.labelOf !== labelOf || held.amounts !== amounts)
    return prepareSearch(transactions, labelOf, amounts);
  if (held.transactions === transactions) return held;
  const followed = changeBetween(change, held.transactions, transactions);
  if (followed === null) return prepareSearch(transactions, labelOf, amounts);
  const monthCounts = held.monthCounts.slice();
  for (const p of followed.removedAt) monthCounts[monthNumber(followed.previous[p].date)]--;
  for (const p of followed.addedAt) monthCounts[monthNumber(transactions[p].date)]++;
  return {
    transactions,
    labelOf,
    amounts,
    texts: followTexts(held.texts, followed, searchedText(labelOf), true),
    digits: followTexts(held.digits, followed, minorUnitsText, false),
    written: amounts && held.written && followTexts(held.written, followed, amounts.writtenAmount, false),
    monthCounts,
  };
}

/** The texts of a list made by `change`, from those of the list before: new texts go at the end of the haystack. */
function followTexts(
  before: SearchTexts,
  change: ListChange<Transaction>,
  textOf: (t: Transaction) => string,
  fold: boolean,
): SearchTexts {
  const ids = new Map(before.ids);
  const fresh: string[] = [];
  const monthsOf = before.monthsOf.slice();
  // Each touched text's months are copied before they change: the index before keeps its own.
  const copied = new Set<number>();
  const monthsOfText = (id: number) => {
    if (!copied.has(id)) {
      copied.add(id);
      monthsOf[id] = id < before.monthsOf.length ? monthsOf[id].slice() : [];
    }
    return monthsOf[id];
  };
  for (const p of change.removedAt) {
    const months = monthsOfText(before.textOf[p]);
    months.splice(months.lastIndexOf(monthNumber(change.previous[p].date)), 1);
  }
  const textOfAdded = (t: Transaction) => {
    const text = textOf(t);
    let id = ids.get(text);
    if (id === undefined) {
      id = ids.size;
      ids.set(text, id);
      fresh.push(text);
    }
    monthsOfText(id).push(monthNumber(t.date));
    return id;
  };
  const owners = carryOverNumbers(change, before.textOf, textOfAdded);
  if (fresh.length === 0) return { haystack: before.haystack, textOf: owners, ids, monthsOf };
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
  const haystack = { text: `${text}${SEPARATOR}${added.join(SEPARATOR)}`, starts: nextStarts };
  return { haystack, textOf: owners, ids, monthsOf };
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

/** The distinct texts of `textOf` for each transaction, folded or not, with the months of their transactions. */
function searchTexts(
  transactions: readonly Transaction[],
  months: Int32Array,
  textOf: (t: Transaction) => string,
  fold: boolean,
): SearchTexts {
  const ids = new Map<string, number>();
  const distinct: string[] = [];
  const monthsOf: number[][] = [];
  const owners = new Int32Array(transactions.length);
  for (let i = 0; i < transactions.length; i++) {
    const text = textOf(transactions[i]);
    let id = ids.get(text);
    if (id === undefined) {
      id = distinct.length;
      ids.set(text, id);
      distinct.push(text);
      monthsOf.push([]);
    }
    owners[i] = id;
    monthsOf[id].push(months[i]);
  }
  // A separator typed into a note: fold each text on its own and drop it.
  const haystack =
    join(distinct, fold) ??
    (join(
      distinct.map((text) => (fold ? foldText(text) : text).replaceAll(SEPARATOR, '')),
      false,
    ) as Haystack);
  return { haystack, textOf: owners, ids, monthsOf };
}

/** Which texts of the haystack hold the needle. */
function textsHolding({ text, starts }: Haystack, needle: string): Uint8Array {
  const found = new Uint8Array(starts.length - 1);
  // The needle never holds the separator, so a match lies within one text.
  let k = 0;
  let position = text.indexOf(needle);
  while (position !== -1) {
    while (starts[k + 1] <= position) k++;
    found[k] = 1;
    position = text.indexOf(needle, starts[k + 1]);
  }
  return found;
}

/** What the search text says about amounts: digits to find in minor units, or a decimal number to find as written; either may be signed. */
function amountNeedle(
  needle: string,
  amounts: AmountSearch | undefined,
): { digits: string | null; decimal: string | null } {
  const digits = needle.replace(WHITESPACE, '');
  if (DIGITS_ONLY.test(digits)) return { digits, decimal: null };
  if (!amounts) return { digits: null, decimal: null };
  const number = typedNumberText(needle, amounts.lang);
  if (DIGITS_ONLY.test(number)) return { digits: number, decimal: null };
  return { digits: null, decimal: DECIMAL.test(number) ? number : null };
}

/** Whether the search text searches at all: blank, or nothing left once folded, it keeps everything. */
export function isSearching(query: string): boolean {
  return foldText(query.trim()) !== '';
}

/**
 * What the search text finds in the indexed list: 1 for each transaction found, by index into
 * the list; null when the text does not search. Matches are worked out per distinct text, so
 * each transaction costs two array reads.
 */
export function searchMatches(index: SearchIndex, query: string): Uint8Array | null {
  const needle = foldText(query.trim());
  if (!needle) return null;
  const { digits, decimal } = amountNeedle(needle, index.amounts);
  const found = new Uint8Array(index.transactions.length);
  if (!needle.includes(SEPARATOR)) markFound(found, index.texts, needle);
  if (digits) markFound(found, index.digits, digits);
  if (decimal && index.written) markFound(found, index.written, decimal);
  return found;
}

/**
 * What a search finds, by the texts it finds in one field (the searched text, the amount in
 * minor units or as written), with how many transactions each month holds of them: worked out
 * per text, without reading every transaction.
 */
export interface FoundTexts {
  /** Which text of the field each transaction holds, by index into the list. */
  textOf: Int32Array;
  /** 1 for each text of the field that the search finds. */
  holding: Uint8Array;
  counts: MonthCounts;
}

/**
 * What the search text finds in the indexed list, as `FoundTexts` when at most one field finds
 * anything (what typing a word or an amount gives), or else as `searchMatches` gives it; null
 * when the text does not search.
 */
export function searchFound(index: SearchIndex, query: string): FoundTexts | Uint8Array | null {
  const needle = foldText(query.trim());
  if (!needle) return null;
  const { digits, decimal } = amountNeedle(needle, index.amounts);
  const fields: Array<[SearchTexts, Uint8Array]> = [];
  const look = (texts: SearchTexts, wanted: string) => {
    const holding = textsHolding(texts.haystack, wanted);
    if (holding.includes(1) || fields.length === 0) fields.push([texts, holding]);
  };
  if (!needle.includes(SEPARATOR)) look(index.texts, needle);
  if (digits) look(index.digits, digits);
  if (decimal && index.written) look(index.written, decimal);
  const finding = fields.filter(([, holding]) => holding.includes(1));
  if (finding.length > 1) return searchMatches(index, query);
  const [texts, holding] = finding[0] ?? fields[0] ?? [index.texts, new Uint8Array(index.texts.monthsOf.length)];
  return { textOf: texts.textOf, holding, counts: countFound(texts.monthsOf, holding, index.monthCounts) };
}

/**
 * The month counts of the transactions whose text is found: added up over the texts found, or
 * taken from the counts of all over the texts not found, whichever holds fewer transactions.
 */
function countFound(monthsOf: readonly number[][], holding: Uint8Array, all: MonthCounts): MonthCounts {
  let found = 0;
  let total = 0;
  for (let k = 0; k < monthsOf.length; k++) {
    total += monthsOf[k].length;
    if (holding[k] === 1) found += monthsOf[k].length;
  }
  const adding = found * 2 <= total;
  const counts = adding ? new Int32Array(all.length) : all.slice();
  const wanted = adding ? 1 : 0;
  const step = adding ? 1 : -1;
  for (let k = 0; k < monthsOf.length; k++) {
    if (holding[k] !== wanted) continue;
    const months = monthsOf[k];
    for (let j = 0; j < months.length; j++) counts[months[j]] += step;
  }
  return counts;
}

// A function of its own rather than a closure made per search, so that the engine keeps its
// optimised code from one keystroke to the next.
function markFound(found: Uint8Array, { haystack, textOf }: SearchTexts, wanted: string): void {
  const holding = textsHolding(haystack, wanted);
  for (let i = 0; i < textOf.length; i++) found[i] |= holding[textOf[i]];
}
