/*
 * Checks that market and bank rates survive a round trip through the database as days with growing
 * spans. A test saves tables or sheets through the storage functions, reads them back with
 * `loadRateHistory` and compares whole days, so a leftover row or a lost one shows up. Where the
 * saving functions would refuse a day, rows go in as raw SQL to exercise the filters on the
 * reading side.
 */
import type { RateTable } from '../core/fx';
import type { Database } from '../storage/database';
import { bankSheet } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { fetchedOn, loadRateHistory, saveRateDay } from './history';
import type { BankRates } from './mcb';
import { loadRates, saveBankRates, saveRates } from './storage';

// Noon UTC falls on the same local day from UTC-11 to UTC+11.
const at = (day: string) => `${day}T12:00:00.000Z`;

/**
 * A null `fetchedDay` passes straight through to `fetchedAt`, which makes `fetchedOn` fall back to
 * the current day; any test comparing spans therefore needs a download day.
 */
const table = (
  date: string,
  fetchedDay: string | null,
  rates: RateTable['rates'],
  base: RateTable['base'] = 'USD',
): RateTable => ({
  base,
  rates,
  date,
  source: 'currency-api',
  fetchedAt: fetchedDay && at(fetchedDay),
});

const mcb = (date: string, fetchedDay: string, rows: BankRates['rows']): BankRates =>
  bankSheet(date, rows, at(fetchedDay));

/**
 * Reassigned before each test, so no test sees days saved by another and exact comparisons of the
 * whole history hold.
 */
let db: Database;

beforeEach(async () => {
  db = await openTestDatabase();
});

afterEach(() => db.close());

describe('fetchedOn', () => {
  // Null and the empty text are both falsy, so they take the `now` passed below, 15 June. 'not a
  // time' is truthy but gives an invalid Date, so the span ends on the rates' own day instead.
  it.each<[string, string | null, string]>([
    ['2024-03-01', at('2024-03-04'), '2024-03-04'],
    ['2024-03-05', at('2024-03-04'), '2024-03-05'], // a service ahead of the device
    ['2024-03-01', at('2024-03-01'), '2024-03-01'],
    ['2024-03-01', null, '2024-06-15'],
    ['2024-03-01', '', '2024-06-15'],
    ['2024-03-01', 'not a time', '2024-03-01'],
  ])('of %s downloaded at %p is %s', (date, fetchedAt, expected) => {
    expect(fetchedOn(date, fetchedAt, new Date(at('2024-06-15')))).toBe(expected);
  });
});

