import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
  transactions?: number;
}

const DAY_MS = 86_400_000;
const dayNumber = (iso: string) => Date.parse(`${iso}T00:00:00Z`) / DAY_MS;
const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The month-based due date n months after `start`, on the anchor day or the month's last day. */
function addMonthsClamped(start: string, months: number): string {
  const [y, m, d] = start.split('-').map(Number);
  const index = m - 1 + months;
  const year = y + Math.floor(index / 12);
  const month = ((index % 12) + 12) % 12;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(d, lastDay))).toISOString().slice(0, 10);
}

type Currency = 'MGA' | 'EUR' | 'USD';

const ACCOUNTS: ReadonlyArray<{ name: string; type: string; currency: Currency; initial: number; archived: number }> = [
  { name: 'Cash', type: 'cash', currency: 'MGA', initial: 250_000, archived: 0 },
  { name: 'BNI', type: 'bank', currency: 'MGA', initial: 4_500_000, archived: 0 },
  { name: 'MVola', type: 'mobile', currency: 'MGA', initial: 80_000, archived: 0 },
  { name: 'Épargne', type: 'savings', currency: 'MGA', initial: 10_000_000, archived: 0 },
  { name: 'Compte euro', type: 'bank', currency: 'EUR', initial: 150_000, archived: 0 },
  { name: 'Livret', type: 'savings', currency: 'EUR', initial: 500_000, archived: 0 },
  { name: 'Dollars', type: 'cash', currency: 'USD', initial: 20_000, archived: 0 },
  { name: 'Old USD account', type: 'bank', currency: 'USD', initial: -5_000, archived: 1 },
];

const COLORS = ['#3DD68C', '#5B6CF0', '#F7C548', '#FF5A4E', '#9B7BEA', '#3FB6D9', '#D96BA8', '#B58A5A'];
const EXPENSE_KEYS = ['food', 'transport', 'housing', 'bills', 'health', 'education', 'shopping', 'leisure', 'family', 'phone', 'other'];
const INCOME_KEYS = ['salary', 'business', 'gift', 'refund', 'other'];
const NOTES = ['', '', '', 'Marché', 'Taxi-be', 'Jirama', 'Épicerie', 'Pharmacie', 'Loyer', 'Cadeau', 'Essence', 'Restaurant'];
const RECURRING_NAMES = [
  'Loyer', 'Jirama', 'Internet', 'Netflix', 'Spotify', 'École', 'Assurance', 'Salle de sport', 'Téléphone', 'Gardien',
  'Eau', 'Crédit auto', 'Mutuelle', 'Cotisation', 'Stockage cloud', 'Presse', 'Cantine', 'Femme de ménage', 'Église', 'Banque',
  'Marché hebdo', 'Essence', 'Taxi école', 'Pain', 'Impôt foncier', 'Vignette', 'Entretien voiture', 'Abonnement bus', 'Dons', 'Épargne retraite',
];
const FREQUENCIES = ['monthly', 'monthly', 'monthly', 'monthly', 'monthly', 'monthly', 'weekly', 'quarterly', 'yearly', 'monthly'];
const SETTINGS: ReadonlyArray<[string, string]> = [
  ['onboarded', '1'], ['currency', 'MGA'], ['theme', 'dark'], ['language', 'fr'], ['ratesSource', 'market'],
  ['excludeSavings', '0'], ['notifications', '1'], ['lowBudgetThreshold', '20000'], ['biometrics', '0'],
];
/** Rough ariary per unit, only to size amounts and received sums plausibly. */
const MGA_PER: Record<Currency, number> = { MGA: 1, EUR: 4900, USD: 4500 };
const MINOR: Record<Currency, number> = { MGA: 1, EUR: 100, USD: 100 };

/** Minor units of `currency` worth about `ariary`. */
const sized = (ariary: number, currency: Currency) =>
  Math.max(1, Math.round((ariary / MGA_PER[currency]) * MINOR[currency]));

interface TransactionRow {
  type: string;
  amount: number;
  fee: number;
  toAmount: number | null;
  accountId: number;
  toAccountId: number | null;
  category: string | null;
  note: string;
  date: string;
  recurringId: number | null;
  originalCurrency: string | null;
  originalAmount: number | null;
  rate: number | null;
  rateDate: string | null;
}

interface RecurringRow {
  id: number;
  name: string;
  amount: number;
  currency: Currency;
  rate: number | null;
  rateCurrency: string | null;
  frequency: string;
  startDate: string;
  endDate: string | null;
  accountId: number;
  category: string;
  active: number;
  remindDaysBefore: number;
}

function dueDates(recurring: RecurringRow, last: string): string[] {
  const dates: string[] = [];
  const until = recurring.endDate !== null && recurring.endDate < last ? recurring.endDate : last;
  for (let n = 0; ; n++) {
    const date =
      recurring.frequency === 'weekly'
        ? isoDay(dayNumber(recurring.startDate) + 7 * n)
        : addMonthsClamped(recurring.startDate, n * (recurring.frequency === 'monthly' ? 1 : recurring.frequency === 'quarterly' ? 3 : 12));
    if (date > until) return dates;
    dates.push(date);
  }
}

