import { type CurrencyCode, isCurrency } from '../core/currencies';
import { isValidISODate, toISODate } from '../core/dates';
import type { RateTable } from '../core/fx';
import type { IsoDate, Timestamp } from '../core/types';
import type { Database } from '../storage/database';
import type { BankRateRow, BankRates } from './mcb';

/*
 * The rates of every day the app saw. Each day carries a span: `date`, the day the rates
 * belong to, up to `fetchedOn`, the latest local day a download still brought them.
 * Spans only ever grow.
 */

/** One market day of the history. */
export interface RateDay {
  date: IsoDate;
  fetchedOn: IsoDate;
  base: CurrencyCode;
  rates: RateTable['rates'];
}

/** One day of a bank's rates; rows ascending by currency code. */
export interface BankRateDay {
  bank: 'mcb';
  date: IsoDate;
  fetchedOn: IsoDate;
  rows: BankRateRow[];
}

export interface RateHistory {
  market: RateDay[];
  mcb: BankRateDay[];
}

/**
 * The end of a stored day's span for a download: the local day of the download
 * (now when not known), never before the day the rates belong to.
 */
export function fetchedOn(date: IsoDate, fetchedAt: Timestamp | null, now: Date = new Date()): IsoDate {
  const instant = fetchedAt ? new Date(fetchedAt) : now;
  // A timestamp that cannot be read claims no span beyond the day itself.
  if (Number.isNaN(instant.getTime())) return date;
  const local = toISODate(instant);
  return local > date ? local : date;
}

/** Records one market day (inside the caller's transaction): its rates replaced, its span grown. */
export async function writeRateDay(tx: Database, table: RateTable): Promise<void> {
  requireRealDay(table.date);
  await tx.run(
    `INSERT INTO rate_days (date, base, fetched_on) VALUES (?, ?, ?)
     ON CONFLICT (date) DO UPDATE SET
       base = excluded.base,
       fetched_on = max(fetched_on, excluded.fetched_on)`,
    [table.date, table.base, fetchedOn(table.date, table.fetchedAt)],
  );
  await tx.run('DELETE FROM rate_history WHERE date = ?', [table.date]);
  for (const [currency, rate] of Object.entries(table.rates)) {
    await tx.run('INSERT INTO rate_history (date, currency, rate) VALUES (?, ?, ?)', [table.date, currency, rate]);
  }
}

/** Records one day of a bank's rates (inside the caller's transaction): its rows replaced, its span grown. */
export async function writeBankRateDay(tx: Database, rates: BankRates): Promise<void> {
  const { bank, date } = rates;
  requireRealDay(date);
  await tx.run(
    `INSERT INTO bank_rate_days (bank, date, fetched_on) VALUES (?, ?, ?)
     ON CONFLICT (bank, date) DO UPDATE SET fetched_on = max(fetched_on, excluded.fetched_on)`,
    [bank, date, fetchedOn(date, rates.fetchedAt)],
  );
  await tx.run('DELETE FROM bank_rate_history WHERE bank = ? AND date = ?', [bank, date]);
  for (const row of rates.rows) {
    await tx.run('INSERT INTO bank_rate_history (bank, date, currency, buy, sell) VALUES (?, ?, ?, ?, ?)', [
      bank,
      date,
      row.currency,
      row.buy,
      row.sell,
    ]);
  }
}

/** A stored bank row as the app reads it; null for the ariary itself or a code the app does not list. */
export function toBankRow(row: { currency: string; buy: number; sell: number }): BankRateRow | null {
  return isCurrency(row.currency) && row.currency !== 'MGA'
    ? { currency: row.currency, buy: row.buy, sell: row.sell }
    : null;
}

/** Records the market rates of one (past) day in the history only. */
export function saveRateDay(db: Database, table: RateTable): Promise<void> {
  return db.transaction((tx) => writeRateDay(tx, table));
}

interface DayRow {
  date: string;
  fetched_on: string;
}

/** Days written before dates were checked on saving may not be real ones (2024-02-31): they are left out. */
function isRealSpan(row: DayRow): boolean {
  return isValidISODate(row.date) && isValidISODate(row.fetched_on);
}

function requireRealDay(date: string): void {
  if (!isValidISODate(date)) throw new Error(`rates of ${JSON.stringify(date)}, not a real day`);
}

/** Every stored day of market and MCB rates, ascending by date; unsupported codes are skipped. */
export async function loadRateHistory(db: Database): Promise<RateHistory> {
  const [marketDays, marketRates, bankDays, bankRows] = await Promise.all([
    db.all<DayRow & { base: string }>('SELECT date, base, fetched_on FROM rate_days ORDER BY date'),
    db.all<{ date: string; currency: string; rate: number }>('SELECT date, currency, rate FROM rate_history'),
    db.all<DayRow>("SELECT date, fetched_on FROM bank_rate_days WHERE bank = 'mcb' ORDER BY date"),
    db.all<{ date: string; currency: string; buy: number; sell: number }>(
      "SELECT date, currency, buy, sell FROM bank_rate_history WHERE bank = 'mcb' ORDER BY currency",
    ),
  ]);

  const market: RateDay[] = [];
  const marketByDate = new Map<string, RateDay>();
  for (const row of marketDays) {
    if (!isCurrency(row.base) || !isRealSpan(row)) continue;
    const day: RateDay = { date: row.date, fetchedOn: row.fetched_on, base: row.base, rates: {} };
    market.push(day);
    marketByDate.set(day.date, day);
  }
  for (const row of marketRates) {
    const day = marketByDate.get(row.date);
    if (day && isCurrency(row.currency)) day.rates[row.currency] = row.rate;
  }

  const mcb: BankRateDay[] = [];
  const mcbByDate = new Map<string, BankRateDay>();
  for (const row of bankDays) {
    if (!isRealSpan(row)) continue;
    const day: BankRateDay = { bank: 'mcb', date: row.date, fetchedOn: row.fetched_on, rows: [] };
    mcb.push(day);
    mcbByDate.set(day.date, day);
  }
  for (const row of bankRows) {
    const day = mcbByDate.get(row.date);
    const read = toBankRow(row);
    if (day && read) day.rows.push(read);
  }

  return { market, mcb };
}