describe('market history', () => {
  // The span's end moves from 1 to 2 to 4 March; the last save, for 2 March, loses to the stored
  // day in SQL `max`. That works on text because YYYY-MM-DD sorts in date order.
  it('grows a span over the days a download brings the same rates, never shrinking it', async () => {
    const rates = { USD: 1, MGA: 4600 };
    await saveRates(db, table('2024-03-01', '2024-03-01', rates));
    await saveRates(db, table('2024-03-01', '2024-03-02', rates));
    await saveRates(db, table('2024-03-01', '2024-03-04', rates));
    await saveRateDay(db, table('2024-03-01', '2024-03-02', rates));
    const { market } = await loadRateHistory(db);
    expect(market).toEqual([{ date: '2024-03-01', fetchedOn: '2024-03-04', base: 'USD', rates }]);
  });

  // The download's local day, 4 March, is earlier than the rates' day, 5 March, so the later one
  // is stored as the end; otherwise the span would run backwards.
  it('never starts a span before its date', async () => {
    await saveRates(db, table('2024-03-05', '2024-03-04', { USD: 1, MGA: 4600 }));
    expect((await loadRateHistory(db)).market[0]).toMatchObject({ date: '2024-03-05', fetchedOn: '2024-03-05' });
  });

  it.each([
    ['saveRates', saveRates],
    ['saveRateDay', saveRateDay],
  ])('keeps only the second set of a day saved twice (%s)', async (_, save) => {
    await save(db, table('2024-03-01', '2024-03-01', { USD: 1, MGA: 4600, EUR: 0.92, GBP: 0.77 }));
    // This set has neither USD nor GBP and changes the base. Those two rates disappear because the
    // day's rows are deleted before the new ones are inserted; an upsert per currency would leave
    // them behind, measured against the old base.
    await save(db, table('2024-03-01', '2024-03-01', { EUR: 1, MGA: 5000, CHF: 0.95 }, 'EUR'));
    expect((await loadRateHistory(db)).market).toEqual([
      { date: '2024-03-01', fetchedOn: '2024-03-01', base: 'EUR', rates: { EUR: 1, MGA: 5000, CHF: 0.95 } },
    ]);
  });

  it('records a past day without touching the latest table', async () => {
    await saveRates(db, table('2024-03-10', '2024-03-10', { USD: 1, MGA: 4700 }));
    // The explicit download time closes the span on 1 February. With null it would stretch to the
    // day the test runs, and the expected pair below would not match.
    await saveRateDay(db, {
      ...table('2024-02-01', null, { USD: 1, MGA: 4500 }),
      fetchedAt: '2024-02-01T12:00:00.000Z',
    });
    expect((await loadRates(db)).date).toBe('2024-03-10');
    expect((await loadRateHistory(db)).market.map((d) => [d.date, d.fetchedOn])).toEqual([
      ['2024-02-01', '2024-02-01'],
      ['2024-03-10', '2024-03-10'],
    ]);
  });

  it.each([
    ['saveRates', saveRates],
    ['saveRateDay', saveRateDay],
  ])('changes nothing when %s fails half-way', async (_, save) => {
    await saveRates(db, table('2024-03-01', '2024-03-02', { USD: 1, MGA: 4600 }));
    const latest = await loadRates(db);
    const history = await loadRateHistory(db);
    // The second rate breaks a table check after the first rows were written.
    const broken = table('2024-03-01', '2024-03-09', { USD: 1, MGA: -4600, EUR: 0.9 });
    // The first save hits a day already stored, whose span would grow to 9 March and whose old
    // rates are deleted before the bad one arrives; the next save hits a day not stored yet. Both
    // must roll back completely.
    await expect(save(db, broken)).rejects.toThrow();
    await expect(save(db, { ...broken, date: '2024-03-09' })).rejects.toThrow();
    expect(await loadRates(db)).toEqual(latest);
    expect(await loadRateHistory(db)).toEqual(history);
  });

  it.each([
    ['saveRates', saveRates],
    ['saveRateDay', saveRateDay],
  ])('refuses a day that is not a real one (%s)', async (_, save) => {
    // The day is checked before the first statement runs, and the error quotes it, so matching on
    // the date proves that the refusal came from that check.
    await expect(save(db, table('2024-02-31', '2024-03-01', { USD: 1, MGA: 4600 }))).rejects.toThrow('2024-02-31');
    expect((await loadRateHistory(db)).market).toEqual([]);
  });

  it('leaves out a stored day that is not a real one', async () => {
    // `requireRealDay` would reject these dates, hence the direct inserts. On reading, the day is
    // dropped first, and its rates then find no day in the map and go with it: the 9999 must not
    // surface anywhere.
    await db.exec(`
      INSERT INTO rate_days (date, base, fetched_on) VALUES ('2024-02-31', 'USD', '2024-02-31'), ('2024-03-01', 'USD', '2024-03-01');
      INSERT INTO rate_history (date, currency, rate) VALUES ('2024-02-31', 'MGA', 9999), ('2024-03-01', 'MGA', 4600);
      INSERT INTO bank_rate_days (bank, date, fetched_on) VALUES ('mcb', '2024-04-31', '2024-04-31');
      INSERT INTO bank_rate_history (bank, date, currency, buy, sell) VALUES ('mcb', '2024-04-31', 'EUR', 1, 2);
    `);
    const history = await loadRateHistory(db);
    expect(history.market.map((day) => day.date)).toEqual(['2024-03-01']);
    expect(history.mcb).toEqual([]);
  });

  it('skips days of an unsupported base and rates of unsupported currencies', async () => {
    // Days are inserted out of order to show that the result is sorted by date. An unknown base
    // drops its whole day, while an unknown currency drops just its own rate: 3 March keeps MGA
    // and loses XAU.
    await db.exec(`
      INSERT INTO rate_days (date, base, fetched_on) VALUES
        ('2024-03-03', 'USD', '2024-03-03'), ('2024-03-01', 'BTC', '2024-03-01'), ('2024-03-02', 'EUR', '2024-03-02');
      INSERT INTO rate_history (date, currency, rate) VALUES
        ('2024-03-03', 'MGA', 4600), ('2024-03-03', 'XAU', 0.0004), ('2024-03-01', 'MGA', 1),
        ('2024-03-02', 'EUR', 1), ('2024-03-02', 'MGA', 5000);
    `);
    expect((await loadRateHistory(db)).market).toEqual([
      { date: '2024-03-02', fetchedOn: '2024-03-02', base: 'EUR', rates: { EUR: 1, MGA: 5000 } },
      { date: '2024-03-03', fetchedOn: '2024-03-03', base: 'USD', rates: { MGA: 4600 } },
    ]);
  });
});

