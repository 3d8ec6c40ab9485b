import { accountCurrency } from '../../core/balances';
import { categoryKeys } from '../../core/categories';
import type { CurrencyCode } from '../../core/currencies';
import { convertAtRate, type Fx, rateBetween } from '../../core/fx';
import { amountToInput, isTooLarge, parseAmount, readAmount, trimmedNumber } from '../../core/money';
import { retypeAmount } from '../../core/retype';
import {
  normalizeTransaction,
  selectableAccounts,
  type TransactionErrorKey,
  validateTransaction,
} from '../../core/transactionRules';
import {
  type Account,
  type Id,
  type IsoDate,
  type Language,
  type RatesSource,
  type Transaction,
  TRANSACTION_TYPES,
  type TransactionInput,
  type TransactionType,
} from '../../core/types';
import type { RateHistory } from '../../rates/history';
import {
  defaultRate,
  exactRateToInput,
  parseRate,
  rateDecimals,
  type RateQuote,
  rateToInput,
  retypeRate,
} from '../../rates/quotes';
import { NOTE_LIMIT } from '../entryQuestions';

/*
 * The rules of the transaction form that do not depend on React: the fields'
 * first values, what is derived from them on every change, and the record a
 * save writes.
 */

/** The form's fields as the user left them. */
export interface TransactionDraft {
  type: TransactionType;
  amountText: string;
  /** The currency the amount was received or paid in, when the user picked one. */
  foreignChoice: CurrencyCode | null;
  rateText: string;
  feeText: string;
  receivedText: string;
  /** 0 when no account can be chosen. */
  accountId: Id;
  toAccountId: Id | null;
  category: string;
  note: string;
  date: IsoDate;
}

/** What the form reads from the application state. */
export interface DraftContext {
  accounts: readonly Account[];
  /** The transaction being edited; undefined for a new one. */
  editing: Transaction | undefined;
  fx: Fx;
  rateHistory: RateHistory;
  ratesSource: RatesSource;
  lang: Language;
}

const INCOME_KEYS = categoryKeys('income');
const EXPENSE_KEYS = categoryKeys('expense');
const INCOME_ONLY_KEYS = INCOME_KEYS.filter((key) => !EXPENSE_KEYS.includes(key));

/** The edited transaction named by the route's `id`, if one matches. */
export function findEdited(transactions: readonly Transaction[], id: string | undefined): Transaction | undefined {
  if (id == null || id.trim() === '') return undefined;
  const wanted = Number(id);
  return Number.isFinite(wanted) ? transactions.find((t) => t.id === wanted) : undefined;
}

/** The fields when the form opens. `typeParam` is the route's text and may be anything. */
export function initialDraft(
  accounts: readonly Account[],
  editing: Transaction | undefined,
  typeParam: string | undefined,
  today: IsoDate,
  lang: Language,
): TransactionDraft {
  const selectable = selectableAccounts(accounts, editing);
  const firstId = selectable[0]?.id ?? 0;
  const type: TransactionType =
    editing?.type ??
    (TRANSACTION_TYPES.includes(typeParam as TransactionType) ? (typeParam as TransactionType) : 'expense');
  const sourceId = editing?.accountId ?? firstId;
  // When editing, the destination defaults to the first account other than the source.
  const defaultDestination = selectable.find((a) => a.id !== sourceId)?.id ?? null;
  if (!editing) {
    return {
      type,
      amountText: '',
      foreignChoice: null,
      rateText: '',
      feeText: '',
      receivedText: '',
      accountId: firstId,
      toAccountId: defaultDestination,
      category: type === 'income' ? 'salary' : 'food',
      note: '',
      date: today,
    };
  }
  const sourceCurrency = accountCurrency(accounts, editing.accountId);
  const amountText =
    editing.originalAmount != null && editing.originalCurrency != null
      ? amountToInput(editing.originalAmount, editing.originalCurrency, lang)
      : amountToInput(editing.amount, sourceCurrency, lang);
  const typedRate = editing.originalCurrency != null && editing.rate != null && editing.rateDate == null;
  return {
    type,
    amountText,
    foreignChoice: editing.originalCurrency,
    rateText: typedRate ? exactRateToInput(editing.rate as number, lang) : '',
    feeText: editing.fee !== 0 ? amountToInput(editing.fee, sourceCurrency, lang) : '',
    receivedText:
      editing.toAmount != null
        ? amountToInput(editing.toAmount, accountCurrency(accounts, editing.toAccountId), lang)
        : '',
    accountId: editing.accountId,
    toAccountId: editing.toAccountId ?? defaultDestination,
    category: editing.category ?? (type === 'income' ? 'salary' : 'food'),
    note: editing.note,
    date: editing.date,
  };
}

