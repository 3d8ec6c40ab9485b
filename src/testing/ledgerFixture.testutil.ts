import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUDGET_KEYS } from '../core/budgets';
import { categoryKeys } from '../core/categories';
import type {
  AccountInput,
  BudgetInput,
  Frequency,
  Id,
  OccurrenceRecord,
  RecurringInput,
  TransactionInput,
} from '../core/types';
import type { Database } from '../storage/database';
import {
  insertAccount,
  insertRecurring,
  insertTransactions,
  saveBudgets,
  setAccountArchived,
  setSetting,
} from '../storage/ledgerWrites';
import { openNodeDatabase } from '../storage/nodeDatabase';
import { migrate } from '../storage/schema';
import { seeded } from './random.testutil';

/**
 * A large, deterministic ledger in a temporary database file: ten years of activity on
 * 8 accounts in MGA, EUR and USD, 30 recurring payments with their paid and skipped due
 * dates, and the usual settings. The same seed always gives the same file. `npm run bench`
 * measures on it, and the tests that need a ledger of real size read it too.
 */

export const FIXTURE_FIRST_DAY = '2017-01-01';
export const FIXTURE_LAST_DAY = '2026-12-20';

export interface LedgerCounts {
  accounts: number;
  transactions: number;
  recurrings: number;
  records: number;
  budgets: number;
  settings: number;
}

export interface LedgerFixture {
  /** The migrated database file; close every connection you open on it. */
  file: string;
  counts: LedgerCounts;
  /** Milliseconds spent building the file. */
  buildMs: number;
  /** A fresh copy of the file, for sections that change the ledger. */
  copy(): string;
  /** Deletes the file, its copies and their folder. */
  remove(): void;
}

export interface FixtureOptions {
  seed?: number;
  /**
   * Total wanted, payments of due dates included; 100,000 unless given.
   */
  transactions?: number;
}

const DAY_MS = 86_400_000;
/**
 * Whole days since 1 January 1970. Both helpers work in UTC, where each day has the same length,
 * so adding 7 to a day number moves exactly one week.
 */
const dayNumber = (iso: string) => Date.parse(`${iso}T00:00:00Z`) / DAY_MS;
const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The month-based due date n months after `start`, on the anchor day or the month's last day. */
function addMonthsClamped(start: string, months: number): string {
  const [y, m, d] = start.split('-').map(Number);
  // Months counted from January of the start year. From 2024-11-30, three months on gives 10 + 3 =
  // 13, hence year 2025 and month 1 (February); its last day, 28, replaces 30, giving 2025-02-28.
  const index = m - 1 + months;
  const year = y + Math.floor(index / 12);
  const month = ((index % 12) + 12) % 12;
  // Day 0 of the following month is the last day of this one.
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(d, lastDay))).toISOString().slice(0, 10);
}

type Currency = 'MGA' | 'EUR' | 'USD';

type FixtureAccount = AccountInput & { currency: Currency; archived: boolean };

/**
 * The order matters: an account's id is its position plus one. The recurring payments rely on ids
 * 1 to 3 being ariary accounts, 5 a euro account and 7 a dollar account.
 */
const ACCOUNTS: readonly FixtureAccount[] = [
  { name: 'Cash', type: 'cash', color: '#3DD68C', currency: 'MGA', initialBalance: 250_000, archived: false },
  { name: 'BNI', type: 'bank', color: '#5B6CF0', currency: 'MGA', initialBalance: 4_500_000, archived: false },
  { name: 'MVola', type: 'mobile', color: '#F7C548', currency: 'MGA', initialBalance: 80_000, archived: false },
  { name: 'Épargne', type: 'savings', color: '#FF5A4E', currency: 'MGA', initialBalance: 10_000_000, archived: false },
  { name: 'Compte euro', type: 'bank', color: '#9B7BEA', currency: 'EUR', initialBalance: 150_000, archived: false },
  { name: 'Livret', type: 'savings', color: '#3FB6D9', currency: 'EUR', initialBalance: 500_000, archived: false },
  { name: 'Dollars', type: 'cash', color: '#D96BA8', currency: 'USD', initialBalance: 20_000, archived: false },
  { name: 'Old USD account', type: 'bank', color: '#B58A5A', currency: 'USD', initialBalance: -5_000, archived: true },
];

