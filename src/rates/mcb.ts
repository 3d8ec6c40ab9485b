import { type CurrencyCode, isCurrency } from '../core/currencies';
import { isValidISODate } from '../core/dates';
import { isRate } from '../core/fx';
import type { IsoDate, Timestamp } from '../core/types';
import { isPlausible } from './answers';

/*
 * Reader of MCB Madagascar's rate sheet. The sheet is HTML coming off the network, so
 * it is cut with plain forward scans (indexOf) rather than regular expressions that
 * could backtrack: every character is looked at a bounded number of times, whatever
 * the input.
 */

export interface BankRateRow {
  currency: Exclude<CurrencyCode, 'MGA'>;
  /** Ariary the bank pays for one unit of the currency. */
  buy: number;
  /** Ariary the bank asks for one unit of the currency. */
  sell: number;
}

export interface BankRates {
  bank: 'mcb';
  date: IsoDate;
  fetchedAt: Timestamp;
  rows: BankRateRow[];
}

interface Span {
  /** First character inside the element. */
  innerStart: number;
  /** First character of its closing tag. */
  innerEnd: number;
  /** First character after its closing tag. */
  end: number;
}

function isSpace(char: string): boolean {
  return char === ' ' || char === '\t' || char === '\n' || char === '\r' || char === '\f';
}

/** Index just past the closing tag `</name>` found at or after `from` (spaces allowed before >). */
function findClosing(text: string, name: string, from: number): { start: number; end: number } | null {
  const needle = `</${name}`;
  let at = text.indexOf(needle, from);
  while (at >= 0) {
    let i = at + needle.length;
    while (i < text.length && isSpace(text[i])) i++;
    if (text[i] === '>') return { start: at, end: i + 1 };
    at = text.indexOf(needle, at + 1);
  }
  return null;
}

/**
 * The elementSpans `<name ...>...</name>` of a text in order, each closed by the first closing
 * tag after it. Lower-case tag names only. Stops at the first element left unclosed, since
 * no later one can be closed either.
 */
function elementSpans(text: string, name: string): Span[] {
  const spans: Span[] = [];
  const needle = `<${name}`;
  let from = 0;
  for (;;) {
    const at = text.indexOf(needle, from);
    if (at < 0) break;
    const next = text[at + needle.length];
    if (next !== '>' && next !== '/' && !(next !== undefined && isSpace(next))) {
      from = at + 1; // another tag that merely starts with the same letters
      continue;
    }
    const tagEnd = text.indexOf('>', at + needle.length);
    if (tagEnd < 0) break;
    const closing = findClosing(text, name, tagEnd + 1);
    if (!closing) break;
    spans.push({ innerStart: tagEnd + 1, innerEnd: closing.start, end: closing.end });
    from = closing.end;
  }
  return spans;
}

/** The text with every tag removed; a `<` that no `>` follows is kept as text. */
function stripTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return out + text.slice(from);
}

function cells(row: string): string[] {
  return elementSpans(row, 'td').map((span) => stripTags(row.slice(span.innerStart, span.innerEnd)).trim());
}

/** Ariary for one unit of a listed currency: about 7 to 5,000 today; outside this the sheet is broken. */
const PLAUSIBLE_BANK_RATE = { min: 1e-3, max: 1e7 } as const;

const DECIMAL_COMMA = /,\d{1,2}$/;
const PLAIN_NUMBER = /^\d+(?:\.\d+)?$/;

/**
 * One number of the sheet, in either French (4 850,25) or English (4,850.25) writing;
 * NaN when the cell is not a number.
 */
export function parseSheetNumber(text: string): number {
  let compact = text.replace(/\s/g, '');
  compact = DECIMAL_COMMA.test(compact) ? compact.replace(/\./g, '').replace(',', '.') : compact.replace(/,/g, '');
  return PLAIN_NUMBER.test(compact) ? Number(compact) : NaN;
}

const SHEET_DATE = /(\d{2})\/(\d{2})\/(\d{4})/;

function sheetDate(html: string, fetchedAt: Timestamp): IsoDate {
  const match = SHEET_DATE.exec(html);
  if (match) {
    const date = `${match[3]}-${match[2]}-${match[1]}`;
    if (isValidISODate(date)) return date;
  }
  return fetchedAt.slice(0, 10);
}

/**
 * The bank's rates from its answer. A currency listed twice keeps its later row only,
 * so the rows always hold one entry per currency.
 */
export function parseMcb(json: unknown, fetchedAt: Timestamp): BankRates {
  const html = (json as { Html?: unknown } | null | undefined)?.Html;
  if (typeof html !== 'string') throw new Error('invalid MCB response');

  const byCurrency = new Map<BankRateRow['currency'], BankRateRow>();
  for (const span of elementSpans(html, 'tr')) {
    const row = cells(html.slice(span.innerStart, span.innerEnd));
    if (row.length < 3) continue;
    const currency = row[0].toUpperCase();
    const buy = parseSheetNumber(row[1]);
    const sell = parseSheetNumber(row[2]);
    if (!isCurrency(currency) || currency === 'MGA' || !isRate(buy) || !isRate(sell)) continue;
    if (!isPlausible(buy, PLAUSIBLE_BANK_RATE) || !isPlausible(sell, PLAUSIBLE_BANK_RATE)) {
      throw new Error(`implausible MCB rate ${currency}`);
    }
    byCurrency.delete(currency); // the later row takes the later place too
    byCurrency.set(currency, { currency, buy, sell });
  }
  if (byCurrency.size === 0) throw new Error('MCB response without rates');

  return { bank: 'mcb', date: sheetDate(html, fetchedAt), fetchedAt, rows: [...byCurrency.values()] };
}