describe('MCB history', () => {
  const EUR = { currency: 'EUR' as const, buy: 4800, sell: 5000 };
  const USD = { currency: 'USD' as const, buy: 4400, sell: 4600 };
  const GBP = { currency: 'GBP' as const, buy: 5800, sell: 6100 };

  // The sheets arrive as USD then EUR and the 1 March one comes last, so both the row order and
  // the day order must come from the queries. The download of 6 March does not pull the end back
  // from 7 March.
  it('keeps one day per sheet date, rows by currency, spans only growing', async () => {
    await saveBankRates(db, mcb('2024-03-05', '2024-03-05', [USD, EUR]));
    await saveBankRates(db, mcb('2024-03-05', '2024-03-07', [USD, EUR]));
    await saveBankRates(db, mcb('2024-03-05', '2024-03-06', [USD, EUR]));
    await saveBankRates(db, mcb('2024-03-01', '2024-03-01', [GBP]));
    expect((await loadRateHistory(db)).mcb).toEqual([
      { bank: 'mcb', date: '2024-03-01', fetchedOn: '2024-03-01', rows: [GBP] },
      { bank: 'mcb', date: '2024-03-05', fetchedOn: '2024-03-07', rows: [EUR, USD] },
    ]);
  });

  it('keeps only the second set of a day saved twice', async () => {
    await saveBankRates(db, mcb('2024-03-05', '2024-03-05', [EUR, USD]));
    // USD is missing from the second sheet and must vanish, while EUR takes the new buying price
    // of 4810.
    await saveBankRates(db, mcb('2024-03-05', '2024-03-05', [GBP, { ...EUR, buy: 4810 }]));
    expect((await loadRateHistory(db)).mcb[0].rows).toEqual([{ ...EUR, buy: 4810 }, GBP]);
  });

  it('changes nothing when a save fails half-way', async () => {
    await saveBankRates(db, mcb('2024-03-05', '2024-03-05', [EUR]));
    const history = await loadRateHistory(db);
    // The valid USD row comes before the one with a zero selling price, so the failure strikes
    // after some writes. As in the market test, one save targets a stored day and the other a new
    // one.
    await expect(saveBankRates(db, mcb('2024-03-05', '2024-03-08', [USD, { ...GBP, sell: 0 }]))).rejects.toThrow();
    await expect(saveBankRates(db, mcb('2024-03-08', '2024-03-08', [USD, { ...GBP, sell: 0 }]))).rejects.toThrow();
    expect(await loadRateHistory(db)).toEqual(history);
  });
});

it('starts empty', async () => {
  expect(await loadRateHistory(db)).toEqual({ market: [], mcb: [] });
});