const EXPENSE_KEYS = categoryKeys('expense');
const INCOME_KEYS = categoryKeys('income');
const NOTES = [
  '',
  '',
  '',
  'Marché',
  'Taxi-be',
  'Jirama',
  'Épicerie',
  'Pharmacie',
  'Loyer',
  'Cadeau',
  'Essence',
  'Restaurant',
];
const RECURRING_NAMES = [
  'Loyer',
  'Jirama',
  'Internet',
  'Netflix',
  'Spotify',
  'École',
  'Assurance',
  'Salle de sport',
  'Téléphone',
  'Gardien',
  'Eau',
  'Crédit auto',
  'Mutuelle',
  'Cotisation',
  'Stockage cloud',
  'Presse',
  'Cantine',
  'Femme de ménage',
  'Église',
  'Banque',
  'Marché hebdo',
  'Essence',
  'Taxi école',
  'Pain',
  'Impôt foncier',
  'Vignette',
  'Entretien voiture',
  'Abonnement bus',
  'Dons',
  'Épargne retraite',
];
const FREQUENCIES: readonly Frequency[] = [
  'monthly',
  'monthly',
  'monthly',
  'monthly',
  'monthly',
  'monthly',
  'weekly',
  'quarterly',
  'yearly',
  'monthly',
];
const SETTINGS: ReadonlyArray<[string, string]> = [
  ['onboarded', '1'],
  ['currency', 'MGA'],
  ['theme', 'dark'],
  ['language', 'fr'],
  ['ratesSource', 'market'],
  ['excludeSavings', '0'],
  ['notifications', '1'],
  ['lowBudgetThreshold', '20000'],
  ['biometrics', '0'],
];
/**
 * A budget for every key since 2024, half of them rolling over, and a change of every third one
 * from July 2025 on: a carry of three years for the month's budgets to run through.
 */
const BUDGETS: readonly BudgetInput[] = BUDGET_KEYS.flatMap((category, i) => [
  { category, month: '2024-01', amount: (i + 1) * 50_000, rollover: i % 2 === 0 },
  ...(i % 3 === 0 ? [{ category, month: '2025-07', amount: (i + 2) * 60_000, rollover: i % 2 === 1 }] : []),
]);
/** Rough ariary per unit, only to size amounts and received sums plausibly. */
const MGA_PER: Record<Currency, number> = { MGA: 1, EUR: 4900, USD: 4500 };
const MINOR: Record<Currency, number> = { MGA: 1, EUR: 100, USD: 100 };

/** Minor units of `currency` worth about `ariary`. */
const sized = (ariary: number, currency: Currency) =>
  Math.max(1, Math.round((ariary / MGA_PER[currency]) * MINOR[currency]));

/** A recurring payment of the fixture: it always has an account, and its id is known before it is stored. */
type FixtureRecurring = RecurringInput & { id: Id; currency: Currency; accountId: Id };

/**
 * Holds the payment object itself, since its row id is not known until the transactions have been
 * sorted.
 */
type FixtureRecord = Omit<OccurrenceRecord, 'id' | 'transactionId'> & { payment: TransactionInput | null };

function dueDates(recurring: FixtureRecurring, last: string): string[] {
  const dates: string[] = [];
  const until = recurring.endDate !== null && recurring.endDate < last ? recurring.endDate : last;
  for (let n = 0; ; n++) {
    const date =
      recurring.frequency === 'weekly'
        ? isoDay(dayNumber(recurring.startDate) + 7 * n)
        : addMonthsClamped(
            recurring.startDate,
            n * (recurring.frequency === 'monthly' ? 1 : recurring.frequency === 'quarterly' ? 3 : 12),
          );
    if (date > until) return dates;
    dates.push(date);
  }
}

