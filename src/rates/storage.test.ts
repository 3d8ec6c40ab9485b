/*
 * Checks that the latest market table and the latest bank sheet come back from the database as
 * they were saved, and what is read when rows are absent or name unsupported currencies. Each test
 * gets a database of its own, opened before it and closed after it. Codes the loaders must turn
 * down are planted with raw SQL after a normal save, so the reading side is tested by itself. The
 * last test crosses the market table, the bank sheet and the history, to show that a failed bank
 * save changes none of them.
 */
import { BUNDLED_RATES, type RateTable } from '../core/fx';
import type { Database } from '../storage/database';
import { bankSheet } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import mcbAnswer from '../testing/fixtures/rates/mcb-getforexRate.json';
import { loadRateHistory } from './history';
import { type BankRates, parseMcb } from './mcb';
import { loadBankRates, loadRates, saveBankRates, saveRates } from './storage';

const market: RateTable = {
  base: 'USD',
  rates: { USD: 1, MGA: 4620.5, EUR: 0.92, GBP: 0.77 },
  date: '2024-03-01',
  source: 'er-api',
  fetchedAt: '2024-03-01T08:15:00.000Z',
};

/**
 * USD comes first here on purpose: loading sorts by currency, so the tests below expect the two
 * rows swapped, EUR before USD.
 */
const bank = bankSheet(
  '2024-03-05',
  [
    { currency: 'USD', buy: 4400, sell: 4600 },
    { currency: 'EUR', buy: 4800.5, sell: 5000.25 },
  ],
  '2024-03-05T09:00:00.000Z',
);

let db: Database;

beforeEach(async () => {
  db = await openTestDatabase();
});

afterEach(() => db.close());

describe('latest market table', () => {
  it('is the built-in table while nothing is stored', async () => {
    // toBe compares identity, so the loader has to hand out the built-in constant itself and not a
    // copy of it.
    expect(await loadRates(db)).toBe(BUNDLED_RATES);
  });

  it('reads back what was saved', async () => {
    await saveRates(db, market);
    expect(await loadRates(db)).toEqual(market);
  });

  it('is replaced whole: currencies the new table lacks are gone', async () => {
    await saveRates(db, market);
    // The second table has no EUR and no GBP. If saving only updated rows by currency, those two
    // would survive from the first table and toEqual would fail.
    const next: RateTable = { ...market, rates: { USD: 1, MGA: 4630 }, date: '2024-03-02', source: 'currency-api' };
    await saveRates(db, next);
    expect(await loadRates(db)).toEqual(next);
  });

  it('is stamped with the time of saving when it carries none', async () => {
    const before = new Date().toISOString();
    await saveRates(db, { ...market, fetchedAt: null });
    const saved = await loadRates(db);
    // Strings from toISOString have the same layout and are all in UTC, so comparing them as text
    // orders them by time.
    expect(saved.fetchedAt! >= before && saved.fetchedAt! <= new Date().toISOString()).toBe(true);
  });

  // Only 'currency-api' is kept as such; any other stored text reads as 'er-api', which keeps the
  // loaded source within two values.
  it.each<[string, string]>([
    ['er-api', 'er-api'],
    ['currency-api', 'currency-api'],
    ['mcb', 'er-api'],
    ['bundled', 'er-api'],
  ])('reads a stored source %p as %p', async (stored, read) => {
    await saveRates(db, { ...market, source: stored });
    expect((await loadRates(db)).source).toBe(read);
  });

  it('skips stored currencies it does not support', async () => {
    await saveRates(db, market);
    await db.run("INSERT INTO exchange_rates (currency, rate) VALUES ('XAU', 0.0004)");
    expect(Object.keys((await loadRates(db)).rates).sort()).toEqual(['EUR', 'GBP', 'MGA', 'USD']);
  });

  it('falls back to the built-in table when the stored base is not supported', async () => {
    await saveRates(db, market);
    // Every rate is relative to the base, so an unsupported base makes the whole table useless,
    // unlike a single unsupported currency, which is just left out.
    await db.run("UPDATE exchange_meta SET base = 'BTC'");
    expect(await loadRates(db)).toBe(BUNDLED_RATES);
  });
});

describe('latest bank rates', () => {
  it('are null while nothing is stored', async () => {
    expect(await loadBankRates(db, 'mcb')).toBeNull();
  });

  it('read back ordered by currency, and replace the previous sheet whole', async () => {
    // The first sheet has a GBP row that the second lacks, so GBP must be gone after the second
    // save.
    await saveBankRates(db, { ...bank, rows: [...bank.rows, { currency: 'GBP', buy: 5800, sell: 6100 }] });
    await saveBankRates(db, bank);
    expect(await loadBankRates(db, 'mcb')).toEqual({ ...bank, rows: [bank.rows[1], bank.rows[0]] });
  });

  it('are null when no stored row names a supported currency', async () => {
    await saveBankRates(db, bank);
    await db.run("UPDATE bank_rates SET currency = 'XYZ' WHERE currency = 'USD'");
    // MGA is a supported currency in the market table, yet it does not count as a row of a bank
    // sheet. With XYZ refused as well, no row is left and the result is null.
    await db.run("UPDATE bank_rates SET currency = 'MGA' WHERE currency = 'EUR'");
    expect(await loadBankRates(db, 'mcb')).toBeNull();
  });

  it('save a sheet that listed a currency twice', async () => {
    // Adds a second EUR row after those of the fixture. The later row wins, and its "4 900,00" is
    // read as 4900.
    const html = mcbAnswer.Html.replace('</tbody>', '<tr><td>EUR</td><td>4 900,00</td><td>5 100,00</td></tr></tbody>');
    const rates = parseMcb({ Html: html }, '2026-12-11T07:00:00.000Z');
    await saveBankRates(db, rates);
    const eur = (await loadBankRates(db, 'mcb'))!.rows.find((row) => row.currency === 'EUR');
    expect(eur).toEqual({ currency: 'EUR', buy: 4900, sell: 5100 });
  });

  it('and the market table change apart: a failed bank save leaves both as they were', async () => {
    await saveRates(db, market);
    await saveBankRates(db, bank);
    // The negative buy rate makes the save fail after the old rows were already deleted, so the
    // checks below pass only if the transaction is rolled back.
    const broken: BankRates = {
      ...bank,
      date: '2024-03-06',
      rows: [bank.rows[0], { currency: 'EUR', buy: -1, sell: 5000 }],
    };
    await expect(saveBankRates(db, broken)).rejects.toThrow();
    expect(await loadBankRates(db, 'mcb')).toEqual({ ...bank, rows: [bank.rows[1], bank.rows[0]] });
    expect(await loadRates(db)).toEqual(market);
    // The history must not have gained 6 March either: the day is written in the same transaction
    // as the sheet.
    expect((await loadRateHistory(db)).mcb.map((day) => day.date)).toEqual(['2024-03-05']);
  });
});
