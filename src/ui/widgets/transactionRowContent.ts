/*
 * Turns a transaction into the plain strings, icon and colour of one list row, leaving the drawing
 * to the caller. The accounts are looked up first, because their names go into the subtitle and
 * their currencies decide how amounts are written. The transaction type then picks between a
 * transfer layout and a category layout. The lines are pushed in display order: amount, received
 * amount, amount as entered, then the date with any fee.
 */
import { findCategory } from '../../core/categories';
import type { CurrencyCode } from '../../core/currencies';
import type { Account, Language, Transaction } from '../../core/types';
import { formatDate } from '../../i18n/dates';
import type { Dictionary } from '../../i18n/dictionary';
import { entryOr } from '../../i18n/lookup';
import type { MoneyFormatters } from '../providers';
import { type Theme, typeColor } from '../theme';

const MISSING = '—';

export interface RowLine {
  text: string;
  /** The first line is the amount itself; the others are captions. */
  kind: 'amount' | 'caption';
  /** Caption in the row colour (false) or muted (true). */
  muted: boolean;
}

export interface TransactionRowContent {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  lines: RowLine[];
}

export interface RowContext {
  accounts: readonly Account[];
  main: CurrencyCode;
  theme: Theme;
  t: Dictionary;
  money: MoneyFormatters;
  lang: Language;
}

/**
 * Looks the key up among the translated category names; entryOr deals with a key that has no
 * entry.
 */
export function categoryName(t: Dictionary, key: string): string {
  return entryOr(t.categories, key);
}

/** What a transaction row shows, for a transaction in its account's own currency. */
export function transactionRowContent(
  tx: Transaction,
  { accounts, main, theme, t, money, lang }: RowContext,
): TransactionRowContent {
  // An id that matches no account gives undefined, and the row is still built, with a dash for the
  // name and the main currency for the amount.
  const from = accounts.find((a) => a.id === tx.accountId);
  const to = tx.toAccountId === null ? undefined : accounts.find((a) => a.id === tx.toAccountId);
  const fromCurrency = from?.currency ?? main;
  const color = typeColor(theme, tx.type);
  // A note of spaces only counts as none. Any other note is kept as typed, outer spaces included.
  // The empty string is falsy, which the title and subtitle below rely on.
  const note = tx.note.trim() !== '' ? tx.note : '';

  let icon: string;
  let title: string;
  let subtitle: string;
  if (tx.type === 'transfer') {
    icon = 'swap-horizontal';
    title = note || t.types.transfer;
    subtitle = `${from?.name ?? MISSING} → ${to?.name ?? MISSING}`;
  } else {
    // The name is taken from the category found, not from tx.category, so icon and name agree when
    // an unknown key falls back: an income with the key food shows the icon and name of other.
    const category = findCategory(tx.category, tx.type);
    const name = categoryName(t, category.key);
    icon = category.icon;
    title = note || name;
    // The category name moves down here only when a note has taken the title; otherwise it would
    // appear twice.
    subtitle = note ? `${name} · ${from?.name ?? MISSING}` : (from?.name ?? MISSING);
  }

  // The sign comes from the type, not from the amount; a transfer gets none.
  const sign = tx.type === 'income' ? '+' : tx.type === 'expense' ? '-' : '';
  const lines: RowLine[] = [{ text: `${sign}${money.format(tx.amount, fromCurrency)}`, kind: 'amount', muted: false }];
  // Both accounts must be known, since the comparison needs two currencies. From MGA to EUR with
  // toAmount 1000 this adds "→ €10.00".
  if (tx.type === 'transfer' && from !== undefined && to !== undefined && from.currency !== to.currency) {
    lines.push({ text: `→ ${money.format(tx.toAmount ?? tx.amount, to.currency)}`, kind: 'caption', muted: false });
  }
  // Null in either field means there is no other currency to show, and a zero amount is left out
  // too.
  if (tx.originalCurrency !== null && tx.originalAmount !== null && tx.originalAmount !== 0) {
    lines.push({ text: money.format(tx.originalAmount, tx.originalCurrency), kind: 'caption', muted: true });
  }
  // The fee is written in the currency of the source account, and its trailing separator belongs
  // to it, so without a fee the line starts with the date.
  const fee = tx.fee > 0 ? `${t.transaction.fee} ${money.format(tx.fee, fromCurrency)} · ` : '';
  lines.push({ text: `${fee}${formatDate(tx.date, lang, false)}`, kind: 'caption', muted: true });

  return { icon, color, title, subtitle, lines };
}