/** Stores the ledger through the repository, in one transaction. */
async function storeLedger(
  db: Database,
  recurrings: readonly FixtureRecurring[],
  transactions: readonly TransactionInput[],
  records: readonly FixtureRecord[],
): Promise<void> {
  await db.transaction(async (tx) => {
    for (const account of ACCOUNTS) {
      const id = await insertAccount(tx, account);
      if (account.archived) await setAccountArchived(tx, id, true);
    }
    for (const recurring of recurrings) await insertRecurring(tx, recurring);
    await insertTransactions(tx, transactions);
    // A paid due date names the payment stored above; the ids follow the order of the list.
    const idOf = new Map(transactions.map((t, i) => [t, i + 1]));
    const stored = records.map(({ recurringId, dueDate, status, payment }) => ({
      recurringId,
      dueDate,
      status,
      transactionId: payment === null ? null : idOf.get(payment)!,
    }));
    await tx.run(
      'INSERT INTO occurrence_records (recurring_id, due_date, status, transaction_id) ' +
        "SELECT value ->> 'recurringId', value ->> 'dueDate', value ->> 'status', value ->> 'transactionId' FROM json_each(?)",
      [JSON.stringify(stored)],
    );
    for (const [key, value] of SETTINGS) await setSetting(tx, key, value);
    await saveBudgets(tx, BUDGETS);
    // The repository stamps rows with the present time; the same seed must give the same file.
    await tx.exec(`
      UPDATE accounts SET created_at = '${FIXTURE_FIRST_DAY}T08:00:00.000Z';
      UPDATE recurrings SET created_at = start_date || 'T08:00:00.000Z';
      UPDATE transactions SET created_at = date || printf('T%02d:%02d:00.000Z', 8 + (id - 1) % 12, (id - 1) % 60);
    `);
  });
}

