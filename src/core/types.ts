import type { CurrencyCode } from './currencies';

/** A calendar day as text YYYY-MM-DD; compared as text. */
export type IsoDate = string;
/** A UTC instant as ISO-8601 text with milliseconds and a final Z. */
export type Timestamp = string;
export type Id = number;

export type AccountType = 'cash' | 'bank' | 'mobile' | 'savings';
export type TransactionType = 'income' | 'expense' | 'transfer';
export const TRANSACTION_TYPES: readonly TransactionType[] = ['income', 'expense', 'transfer'];
export type Frequency = 'weekly' | 'monthly' | 'quarterly' | 'yearly';
export type OccurrenceStatus = 'paid' | 'skipped';

export interface Account {
  id: Id;
  name: string;
  type: AccountType;
  color: string;
  currency: CurrencyCode;
  /** Minor units of the account's currency; may be negative. */
  initialBalance: number;
  archived: boolean;
  createdAt: Timestamp;
}

export interface Transaction {
  id: Id;
  type: TransactionType;
  /** Positive, minor units of the currency of `accountId`'s account. */
  amount: number;
  fee: number;
  /** Amount received by the destination of a transfer; null means equal to `amount`. */
  toAmount: number | null;
  accountId: Id;
  toAccountId: Id | null;
  category: string | null;
  note: string;
  date: IsoDate;
  createdAt: Timestamp;
  recurringId: Id | null;
  originalCurrency: CurrencyCode | null;
  originalAmount: number | null;
  rate: number | null;
  rateDate: IsoDate | null;
  /**
   * The reference the operator gave the payment this entry was read from (a mobile-money
   * confirmation message); at most one entry holds a reference. Set when the entry is made, kept by edits.
   */
  reference: string | null;
}

export interface Recurring {
  id: Id;
  name: string;
  amount: number;
  currency: CurrencyCode;
  /** Fixed rate: units of `rateCurrency` for one unit of `currency`. */
  rate: number | null;
  rateCurrency: CurrencyCode | null;
  frequency: Frequency;
  startDate: IsoDate;
  endDate: IsoDate | null;
  accountId: Id | null;
  category: string;
  active: boolean;
  remindDaysBefore: number;
  createdAt: Timestamp;
}

export interface OccurrenceRecord {
  id: Id;
  recurringId: Id;
  dueDate: IsoDate;
  status: OccurrenceStatus;
  transactionId: Id | null;
}

/**
 * One change of a category's monthly limit: it holds from `month` until the category's next
 * change, so that a change from a month on leaves the months before it as they were.
 */
export interface Budget {
  id: Id;
  /** An expense category key, or "fees" for transfer fees. */
  category: string;
  /** The first month it holds for, YYYY-MM. */
  month: string;
  /** The monthly limit in minor units of the main currency; null: no budget from `month` on. */
  amount: number | null;
  /** Whether what is left (or overspent) at the end of each month it holds for moves to the next month. */
  rollover: boolean;
}

export interface Snapshot {
  accounts: Account[];
  transactions: Transaction[];
  recurrings: Recurring[];
  records: OccurrenceRecord[];
  budgets: Budget[];
  settings: Record<string, string>;
}

export type AccountInput = Pick<Account, 'name' | 'type' | 'color' | 'currency' | 'initialBalance'>;
export type TransactionInput = Omit<Transaction, 'id' | 'createdAt' | 'reference'> & { reference?: string | null };
export type RecurringInput = Omit<Recurring, 'id' | 'createdAt'>;
export type BudgetInput = Omit<Budget, 'id'>;

export interface OccurrencePayment {
  accountId: Id;
  date: IsoDate;
  amount: number;
  note: string;
}

/** Interface language. */
export type Language = 'fr' | 'en';

export type ThemePreference = 'system' | 'dark' | 'light';
export type LanguagePreference = 'system' | 'fr' | 'en';
export type RatesSource = 'market' | 'mcb';

/** The user's preferences; each field is stored under its own name in the settings table. */
export interface Prefs {
  theme: ThemePreference;
  language: LanguagePreference;
  currency: CurrencyCode;
  ratesSource: RatesSource;
  onboarded: boolean;
  excludeSavings: boolean;
  notifications: boolean;
  /** Minor units of the main currency. */
  lowBudgetThreshold: number;
  pinHash: string;
  pinSalt: string;
  biometrics: boolean;
  /** A PIN was set on this phone and not removed: with no PIN stored, it was lost, not never set. */
  pinOn: boolean;
}