/** Builds the ledger file; every row goes in through prepared statements in one transaction. */
export async function createLedgerFixture(options: FixtureOptions = {}): Promise<LedgerFixture> {
  const started = Date.now();
  const random = seeded(options.seed ?? 20170101);
  const target = options.transactions ?? 100_000;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirel-bench-'));
  const file = path.join(dir, 'ledger.db');

  const db = openNodeDatabase(file);
  await migrate(db);
  await db.close();

  const firstDay = dayNumber(FIXTURE_FIRST_DAY);
  const lastDay = dayNumber(FIXTURE_LAST_DAY);
  const activeAccounts = ACCOUNTS.map((_, i) => i + 1).filter((id) => ACCOUNTS[id - 1].archived === 0);
  const currencyOf = (accountId: number) => ACCOUNTS[accountId - 1].currency;

  const recurrings: RecurringRow[] = RECURRING_NAMES.map((name, i) => {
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
      active: i % 13 === 12 ? 0 : 1,
      remindDaysBefore: random.int(0, 5),
    };
  });

  // Due dates: most paid by an expense near the date, some skipped, a few left open.
  const transactions: TransactionRow[] = [];
  const records: Array<{ recurringId: number; dueDate: string; status: string; payment: TransactionRow | null }> = [];
  for (const recurring of recurrings) {
    for (const dueDate of dueDates(recurring, FIXTURE_LAST_DAY)) {
      const roll = random.next();
      if (roll < 0.85) {
        const paidOn = Math.min(lastDay, dayNumber(dueDate) + random.int(-2, 3));
        const accountCurrency = currencyOf(recurring.accountId);
        const payment: TransactionRow = {
          type: 'expense',
          amount: sized((recurring.amount / MINOR[recurring.currency]) * MGA_PER[recurring.currency], accountCurrency),
          fee: 0, toAmount: null, accountId: recurring.accountId, toAccountId: null, category: recurring.category,
          note: recurring.name, date: isoDay(paidOn), recurringId: recurring.id,
          originalCurrency: null, originalAmount: null, rate: null, rateDate: null,
        };
        transactions.push(payment);
        records.push({ recurringId: recurring.id, dueDate, status: 'paid', payment });
      } else if (roll < 0.95) {
        records.push({ recurringId: recurring.id, dueDate, status: 'skipped', payment: null });
      }
    }
  }

  while (transactions.length < target) {
    const date = isoDay(random.int(firstDay, lastDay));
    const accountId = random.pick(activeAccounts);
    const currency = currencyOf(accountId);
    const roll = random.next();
    const base: TransactionRow = {
      type: 'expense', amount: 0, fee: 0, toAmount: null, accountId, toAccountId: null, category: null,
      note: random.pick(NOTES), date, recurringId: null, originalCurrency: null, originalAmount: null, rate: null, rateDate: null,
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
  const idOf = new Map<TransactionRow, number>();
  transactions.forEach((t, i) => idOf.set(t, i + 1));

  const connection = new BetterSqlite3(file);
  try {
    const insertAccount = connection.prepare(
      'INSERT INTO accounts (id, name, type, color, initial_balance, archived, created_at, currency) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertRecurring = connection.prepare(
      'INSERT INTO recurrings (id, name, amount, currency, rate, rate_currency, frequency, start_date, end_date, account_id, ' +
        'category, active, remind_days_before, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertTransaction = connection.prepare(
      'INSERT INTO transactions (id, type, amount, fee, account_id, to_account_id, category, note, date, created_at, recurring_id, ' +
        'to_amount, original_currency, original_amount, rate, rate_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertRecord = connection.prepare(
      'INSERT INTO occurrence_records (recurring_id, due_date, status, transaction_id) VALUES (?, ?, ?, ?)',
    );
    const insertSetting = connection.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');

    connection.transaction(() => {
      ACCOUNTS.forEach((a, i) =>
        insertAccount.run(i + 1, a.name, a.type, COLORS[i], a.initial, a.archived, `${FIXTURE_FIRST_DAY}T08:00:00.000Z`, a.currency),
      );
      for (const r of recurrings) {
        insertRecurring.run(
          r.id, r.name, r.amount, r.currency, r.rate, r.rateCurrency, r.frequency, r.startDate, r.endDate, r.accountId,
          r.category, r.active, r.remindDaysBefore, `${r.startDate}T08:00:00.000Z`,
        );
      }
      transactions.forEach((t, i) => {
        const createdAt = `${t.date}T${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000Z`;
        insertTransaction.run(
          i + 1, t.type, t.amount, t.fee, t.accountId, t.toAccountId, t.category, t.note, t.date, createdAt, t.recurringId,
          t.toAmount, t.originalCurrency, t.originalAmount, t.rate, t.rateDate,
        );
      });
      for (const record of records) {
        insertRecord.run(record.recurringId, record.dueDate, record.status, record.payment ? idOf.get(record.payment)! : null);
      }
      for (const [key, value] of SETTINGS) insertSetting.run(key, value);
    })();
  } finally {
    connection.close();
  }

  let copies = 0;
  return {
    file,
    counts: {
      accounts: ACCOUNTS.length,
      transactions: transactions.length,
      recurrings: recurrings.length,
      records: records.length,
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