/** Choosing a type: the category follows when it does not fit the new type. */
export function withType(draft: TransactionDraft, type: TransactionType): TransactionDraft {
  let category = draft.category;
  if (type === 'income' && !INCOME_KEYS.includes(category)) category = 'salary';
  if (type === 'expense' && INCOME_ONLY_KEYS.includes(category)) category = 'food';
  return { ...draft, type, category };
}

/** Picking the amount currency: the account's own currency means no foreign amount. */
export function withCurrency(
  draft: TransactionDraft,
  code: CurrencyCode,
  sourceCurrency: CurrencyCode,
): TransactionDraft {
  return { ...draft, foreignChoice: code === sourceCurrency ? null : code, rateText: '' };
}

/** Choosing the destination: an amount received in another currency than the new one's no longer applies. */
export function withDestination(
  draft: TransactionDraft,
  toAccountId: Id | null,
  accounts: readonly Account[],
): TransactionDraft {
  const sameCurrency =
    toAccountId != null && accountCurrency(accounts, toAccountId) === accountCurrency(accounts, draft.toAccountId);
  return { ...draft, toAccountId, receivedText: sameCurrency ? draft.receivedText : '' };
}

export interface DerivedValues {
  sourceCurrency: CurrencyCode;
  destinationCurrency: CurrencyCode;
  crossCurrency: boolean;
  /** Only for income and expense, when it differs from the account's currency. */
  foreignCurrency: CurrencyCode | null;
  amountCurrency: CurrencyCode;
  parsedAmount: number | null;
  defaultQuote: RateQuote | null;
  storedQuoteKept: boolean;
  offeredQuote: RateQuote | null;
  rateInUse: number | null;
  convertedAmount: number | null;
  /** The market rates of the draft's day should be downloaded. */
  ratesNeeded: boolean;
  suggestedReceived: number | null;
}

const isBlank = (text: string) => text.trim() === '';

/** The currencies the draft's amounts are typed in. */
function draftCurrencies(draft: TransactionDraft, accounts: readonly Account[]) {
  const sourceCurrency = accountCurrency(accounts, draft.accountId);
  const destinationCurrency = accountCurrency(accounts, draft.toAccountId);
  const foreignCurrency =
    draft.type !== 'transfer' && draft.foreignChoice != null && draft.foreignChoice !== sourceCurrency
      ? draft.foreignChoice
      : null;
  return { sourceCurrency, destinationCurrency, foreignCurrency, amountCurrency: foreignCurrency ?? sourceCurrency };
}

/** The typed numbers written again for another language, so that they keep their values. */
export function retypeDraft(
  draft: TransactionDraft,
  accounts: readonly Account[],
  from: Language,
  to: Language,
): TransactionDraft {
  const { sourceCurrency, destinationCurrency, amountCurrency } = draftCurrencies(draft, accounts);
  return {
    ...draft,
    amountText: retypeAmount(draft.amountText, amountCurrency, from, to),
    feeText: retypeAmount(draft.feeText, sourceCurrency, from, to),
    receivedText: retypeAmount(draft.receivedText, destinationCurrency, from, to),
    rateText: retypeRate(draft.rateText, from, to),
  };
}