/** Builds the ledger file. */
export async function createLedgerFixture(options: FixtureOptions = {}): Promise<LedgerFixture> {
  const started = Date.now();
  const random = seeded(options.seed ?? 20170101);
  const target = options.transactions ?? 100_000;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirel-bench-'));
  const file = path.join(dir, 'ledger.db');

  const firstDay = dayNumber(FIXTURE_FIRST_DAY);
  const lastDay = dayNumber(FIXTURE_LAST_DAY);
  const activeAccounts = ACCOUNTS.map((_, i) => i + 1).filter((id) => !ACCOUNTS[id - 1].archived);
  const currencyOf = (accountId: number) => ACCOUNTS[accountId - 1].currency;

  const recurrings: FixtureRecurring[] = RECURRING_NAMES.map((name, i) => {
    const frequency = FREQUENCIES[i % FREQUENCIES.length];
    const currency: Currency = i % 7 === 3 ? 'EUR' : i % 11 === 5 ? 'USD' : 'MGA';
    const accountId = currency === 'MGA' ? random.pick(activeAccounts.slice(0, 3)) : currency === 'EUR' ? 5 : 7;
    const fixedRate = currency !== 'MGA' && i % 2 === 0;
    const startDate = isoDay(firstDay + random.int(0, 2500));
    const ended = i % 9 === 8;
    return {
      id: i + 1,
      name,
      amount: sized(random.int(5, 400) * 1000, currency),
      currency,
      rate: fixedRate ? MGA_PER[currency] : null,
      rateCurrency: fixedRate ? 'MGA' : null,
      frequency,
      startDate,
      endDate: ended ? isoDay(dayNumber(startDate) + random.int(200, 900)) : null,
      accountId: fixedRate ? random.pick(activeAccounts.slice(0, 3)) : accountId,
      category: random.pick(EXPENSE_KEYS),
      active: i % 13 !== 12,
      remindDaysBefore: random.int(0, 5),
    };
  });

  // Due dates: most paid by an expense near the date, some skipped, a few left open.
  const transactions: TransactionInput[] = [];
  const records: FixtureRecord[] = [];
  for (const recurring of recurrings) {
    for (const dueDate of dueDates(recurring, FIXTURE_LAST_DAY)) {
      const roll = random.next();
      if (roll < 0.85) {
        const paidOn = Math.min(lastDay, dayNumber(dueDate) + random.int(-2, 3));
        const accountCurrency = currencyOf(recurring.accountId);
        const payment: TransactionInput = {
          type: 'expense',
          amount: sized((recurring.amount / MINOR[recurring.currency]) * MGA_PER[recurring.currency], accountCurrency),
          fee: 0,
          toAmount: null,
          accountId: recurring.accountId,
          toAccountId: null,
          category: recurring.category,
          note: recurring.name,
          date: isoDay(paidOn),
          recurringId: recurring.id,
          originalCurrency: null,
          originalAmount: null,
          rate: null,
          rateDate: null,
        };
        transactions.push(payment);
        records.push({ recurringId: recurring.id, dueDate, status: 'paid', payment });
      } else if (roll < 0.95) {
        records.push({ recurringId: recurring.id, dueDate, status: 'skipped', payment: null });
      }
    }
  }

  // A small ledger keeps its latest payments only (half of it at most): the due dates before them were skipped.
  const paymentBudget = Math.floor(target / 2);
  if (transactions.length > paymentBudget) {
    const paid = records
      .filter((record) => record.payment !== null)
      .sort((x, y) => (x.payment!.date < y.payment!.date ? 1 : x.payment!.date > y.payment!.date ? -1 : 0));
    for (const record of paid.slice(paymentBudget)) {
      record.status = 'skipped';
      record.payment = null;
    }
    transactions.length = 0;
    for (const record of paid.slice(0, paymentBudget)) transactions.push(record.payment!);
  }

  while (transactions.length < target) {
    const date = isoDay(random.int(firstDay, lastDay));
    const accountId = random.pick(activeAccounts);
    const currency = currencyOf(accountId);
    const roll = random.next();
    const base: TransactionInput = {
      type: 'expense',
      amount: 0,
      fee: 0,
      toAmount: null,
      accountId,
      toAccountId: null,
      category: null,
      note: random.pick(NOTES),
      date,
      recurringId: null,
      originalCurrency: null,
      originalAmount: null,
      rate: null,
      rateDate: null,
    };
    if (roll < 0.72) {
      base.amount = sized(random.int(1, 800) * 500, currency);
      base.category = random.pick(EXPENSE_KEYS);
      if (currency === 'MGA' && random.chance(0.05)) {
        const foreign: Currency = random.chance(0.5) ? 'EUR' : 'USD';
        const rate = MGA_PER[foreign] * (0.9 + random.next() * 0.2);
        base.originalCurrency = foreign;
        base.originalAmount = random.int(100, 20_000);
        base.rate = Math.round(rate * 1000) / 1000;
        base.rateDate = date;
        base.amount = Math.max(1, Math.round((base.originalAmount / 100) * base.rate));
      }
    } else if (roll < 0.9) {
      base.type = 'income';
      base.amount = sized(random.int(10, 2000) * 1000, currency);
      base.category = random.pick(INCOME_KEYS);
    } else {
      let toAccountId = random.pick(activeAccounts);
      while (toAccountId === accountId) toAccountId = random.pick(activeAccounts);
      const toCurrency = currencyOf(toAccountId);
      const ariary = random.int(10, 1000) * 1000;
      base.type = 'transfer';
      base.amount = sized(ariary, currency);
      base.fee = random.chance(0.3) ? sized(ariary * 0.01, currency) : 0;
      base.toAccountId = toAccountId;
      base.toAmount = toCurrency === currency ? null : sized(ariary * (0.97 + random.next() * 0.06), toCurrency);
    }
    transactions.push(base);
  }

  // Insertion in date order, as a real ledger grows; ids follow that order.
  transactions.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

  const db = openNodeDatabase(file);
  try {
    await migrate(db);
    await storeLedger(db, recurrings, transactions, records);
  } finally {
    await db.close();
  }

  let copies = 0;
  return {
    file,
    counts: {
      accounts: ACCOUNTS.length,
      transactions: transactions.length,
      recurrings: recurrings.length,
      records: records.length,
      budgets: BUDGETS.length,
      settings: SETTINGS.length,
    },
    buildMs: Date.now() - started,
    copy() {
      const target = path.join(dir, `copy-${++copies}.db`);
      fs.copyFileSync(file, target);
      return target;
    },
    remove() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
