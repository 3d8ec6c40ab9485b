/*
 * Stores the latest market table and the latest sheet of each bank, and reads them back as the
 * objects the rest of the program works with. Both are split into rate rows and a meta row holding
 * the date and the time of fetching. Loading starts from the meta row and gives up when there is
 * none. Saving deletes the old rows, inserts the new ones, updates the meta row and adds the day
 * to the history, inside one transaction. Currency codes are checked again on loading, so a row
 * with an unsupported code does not get out.
 */
import { isCurrency } from '../core/currencies';
import { BUNDLED_RATES, type RateTable } from '../core/fx';
import type { Database } from '../storage/database';
import { toBankRow, writeBankRateDay, writeRateDay } from './history';
import type { BankRateRow, BankRates } from './mcb';

/** The latest market table, or the built-in one when none was stored. */
export async function loadRates(db: Database): Promise<RateTable> {
  const meta = await db.get<{ base: string; source: string; rates_date: string; fetched_at: string }>(
    'SELECT base, source, rates_date, fetched_at FROM exchange_meta WHERE id = 1',
  );
  // The rates mean nothing without their base, so an unsupported one discards the stored table as
  // a whole.
  if (!meta || !isCurrency(meta.base)) return BUNDLED_RATES;
  const rows = await db.all<{ currency: string; rate: number }>('SELECT currency, rate FROM exchange_rates');
  const rates: RateTable['rates'] = {};
  for (const row of rows) if (isCurrency(row.currency)) rates[row.currency] = row.rate;
  return {
    base: meta.base,
    rates,
    date: meta.rates_date,
    source: meta.source === 'currency-api' ? 'currency-api' : 'er-api',
    fetchedAt: meta.fetched_at,
  };
}

/** Replaces the latest market table and records its day in the history, all or nothing. */
export function saveRates(db: Database, table: RateTable): Promise<void> {
  return db.transaction(async (tx) => {
    // Emptying the table first drops the currencies the new table lacks; inserting over the old
    // rows would mix two days.
    await tx.run('DELETE FROM exchange_rates');
    for (const [currency, rate] of Object.entries(table.rates)) {
      await tx.run('INSERT INTO exchange_rates (currency, rate) VALUES (?, ?)', [currency, rate]);
    }
    // The row with id 1 is the one loadRates reads, so a later save overwrites it instead of
    // adding another. A table without a fetching time gets the current one.
    await tx.run(
      `INSERT INTO exchange_meta (id, base, source, rates_date, fetched_at) VALUES (1, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET
         base = excluded.base, source = excluded.source,
         rates_date = excluded.rates_date, fetched_at = excluded.fetched_at`,
      [table.base, table.source, table.date, table.fetchedAt ?? new Date().toISOString()],
    );
    await writeRateDay(tx, table);
  });
}

/** The latest rates of a bank, or null when none with a supported currency are stored. */
export async function loadBankRates(db: Database, bank: BankRates['bank']): Promise<BankRates | null> {
  const meta = await db.get<{ rates_date: string; fetched_at: string }>(
    'SELECT rates_date, fetched_at FROM bank_rates_meta WHERE bank = ?',
    [bank],
  );
  if (!meta) return null;
  const stored = await db.all<{ currency: string; buy: number; sell: number }>(
    'SELECT currency, buy, sell FROM bank_rates WHERE bank = ? ORDER BY currency',
    [bank],
  );
  const rows: BankRateRow[] = [];
  for (const row of stored) {
    // toBankRow gives nothing for a row it does not accept, and such a row is skipped without
    // failing the load.
    const read = toBankRow(row);
    if (read) rows.push(read);
  }
  // A sheet whose rows were all refused counts as not stored, so a caller that gets a sheet can
  // rely on at least one row.
  if (rows.length === 0) return null;
  return { bank, date: meta.rates_date, fetchedAt: meta.fetched_at, rows };
}

/** Replaces a bank's latest rates and records the day in its history, all or nothing. */
export function saveBankRates(db: Database, rates: BankRates): Promise<void> {
  const { bank, date } = rates;
  return db.transaction(async (tx) => {
    // Limited to this bank, so the rows of another bank stay.
    await tx.run('DELETE FROM bank_rates WHERE bank = ?', [bank]);
    for (const row of rates.rows) {
      await tx.run('INSERT INTO bank_rates (bank, currency, buy, sell) VALUES (?, ?, ?, ?)', [
        bank,
        row.currency,
        row.buy,
        row.sell,
      ]);
    }
    await tx.run(
      `INSERT INTO bank_rates_meta (bank, rates_date, fetched_at) VALUES (?, ?, ?)
       ON CONFLICT (bank) DO UPDATE SET rates_date = excluded.rates_date, fetched_at = excluded.fetched_at`,
      [bank, date, rates.fetchedAt],
    );
    // Runs on the same transaction, so a failure here also brings back the sheet deleted above.
    await writeBankRateDay(tx, rates);
  });
}