export function deriveValues(draft: TransactionDraft, context: DraftContext): DerivedValues {
  const { accounts, editing, fx, rateHistory, ratesSource, lang } = context;
  const { sourceCurrency, destinationCurrency, foreignCurrency, amountCurrency } = draftCurrencies(draft, accounts);
  const crossCurrency =
    draft.type === 'transfer' && draft.toAccountId != null && sourceCurrency !== destinationCurrency;
  const parsedAmount = parseAmount(draft.amountText, amountCurrency, lang);

  const defaultQuote = foreignCurrency
    ? defaultRate(
        { from: foreignCurrency, to: sourceCurrency, date: draft.date, type: draft.type, source: ratesSource },
        rateHistory,
      )
    : null;
  // Reopening an entry shows the rate it was saved with until its currency, date, type or account changes.
  const storedQuoteKept =
    editing !== undefined &&
    foreignCurrency != null &&
    editing.originalCurrency === foreignCurrency &&
    editing.rateDate != null &&
    editing.rate != null &&
    editing.date === draft.date &&
    editing.type === draft.type &&
    editing.accountId === draft.accountId;
  let offeredQuote = defaultQuote;
  if (storedQuoteKept) {
    const rateDate = editing.rateDate as IsoDate;
    const side = defaultQuote?.side ?? 'mid';
    offeredQuote = {
      rate: editing.rate as number,
      date: rateDate,
      exact: rateDate === draft.date || (defaultQuote?.date === rateDate && defaultQuote.exact),
      source: side === 'mid' ? 'market' : 'mcb',
      side,
    };
  }

  const rateInUse = isBlank(draft.rateText) ? (offeredQuote?.rate ?? null) : parseRate(draft.rateText, lang);
  const convertedAmount =
    foreignCurrency && parsedAmount && rateInUse
      ? convertAtRate(parsedAmount, foreignCurrency, sourceCurrency, rateInUse)
      : null;
  const ratesNeeded =
    foreignCurrency != null &&
    !storedQuoteKept &&
    (!defaultQuote || (!defaultQuote.exact && defaultQuote.source === 'market'));
  const suggestedReceived = parsedAmount ? fx.convert(parsedAmount, sourceCurrency, destinationCurrency) : null;

  return {
    sourceCurrency,
    destinationCurrency,
    crossCurrency,
    foreignCurrency,
    amountCurrency,
    parsedAmount,
    defaultQuote,
    storedQuoteKept,
    offeredQuote,
    rateInUse,
    convertedAmount,
    ratesNeeded,
    suggestedReceived,
  };
}

/** The field a refused save points at: the message shows beside it; "form" ones above the save button. */
export type DraftField = 'amount' | 'rate' | 'fee' | 'received' | 'note' | 'form';

/** The first rule a save breaks, the field it concerns and that field's currency. */
export interface DraftProblem {
  error: TransactionErrorKey | 'noteTooLong';
  field: DraftField;
  currency: CurrencyCode;
}

const FIELD_OF: Partial<Record<TransactionErrorKey, DraftField>> = {
  amountRequired: 'amount',
  invalidRate: 'rate',
  invalidFee: 'fee',
  invalidReceived: 'received',
};

/** The record a save writes, normalised, or the first rule it breaks. */
export function draftToTransaction(
  draft: TransactionDraft,
  derived: DerivedValues,
  editing: Transaction | undefined,
  lang: Language,
): { input: TransactionInput; error: null } | ({ input: null } & DraftProblem) {
  const { foreignCurrency, sourceCurrency, destinationCurrency, amountCurrency } = derived;
  const refused = (error: DraftProblem['error'], field: DraftField, currency: CurrencyCode) =>
    ({ input: null, error, field, currency }) as const;
  // A number too large to hold is refused as such, before it could read as no number at all.
  const typed: Array<[string, DraftField, CurrencyCode]> = [
    [draft.amountText, 'amount', amountCurrency],
    [draft.type === 'transfer' ? draft.feeText : '', 'fee', sourceCurrency],
    [derived.crossCurrency ? draft.receivedText : '', 'received', destinationCurrency],
  ];
  for (const [text, field, currency] of typed) {
    if (readAmount(text, currency, lang) === 'tooLarge') return refused('amountTooLarge', field, currency);
  }
  const readOrInvalid = (text: string, currency: CurrencyCode) => parseAmount(text, currency, lang) ?? -1;
  const raw: TransactionInput = {
    type: draft.type,
    amount: (foreignCurrency ? derived.convertedAmount : derived.parsedAmount) ?? 0,
    fee: isBlank(draft.feeText) ? 0 : readOrInvalid(draft.feeText, sourceCurrency),
    toAmount: isBlank(draft.receivedText)
      ? derived.suggestedReceived
      : readOrInvalid(draft.receivedText, destinationCurrency),
    accountId: draft.accountId,
    toAccountId: draft.toAccountId,
    category: draft.category || 'other',
    note: draft.note,
    date: draft.date,
    recurringId: editing?.recurringId ?? null,
    originalCurrency: foreignCurrency,
    originalAmount: foreignCurrency ? (derived.parsedAmount ?? 0) : null,
    rate: foreignCurrency ? derived.rateInUse : null,
    rateDate: foreignCurrency && isBlank(draft.rateText) ? (derived.offeredQuote?.date ?? null) : null,
  };
  const input = normalizeTransaction(raw, !derived.crossCurrency);
  const error = validateTransaction(input);
  if (error === null) {
    return input.note.length > NOTE_LIMIT ? refused('noteTooLong', 'note', sourceCurrency) : { input, error: null };
  }
  // Only a conversion makes a number too large here: the amount converted, or the amount received.
  if (error === 'amountTooLarge') {
    return input.toAmount != null && isTooLarge(input.toAmount)
      ? refused(error, 'received', destinationCurrency)
      : refused(error, 'amount', sourceCurrency);
  }
  const field = FIELD_OF[error] ?? 'form';
  return refused(
    error,
    field,
    field === 'received' ? destinationCurrency : field === 'amount' ? amountCurrency : sourceCurrency,
  );
}

/** "1 EUR = 4 993,2 MGA": the rate of a foreign-currency entry. */
export function rateLine(rate: number, from: CurrencyCode, to: CurrencyCode, lang: Language): string {
  return `1 ${from} = ${trimmedNumber(rate, lang, rateDecimals(rate))} ${to}`;
}

/**
 * The current rate between a transfer's two currencies, for the received-amount hint, written the
 * way round that reads at least 1 ("1 EUR = 4,993.2 MGA" rather than "1 MGA = 0.0002 EUR").
 */
export function transferRateLine(fx: Fx, from: CurrencyCode, to: CurrencyCode, lang: Language): string {
  const rate = rateBetween(from, to, fx.table);
  if (rate > 0 && rate < 1) return `1 ${to} = ${trimmedNumber(1 / rate, lang, 4)} ${from}`;
  return `1 ${from} = ${trimmedNumber(rate, lang, 4)} ${to}`;
}

/** Which texts the rate field's hint and the conversion card show. */
export interface RateNotes {
  /** The rate field holds a typed rate. */
  manual: boolean;
  /** The offered quote to describe, or null: then the "no known rate" text. */
  offered: RateQuote | null;
  /** The offered quote is not of the entry's day (shown only while no rate is typed). */
  fallback: boolean;
  /** The placeholder of the rate field. */
  placeholder: string;
}

export function rateNotes(draft: TransactionDraft, derived: DerivedValues, lang: Language): RateNotes {
  const manual = !isBlank(draft.rateText);
  const offered = derived.offeredQuote;
  return {
    manual,
    offered,
    fallback: !manual && offered != null && !offered.exact,
    placeholder: offered ? rateToInput(offered.rate, lang) : '0',
  };
}
