/*
 * Mounts the provider around a probe component and checks how state, database and downloads move
 * together. A test seeds the database, calls `start`, then drives the provider through
 * `network.report`, `foreground.emit` or operations on `app`, and reads the outcome from `app`,
 * the database, the recorded download calls or the collected warnings. Network, foreground, clock
 * and reminder rebuild are fakes kept in module variables, which are built anew before each test.
 * `app` is replaced whenever the probe draws, so it has to be read again after an `act`; a copy
 * taken earlier shows the older state.
 */
import type { Config } from '@jest/types';
import { act, render, waitFor } from '@testing-library/react-native';

import { BUNDLED_RATES, type RateTable } from '../core/fx';
import type { RateHosts } from '../rates/hosts';
import { type BankRates } from '../rates/mcb';
import { bankRateTable, downloadMcbRates, downloadRates } from '../rates/sources';
import { loadBankRates, loadRates, saveBankRates, saveRates } from '../rates/storage';
import { withoutChangeCapture } from '../storage/changes';
import type { Database } from '../storage/database';
import * as ledgerReads from '../storage/ledgerReads';
import { loadSnapshot } from '../storage/ledgerReads';
import {
  endBudget,
  insertAccount,
  insertTransaction,
  saveBudgets,
  setSetting as storeSetting,
} from '../storage/ledgerWrites';
import { openNodeDatabase } from '../storage/nodeDatabase';
import { type AppContext, useApp } from '../testing/app.testutil';
import { accountInput, transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { FakeAppState, FakeNetwork } from '../testing/sources.testutil';
import { startStubServer, type StubServer, useNodeFetch } from '../testing/stubServer.testutil';
import { AppProvider, type AppProviderProps } from './AppProvider';
import { useDisplay } from './displayStore';
import type { Clock, RateServices } from './environment';
import { useLedgerActions } from './ledgerActions';
import { useAccounts, useLedger } from './ledgerStore';
import { useRates } from './ratesStore';
import { readAhead } from './startRead';
import { useTotals } from './totalsStore';

// The device's notification service is not reached here: the reminder rebuild is injected.
jest.mock('expo-notifications', () => ({}));

const HOUR = 3_600_000;
/**
 * Handed to jest as `doNotFake`: what is listed here stays real, which leaves setTimeout and
 * clearTimeout to be faked. A timer function missing from this list would stand still until a test
 * moves time on.
 */
const EVERY_TIMER_BUT_TIMEOUTS: Config.FakeableAPI[] = [
  'Date',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];
/**
 * 10:00 UTC on the day named by `TODAY`. The two constants are written separately, so changing one
 * means changing the other.
 */
const NOW = Date.parse('2026-12-20T10:00:00.000Z');
const TODAY = '2026-12-20';

/**
 * The instant and the calendar day are independent: moving `ms` past midnight leaves `today()`
 * unchanged, and a test that needs the next day sets `day` as well. Both readers are arrow
 * functions, so they keep their `this` when passed on detached from the object.
 */
class FakeClock implements Clock {
  ms = NOW;
  day = TODAY;
  now = () => this.ms;
  today = () => this.day;
}

/** A promise with its settle functions, to hold a download open. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both variables are filled
  // before the function returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The table's date is the UTC day of `fetchedAt`, or `TODAY` when that is null. With the default
 * rates one euro is 4500 / 0.9 = 5000 MGA.
 */
function marketTable(fetchedAt: string | null, rates: RateTable['rates'] = { USD: 1, MGA: 4500, EUR: 0.9 }): RateTable {
  return { base: 'USD', rates, date: fetchedAt ? fetchedAt.slice(0, 10) : TODAY, source: 'er-api', fetchedAt };
}

/**
 * The middle of each pair agrees with the default market table: (4900 + 5100) / 2 = 5000 MGA for a
 * euro and (4400 + 4600) / 2 = 4500 for a dollar.
 */
function mcbRates(fetchedAt: string): BankRates {
  return {
    bank: 'mcb',
    date: fetchedAt.slice(0, 10),
    fetchedAt,
    rows: [
      { currency: 'EUR', buy: 4900, sell: 5100 },
      { currency: 'USD', buy: 4400, sell: 4600 },
    ],
  };
}

/**
 * Counts back from the fixed `NOW`, not from the test's clock, so it does not follow changes to
 * `clock.ms`. `ago(11)` is 23:00 UTC on the 19th, so a table stamped with it also bears the date
 * of the 19th.
 */
const ago = (hours: number) => new Date(NOW - hours * HOUR).toISOString();

let db: Database;
let network: FakeNetwork;
let foreground: FakeAppState;
let clock: FakeClock;
let app: AppContext;
let warnings: unknown[][];
let reschedule: jest.Mock;

/**
 * Runs on every draw, so `app` holds the context of the latest one. Comparing two captured values
 * with `toBe` therefore tells whether the provider kept an object or built a new one.
 */
function Probe() {
  app = useApp();
  return null;
}

/**
 * Rate services that note every call by name. An override changes the answer and not the record:
 * the name is pushed first, so a download that fails or stays open is counted too.
 */
function services(overrides: Partial<RateServices> = {}): RateServices & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    downloadRates: async () => {
      calls.push('market');
      // The stamp is read from the clock at the time of the call, so a table downloaded after a
      // test has moved `clock.ms` counts as fresh at that moment.
      return overrides.downloadRates ? overrides.downloadRates() : marketTable(new Date(clock.ms).toISOString());
    },
    downloadMcbRates: async () => {
      calls.push('mcb');
      return overrides.downloadMcbRates ? overrides.downloadMcbRates() : mcbRates(new Date(clock.ms).toISOString());
    },
    downloadRatesOn: async (date) => {
      calls.push(`day ${date}`);
      if (overrides.downloadRatesOn) return overrides.downloadRatesOn(date);
      return { ...marketTable(`${date}T12:00:00.000Z`), source: 'currency-api' };
    },
  };
}

/**
 * Renders the provider with the fakes; `props` come last and replace them. Children appear once
 * the start load has ended, so clearing `app` first and waiting for it to be defined waits for
 * this provider's load and not for a value left by an earlier one.
 */
async function start(props: Partial<AppProviderProps> = {}) {
  app = undefined as unknown as AppContext;
  const view = await render(
    <AppProvider db={db} network={network} foreground={foreground} clock={clock} reschedule={reschedule} {...props}>
      <Probe />
    </AppProvider>,
  );
  await waitFor(() => expect(app).toBeDefined());
  return view;
}

/** Lets pending database and download work finish. */
async function settle() {
  // Twenty turns of the event loop, with no condition to wait for: this is what the tests use
  // before asserting that something did not happen, where `waitFor` would succeed at once. Running
  // inside `act` applies the state updates made meanwhile.
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(async () => {
  db = await openTestDatabase();
  network = new FakeNetwork();
  foreground = new FakeAppState();
  clock = new FakeClock();
  app = undefined as unknown as AppContext;
  warnings = [];
  reschedule = jest.fn(async () => undefined);
  // Keeps the warnings out of the test output and collects their arguments, so that tests can
  // check which failure was reported.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});

// Removes the spies on the console and on the ledger reads, so that a count or a silenced console
// does not reach the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await db.close();
});

describe('start', () => {
  it('fails outside the provider', async () => {
    // React logs an error thrown while rendering; the throw is expected here, so the log is
    // silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow('useApp must be used inside AppProvider');
  });

  it('offline on a fresh database: built-in rates, one built-in history day, no download', async () => {
    const rates = services();
    await start({ services: rates });
    await network.report(false);
    await settle();

    // `toBe` demands the built-in table itself, not an equal copy.
    expect(app.rates).toBe(BUNDLED_RATES);
    expect(app.mcb).toBeNull();
    expect(app.online).toBe(false);
    expect(app.rateHistory.market).toEqual([
      { date: '2026-12-11', fetchedOn: '2026-12-11', base: 'USD', rates: BUNDLED_RATES.rates },
    ]);
    expect(app.rateHistory.mcb).toEqual([]);
    // Amounts are in the currency's smallest unit: 100 is one euro, and MGA has no decimals here.
    // 4620.605891 / 0.925379 is about 4993.20, and adding 0.5 before the floor rounds it to 4993.
    expect(app.fx.convert(100, 'EUR', 'MGA')).toBe(Math.floor((4620.605891 / 0.925379) * 1 + 0.5));
    expect(rates.calls).toEqual([]);

    // The first report of a connection starts the refresh that was waiting for it.
    await network.report(true);
    await settle();
    expect(rates.calls).toEqual(['market', 'mcb']);
  });

  it('builds nothing and reports the failure when the start load fails', async () => {
    // Opened without the schema, so the start load finds no tables and fails. It is not the shared
    // `db`, so the test closes it itself.
    const unmigrated = openNodeDatabase(':memory:');
    const onLoadError = jest.fn();
    const view = await render(
      <AppProvider db={unmigrated} network={network} foreground={foreground} clock={clock} onLoadError={onLoadError}>
        <Probe />
      </AppProvider>,
    );
    await waitFor(() => expect(onLoadError).toHaveBeenCalledTimes(1));
    expect(view.toJSON()).toBeNull();
    expect(app).toBeUndefined();
    await unmigrated.close();
  });

  it('takes over the start read begun ahead, reading the ledger once, then follows each write from the rows it touched', async () => {
    const cash = await insertAccount(db, accountInput());
    // The spy has to be in place before `readAhead`, which starts the read. A count of one after
    // the provider has mounted shows that it used that read and started none of its own.
    const reads = jest.spyOn(ledgerReads, 'loadSnapshot');
    readAhead(db);
    await start();
    await settle();
    expect(app.accounts.map((account) => account.name)).toEqual(['Cash']);
    expect(reads).toHaveBeenCalledTimes(1);

    await act(async () => {
      await app.mutate((tx) => insertTransaction(tx, transactionInput({ accountId: cash, amount: 700 })));
    });
    expect(app.transactions.map((t) => t.amount)).toEqual([700]);
    expect(app.balances.get(cash)).toBe(-700);
  });

  it('reports the failure of a start read begun ahead, as its own', async () => {
    const unmigrated = openNodeDatabase(':memory:');
    // The read begins, and may fail, before a provider exists to hear of it. The failure still has
    // to reach `onLoadError`, exactly once.
    readAhead(unmigrated);
    const onLoadError = jest.fn();
    await render(
      <AppProvider db={unmigrated} network={network} foreground={foreground} clock={clock} onLoadError={onLoadError}>
        <Probe />
      </AppProvider>,
    );
    await waitFor(() => expect(onLoadError).toHaveBeenCalledTimes(1));
    expect(app).toBeUndefined();
    await unmigrated.close();
  });

  // Columns are the stored setting, the device's scheme and the expected background. A fixed
  // setting wins over the device, as in the first row; `system` follows the device and falls back
  // to the dark background when the device names no scheme.
  it.each([
    ['dark', 'light', '#141414'],
    ['light', null, '#F5F3EE'],
    ['system', null, '#141414'],
    ['system', 'light', '#F5F3EE'],
    ['system', 'dark', '#141414'],
  ])('theme setting %s on a device scheme %s gives the background %s', async (setting, scheme, bg) => {
    await storeSetting(db, 'theme', setting);
    await start({ services: services(), colorScheme: scheme });
    expect(app.theme.bg).toBe(bg);
  });
});

describe('automatic refresh', () => {
  let stub: StubServer;
  let restoreFetch: () => void;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    stub = await startStubServer();
  });
  afterAll(async () => {
    await stub.close();
    restoreFetch();
  });

  it('online on a fresh database: one refresh over the network, saved and kept', async () => {
    // Empties the array in place, since the stub is shared by the whole describe block and goes on
    // adding to this same array.
    stub.requests.length = 0;
    stub.reply('/v6/latest/USD', { json: require('../testing/fixtures/rates/er-api-latest-USD.json') });
    stub.reply('/webapi/mcb/getforexRate', { json: require('../testing/fixtures/rates/mcb-getforexRate.json') });
    const hosts: RateHosts = {
      erApi: stub.origin,
      currencyApiCdn: `${stub.origin}/cdn/{tag}`,
      currencyApiPages: `${stub.origin}/pages/{tag}`,
      mcb: stub.origin,
    };
    // The real download functions, pointed at the local stub. A past day is not asked for in this
    // test, so that service rejects to make an unexpected call show.
    const live: RateServices = {
      downloadRates: () => downloadRates(hosts, 2000),
      downloadMcbRates: () => downloadMcbRates(hosts, 2000),
      downloadRatesOn: () => Promise.reject(new Error('not used')),
    };
    // The real downloads are not handed the fake clock. Moving it to the machine's time keeps the
    // age of a table stamped by the machine near zero; judged from `NOW`, such a table could look
    // stale and be downloaded again.
    clock.ms = Date.now();
    await start({ services: live });
    await network.report(true);
    await waitFor(() => expect(app.ratesStatus).toBe('idle'));
    await waitFor(() => expect(app.mcb).not.toBeNull());

    expect(app.rates.source).toBe('er-api');
    expect(app.mcbStatus).toBe('idle');
    expect(await loadRates(db)).toEqual(app.rates);
    // Compares the rows by content: storage may give them back in another order than the download
    // had.
    const byCode = (rows: BankRates['rows']) => [...rows].sort((a, b) => a.currency.localeCompare(b.currency));
    const storedMcb = (await loadBankRates(db, 'mcb')) as BankRates;
    expect(byCode(storedMcb.rows)).toEqual(byCode((app.mcb as BankRates).rows));
    expect(storedMcb.fetchedAt).toBe(app.mcb?.fetchedAt);
    // The downloaded day stands alone: the built-in day that the offline start shows is no longer
    // in the history.
    expect(app.rateHistory.market.map((day) => day.date)).toEqual([app.rates.date]);

    // Fresh now: further reports start nothing.
    await network.report(true);
    await network.report(true);
    await settle();
    // Drops the query string, and the sort below makes the check independent of which of the two
    // requests arrived first. One entry per path proves that the repeated reports downloaded
    // nothing.
    const paths = stub.requests.map((request) => request.split('?')[0]);
    expect(paths.sort()).toEqual(['/v6/latest/USD', '/webapi/mcb/getforexRate']);
  });

  it('rates from 11 hours ago and MCB from 2 hours ago: no refresh, also back in the foreground the same day', async () => {
    await saveRates(db, marketTable(ago(11)));
    await saveBankRates(db, mcbRates(ago(2)));
    const rates = services();
    await start({ services: rates });
    await network.report(true);
    // Half an hour later the tables are 11.5 and 2.5 hours old, still fresh, so coming back to the
    // foreground starts nothing.
    clock.ms += 30 * 60_000;
    await foreground.emit('background');
    await foreground.emit('active');
    await settle();
    expect(rates.calls).toEqual([]);

    // Back the next day, with the market table now 13 hours old.
    clock.ms = NOW + 2 * HOUR;
    // `ms` is only two hours past `NOW`, still the 20th in UTC; the new day comes from this line.
    // The market table is now 11 + 2 = 13 hours old and the MCB rates 4 hours.
    clock.day = '2026-12-21';
    await foreground.emit('active');
    await settle();
    expect(app.today).toBe('2026-12-21');
    expect(rates.calls).toEqual(['market', 'mcb']);
  });

  // A refresh covers both sides: the market table is one hour old, yet it is downloaded again
  // because the MCB rates are missing. As MCB keeps failing, every later change of the connection
  // would start another refresh if attempts were not spaced out.
  it('with MCB failing, a new attempt waits for a change and 300000 ms since the last one', async () => {
    await saveRates(db, marketTable(ago(1)));
    const rates = services({ downloadMcbRates: () => Promise.reject(new Error('MCB down')) });
    await start({ services: rates });
    await network.report(true);
    await settle();
    expect(rates.calls).toEqual(['market', 'mcb']);
    expect(app.mcbStatus).toBe('error');
    expect(warnings.map((w) => w[0])).toContain('[tirel] MCB rates not updated');

    // One millisecond short of the 300000: going offline and back is a change, but it comes too
    // early.
    clock.ms += 299_999;
    await network.report(false);
    await network.report(true);
    await settle();
    expect(rates.calls).toHaveLength(2);

    // The wait is now exactly over, which is enough, but passing time starts nothing by itself.
    // The attempt needs a real change of the connection, and that follows below.
    clock.ms += 1;
    await network.report(true); // the same state again is no change
    await settle();
    expect(rates.calls).toHaveLength(2);

    await network.report(false);
    await network.report(true);
    await settle();
    expect(rates.calls).toEqual(['market', 'mcb', 'market', 'mcb']);
  });

  // The second argument of `report` is whether the internet can be reached. False outweighs the
  // connection, while null, meaning not known, does not hold the refresh back.
  it('counts a connection without internet as offline and one of unknown reachability as online', async () => {
    const rates = services();
    await start({ services: rates });
    await network.report(true, false);
    await settle();
    expect(app.online).toBe(false);
    expect(rates.calls).toEqual([]);
    await network.report(true, null);
    await settle();
    expect(app.online).toBe(true);
    expect(rates.calls).toEqual(['market', 'mcb']);
  });
});

describe('refreshRates', () => {
  it('does nothing when pressed while a refresh runs', async () => {
    const market = deferred<RateTable>();
    const bank = deferred<BankRates>();
    const rates = services({ downloadRates: () => market.promise, downloadMcbRates: () => bank.promise });
    await start({ services: rates });

    let first!: Promise<void>;
    // The promise is stored and not awaited inside `act`. Awaiting it would hang, as neither
    // download has been settled yet, and the loading state could not be observed.
    await act(async () => {
      first = app.refreshRates();
    });
    expect(app.ratesStatus).toBe('loading');
    expect(app.mcbStatus).toBe('loading');
    // This await ends although both downloads are still open: the second press returns at once and
    // does not join the running refresh.
    await act(async () => {
      await app.refreshRates();
    });
    expect(rates.calls).toEqual(['market', 'mcb']);

    const table = marketTable(ago(0));
    await act(async () => {
      market.resolve(table);
      bank.resolve(mcbRates(ago(0)));
      await first;
    });
    expect(app.rates).toEqual(table);
    expect(app.ratesStatus).toBe('idle');
    expect(app.mcbStatus).toBe('idle');

    // Once it has finished, the next press downloads again.
    await act(async () => {
      await app.refreshRates();
    });
    expect(rates.calls).toHaveLength(4);
  });

  it('reports each download when it ends, not when the other one does', async () => {
    const market = deferred<RateTable>();
    const rates = services({
      downloadRates: () => market.promise,
      downloadMcbRates: () => Promise.reject(new Error('timeout')),
    });
    await start({ services: rates });
    let running!: Promise<void>;
    await act(async () => {
      running = app.refreshRates();
    });
    // The MCB side has ended in an error while the market download is still held open, so its
    // status has to stay at loading.
    await waitFor(() => expect(app.mcbStatus).toBe('error'));
    expect(app.ratesStatus).toBe('loading');
    expect(warnings).toContainEqual(['[tirel] MCB rates not updated', new Error('timeout')]);
    await act(async () => {
      market.resolve(marketTable(ago(0)));
      await running;
    });
    expect(app.ratesStatus).toBe('idle');
  });

  // First the market download fails while MCB succeeds, so one status is an error and the other
  // idle. Then the download succeeds and the save fails: the status must report that too, and the
  // table must not reach the state, or the screen would show rates that are gone after a restart.
  it('keeps the previous rates when a download or its save fails, each side on its own', async () => {
    const stored = marketTable(ago(20));
    await saveRates(db, stored);
    const rates = services({ downloadRates: () => Promise.reject(new Error('timeout')) });
    await start({ services: rates });
    await act(async () => {
      await app.refreshRates();
    });
    expect(app.ratesStatus).toBe('error');
    expect(app.rates).toEqual(stored);
    expect(app.mcbStatus).toBe('idle');
    expect(app.mcb).not.toBeNull();
    expect(warnings).toContainEqual(['[tirel] exchange rates not updated', new Error('timeout')]);

    // A table the database refuses (a rate that is not a number) is not taken either.
    const refused = services({
      downloadRates: async () => ({ ...marketTable(ago(0)), rates: { USD: null as unknown as number } }),
    });
    // A second provider on the same database. It starts from the table stored at the beginning,
    // since the failed download wrote nothing over it.
    const second = await start({ services: refused });
    await act(async () => {
      await app.refreshRates();
    });
    expect(app.ratesStatus).toBe('error');
    expect(app.rates).toEqual(stored);
    expect(await loadRates(db)).toEqual(stored);
    await second.unmount();
  });
});

describe('ensureRatesOn', () => {
  // Asking counts as an attempt once a download has started, whether it succeeds or fails: the
  // 10th and the 1st are each asked for twice online and downloaded once. An ask made before the
  // connection is known does not count, so the 10th is still downloaded later.
  it('downloads a past day once per run and only when online', async () => {
    const failing = new Set(['2026-12-01']);
    const rates = services({
      downloadRatesOn: async (date) => {
        if (failing.has(date)) throw new Error('404');
        return { ...marketTable(`${date}T12:00:00.000Z`), source: 'currency-api' };
      },
    });
    // Both sides are stored as one hour old, so going online starts no refresh and the recorded
    // calls hold nothing but the asked days.
    await saveRates(db, marketTable(ago(1)));
    await saveBankRates(db, mcbRates(ago(1)));
    await start({ services: rates });

    await act(() => app.ensureRatesOn('2026-12-10'));
    expect(rates.calls).toEqual([]); // not known to be online yet

    await network.report(true);
    await act(() => app.ensureRatesOn('2026-12-21')); // tomorrow
    await act(() => app.ensureRatesOn('2026-12-10'));
    await act(() => app.ensureRatesOn('2026-12-10'));
    await act(() => app.ensureRatesOn('2026-12-01'));
    await act(() => app.ensureRatesOn('2026-12-01'));
    expect(rates.calls).toEqual(['day 2026-12-10', 'day 2026-12-01']);
    // The 20th comes from the market table saved above. The failed day leaves no entry behind.
    expect(app.rateHistory.market.map((day) => [day.date, day.fetchedOn])).toEqual([
      ['2026-12-10', '2026-12-10'],
      ['2026-12-20', '2026-12-20'],
    ]);
    expect(warnings).toContainEqual(['[tirel] rates of 2026-12-01 not downloaded', new Error('404')]);
  });

  // The identity of the function is the signal: an effect that lists it as a dependency runs again
  // when the connection changes, and so repeats an ask that was refused offline.
  it('is a new operation after each change of reachability, so that a screen asking for a day asks again', async () => {
    await saveRates(db, marketTable(ago(1)));
    await saveBankRates(db, mcbRates(ago(1)));
    await start({ services: services() });
    await network.report(false);
    const offline = app.ensureRatesOn;
    await network.report(true);
    const online = app.ensureRatesOn;
    expect(online).not.toBe(offline);
    await network.report(false);
    expect(app.ensureRatesOn).not.toBe(online);
  });
});

describe('settings and ledger changes', () => {
  const EUR_TABLE: RateTable = {
    base: 'EUR',
    rates: { EUR: 1, MGA: 5000 },
    date: TODAY,
    source: 'er-api',
    fetchedAt: ago(1),
  };

  // 200 is in cents. At 5000 MGA to the euro, 2 EUR stand for a threshold of 10 000 MGA.
  it('converts the low-budget threshold with the main currency, in one transaction', async () => {
    await saveRates(db, EUR_TABLE);
    await start({ services: services() });
    await act(() => app.setMainCurrency('EUR'));
    const { settings } = await loadSnapshot(db);
    expect(settings).toMatchObject({ currency: 'EUR', lowBudgetThreshold: '200' });
    expect(app.prefs.currency).toBe('EUR');
    expect(app.prefs.lowBudgetThreshold).toBe(200);
    expect(app.fx.main).toBe('EUR');
  });

  // 500 000 MGA / 5000 is 100 EUR, stored as 10 000 cents. 10 MGA is 0.2 cent, which would round
  // to zero, so it is raised to 1. The row that ends the food budget has no amount and keeps its
  // null.
  it('converts every budget limit with the main currency at the rates in force, never below one cent', async () => {
    await saveRates(db, EUR_TABLE);
    await saveBudgets(db, [
      { category: 'food', month: '2024-01', amount: 500_000, rollover: true },
      { category: 'fees', month: '2024-01', amount: 10, rollover: false },
    ]);
    await endBudget(db, 'food', '2024-03');
    await start({ services: services() });
    await act(() => app.setMainCurrency('EUR'));
    expect((await loadSnapshot(db)).budgets.map((b) => [b.category, b.month, b.amount])).toEqual([
      ['fees', '2024-01', 1],
      ['food', '2024-01', 10_000],
      ['food', '2024-03', null],
    ]);
    expect(app.budgets).toEqual((await loadSnapshot(db)).budgets);
  });

  it('writes neither setting when the second write fails, and nothing for the current currency', async () => {
    await saveRates(db, EUR_TABLE);
    await start({ services: services() });
    // The first trigger breaks the write of the threshold after the currency has been written, so
    // an empty settings table proves that the currency was rolled back with it. The second makes
    // any write of the current currency fail, so choosing MGA again passes only when nothing is
    // written.
    await db.exec(`
      CREATE TRIGGER refuse_threshold BEFORE INSERT ON settings WHEN NEW.key = 'lowBudgetThreshold'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;
      CREATE TRIGGER refuse_any BEFORE INSERT ON settings WHEN NEW.key = 'currency' AND NEW.value = 'MGA'
      BEGIN SELECT RAISE(ABORT, 'nothing may be written'); END;`);
    await expect(act(() => app.setMainCurrency('EUR'))).rejects.toThrow('disk full');
    expect((await loadSnapshot(db)).settings).toEqual({});
    expect(app.prefs.currency).toBe('MGA');

    await act(() => app.setMainCurrency('MGA'));
    expect((await loadSnapshot(db)).settings).toEqual({});
  });

  // Both sources convert to the same amounts here, so the amounts alone would not show the switch.
  // The base does: USD for the market table, MGA for the bank's.
  it('uses the market table when the source is MCB but no MCB rates are stored, and MCB mid rates once they are', async () => {
    await storeSetting(db, 'ratesSource', 'mcb');
    const market = marketTable(ago(1), { USD: 1, MGA: 4500, EUR: 0.9 });
    await saveRates(db, market);
    const bank = deferred<BankRates>();
    await start({ services: services({ downloadMcbRates: () => bank.promise }) });
    expect(app.mcb).toBeNull();
    expect(app.fx.table.rates.MGA).toBe(4500);
    expect(app.fx.convert(100, 'EUR', 'MGA')).toBe(5000);

    await act(async () => {
      const running = app.refreshRates();
      bank.resolve(mcbRates(ago(0)));
      await running;
    });
    expect(app.fx.table.base).toBe('MGA');
    expect(app.fx.convert(100, 'EUR', 'MGA')).toBe(5000); // MCB mid of 4900 and 5100
    expect(app.fx.convert(100, 'USD', 'MGA')).toBe(4500);
    expect(app.fx.table).toMatchObject({ rates: { ...bankRateTable(app.mcb as BankRates).rates } });
  });

  it('recomputes derived values only when their inputs change; a failed operation reloads nothing', async () => {
    // An account in EUR beside the main currency MGA is what makes `multiCurrency` true.
    const accountId = await insertAccount(
      db,
      accountInput({ color: '#F8C540', currency: 'EUR', initialBalance: 1000 }),
    );
    await start({ services: services() });
    const before = app;
    expect(app.multiCurrency).toBe(true);

    // A theme change must leave every object unrelated to it identical, not just equal: components
    // and memos that depend on them would otherwise run again for nothing.
    await act(() => app.setSetting('theme', 'light'));
    expect(app.theme.bg).toBe('#F5F3EE');
    expect(app.transactions).toBe(before.transactions);
    expect(app.balances).toBe(before.balances);
    expect(app.mainTransactions).toBe(before.mainTransactions);
    expect(app.fx).toBe(before.fx);
    expect(app.t).toBe(before.t);
    expect(app.money).toBe(before.money);

    const id = await act(() =>
      app.mutate((tx) => insertTransaction(tx, transactionInput({ amount: 250, accountId, date: TODAY }))),
    );
    expect(app.transactions.map((t) => t.id)).toEqual([id]);
    // 1000 - 250 = 750, in the account's own cents. The main-currency copy of the transaction is
    // converted: 2.50 EUR at the built-in rates is about 12 483 MGA.
    expect(app.balances.get(accountId)).toBe(750);
    expect(app.mainTransactions[0].amount).toBe(app.fx.convert(250, 'EUR'));
    expect(app.fx).toBe(before.fx);
    expect(app.t).toBe(before.t);

    // After a refused operation the context is the very same object, so not even a redraw with
    // equal values took place.
    const current = app;
    await expect(act(() => app.mutate(async () => Promise.reject(new Error('refused'))))).rejects.toThrow('refused');
    expect(app).toBe(current);
  });
});

describe('narrow readers', () => {
  it('draws again only the readers of what a change touched', async () => {
    const accountId = await insertAccount(db, accountInput({ color: '#F8C540' }));
    const renders: Record<string, number> = { ledger: 0, accounts: 0, totals: 0, rates: 0, display: 0, actions: 0 };
    // Makes a component that reads one store and counts its draws. The components are created
    // once, before rendering; made during a render they would be new types each time, and React
    // would mount them afresh.
    const counter = (name: string, read: () => unknown) =>
      function Counter() {
        read();
        renders[name]++;
        return null;
      };
    const Readers = [
      counter('ledger', useLedger),
      counter('accounts', useAccounts),
      counter('totals', useTotals),
      counter('rates', useRates),
      counter('display', useDisplay),
      counter('actions', useLedgerActions),
    ];
    app = undefined as unknown as AppContext;
    // Written out instead of calling `start`, which renders the probe as the sole child.
    await render(
      <AppProvider
        db={db}
        network={network}
        foreground={foreground}
        clock={clock}
        reschedule={reschedule}
        services={services()}
      >
        <Probe />
        {Readers.map((Reader, i) => (
          <Reader key={i} />
        ))}
      </AppProvider>,
    );
    await waitFor(() => expect(app).toBeDefined());
    // Takes the counts after mounting as the baseline, so that the draws of the start are left
    // out. `drawnAgain` lists names in the order of the `renders` literal, which the expected
    // arrays follow.
    const before = { ...renders };
    const drawnAgain = () => Object.keys(renders).filter((name) => renders[name] !== before[name]);

    await act(() =>
      app.mutate((tx) => insertTransaction(tx, transactionInput({ amount: 250, accountId, date: TODAY }))),
    );
    // Accounts, rates, display and actions stay still: a component reading just those is not
    // redrawn when a transaction is written.
    expect(drawnAgain()).toEqual(['ledger', 'totals']);

    Object.assign(before, renders);
    await act(() => app.setSetting('theme', 'light'));
    expect(drawnAgain()).toEqual(['ledger', 'display']);
  });
});

describe('a write whose refresh fails', () => {
  /** The connection, with reads made outside a transaction failing while `failing` is set. */
  function flakyReads(inner: Database) {
    // An object and not a plain boolean, so that the test can flip the flag after the provider has
    // been given the connection.
    const state = { failing: false };
    const refuse = () => Promise.reject(new Error('read failed'));
    // Everything but `all` and `get` is taken over from the inner connection, so writes keep
    // working while the reads fail.
    const flaky: Database = {
      ...inner,
      all: (sql, params) => (state.failing ? refuse() : inner.all(sql, params)),
      get: (sql, params) => (state.failing ? refuse() : inner.get(sql, params)),
    };
    return { flaky, state };
  }

  it('reports the committed write as done and brings the state up to date on the next change', async () => {
    const accountId = await insertAccount(db, accountInput({ color: '#F8C540' }));
    const { flaky, state } = flakyReads(db);
    await start({ db: flaky, services: services() });

    const first = await act(() =>
      // A write too large to note row by row is followed by a read of the whole ledger, which fails here.
      app.mutate((tx) =>
        withoutChangeCapture(tx, async () => {
          const id = await insertTransaction(tx, transactionInput({ amount: 300, accountId, date: TODAY }));
          // Set after the insert, still inside the write: the row can be committed, and the read
          // that follows is the first to fail.
          state.failing = true;
          return id;
        }),
      ),
    );
    state.failing = false;
    // Reads through the inner connection and finds the row, while the state still lacks it. The
    // caller got its id all the same: a rejection here would invite a repeated write and so a
    // duplicate.
    expect((await loadSnapshot(db)).transactions.map((t) => t.id)).toEqual([first]);
    expect(app.transactions).toEqual([]);
    expect(warnings.map(([message]) => message)).toEqual(['[tirel] ledger not reloaded']);

    const second = await act(() =>
      app.mutate((tx) => insertTransaction(tx, transactionInput({ amount: 200, accountId, date: TODAY }))),
    );
    // The next write must bring in the missed row as well as its own; applying just the rows it
    // touched would leave the first one out. The balance counts both: -300 - 200 = -500.
    expect(app.transactions.map((t) => t.id)).toEqual([second, first]);
    expect(app.balances.get(accountId)).toBe(-500);
  });
});

describe('reminders', () => {
  // The rebuild's wait is the only timer faked: the test moves time on, whatever the machine's load.
  beforeEach(() => jest.useFakeTimers({ doNotFake: EVERY_TIMER_BUT_TIMEOUTS }));
  afterEach(() => jest.useRealTimers());
  // The async variant lets promise callbacks run between timers, so work started by a timer can go
  // on while time is moved.
  const waitOn = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // The second change comes 400 ms after the first and restarts the wait. After 600 more, 1000 ms
  // have passed since the first change but 600 since the last, so there is no rebuild yet.
  // `waitFor` moves the faked time on while it polls, which covers the remaining 200 ms.
  it('rebuilds once, 800 ms after the last of a burst of changes', async () => {
    await start({ services: services() });
    await waitFor(() => expect(reschedule).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // The arguments are, in order: whether notifications are on, recurrings, records, today, the
    // translations, the money format and the budget notices. Later checks pick them by index, so a
    // change of this order has to be followed there.
    expect(reschedule).toHaveBeenLastCalledWith(false, [], [], TODAY, app.t, app.money.format, []);

    await act(() => app.setSetting('notifications', true));
    await waitOn(400);
    // Picks whichever language is not in use, so that the setting is a real change whatever
    // language the app started in.
    const other = app.lang === 'en' ? 'fr' : 'en';
    await act(() => app.setSetting('language', other));
    await waitOn(600);
    expect(reschedule).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(reschedule).toHaveBeenCalledTimes(2), { timeout: 2000 });
    expect(reschedule.mock.calls[1][0]).toBe(true);
    expect(reschedule.mock.calls[1][4]).toBe(app.t);
    expect(app.lang).toBe(other);
  });

  it('rebuilds after every reload of the ledger, also one that changed no payment', async () => {
    await start({ services: services() });
    await waitFor(() => expect(reschedule).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // Taken before the write: the rebuild is expected with these same payments, although the write
    // touched accounts alone.
    const { recurrings, records } = app;

    await act(() =>
      app.mutate((tx) => insertAccount(tx, accountInput({ name: 'Bank', type: 'bank', color: '#4F8EF7' }))),
    );
    await waitFor(() => expect(reschedule).toHaveBeenCalledTimes(2), { timeout: 2000 });
    expect(reschedule).toHaveBeenLastCalledWith(false, recurrings, records, TODAY, app.t, app.money.format, []);
  });

  // The limit is 100 000. Spending goes from 85 000 (85 %, near) to 86 000 (still near), then to
  // 106 000 (over), and at the end to 106 001. What has been told is kept in the settings, so a
  // later rebuild does not tell it as new.
  it('tells a budget reaching 80 % and then going over once each, at the next 09:00, and keeps them told', async () => {
    const cash = await insertAccount(db, accountInput());
    await saveBudgets(db, [{ category: 'food', month: TODAY.slice(0, 7), amount: 100_000, rollover: false }]);
    await storeSetting(db, 'notifications', '1');
    await start({ services: services() });
    const expense = (amount: number) =>
      act(() => app.saveTransaction(transactionInput({ accountId: cash, amount, category: 'food', date: TODAY })));
    // The seventh argument of the latest rebuild: the notices still to be told.
    const lastNotices = () => reschedule.mock.calls.at(-1)![6] as { title: string; fireAt: Date }[];
    const calls = () => reschedule.mock.calls.length;

    await expense(85_000);
    await waitFor(() => expect(lastNotices()).toHaveLength(1), { timeout: 3000 });
    const [near] = lastNotices();
    expect(near.title).toBe(app.t.notifications.budgetNearTitle(app.t.categories.food));
    // 09:00 local time on the 20th if that is still ahead, else on the 21st.
    const todayAtNine = new Date(2026, 11, 20, 9);
    // Nine o'clock is local, so the expected day depends on the machine's time zone: in UTC it has
    // already passed at `NOW`, while further west it can still lie ahead. Month 11 is December, as
    // months count from zero.
    expect(near.fireAt).toEqual(todayAtNine.getTime() > NOW ? todayAtNine : new Date(2026, 11, 21, 9));
    // The setting holds a JSON list, and is absent until a first notice has been recorded.
    const stored = async () => JSON.parse((await loadSnapshot(db)).settings.budgetNotices ?? '[]') as unknown[];
    await waitFor(async () => expect(await stored()).toHaveLength(1), { timeout: 3000 });

    // A change that leaves food near its limit tells nothing new.
    const before = calls();
    await expense(1_000);
    await waitFor(() => expect(calls()).toBeGreaterThan(before), { timeout: 3000 });
    // The notice is handed over again because its time is still ahead: a rebuild passes everything
    // pending, not just what is new.
    expect(lastNotices().map((n) => n.title)).toEqual([near.title]);

    // Going over adds the second notice, and only that one is still to be told.
    await expense(20_000);
    await waitFor(async () => expect(await stored()).toHaveLength(2), { timeout: 3000 });
    await waitFor(
      () =>
        expect(lastNotices().map((n) => n.title)).toEqual([app.t.notifications.budgetOverTitle(app.t.categories.food)]),
      { timeout: 3000 },
    );

    // Once its time has passed, a notice is not told again.
    clock.ms = lastNotices()[0].fireAt.getTime() + 1;
    const later = calls();
    // The smallest possible change, made to start a rebuild: moving the clock does not start one.
    await expense(1);
    await waitFor(() => expect(calls()).toBeGreaterThan(later), { timeout: 3000 });
    expect(lastNotices()).toEqual([]);
    // Both records stay after their time has passed; dropping them would let the same notices be
    // told again.
    expect(await stored()).toHaveLength(2);
  });

  it('cancels the pending rebuild when the provider goes away', async () => {
    const view = await start({ services: services() });
    await view.unmount();
    // Longer than the 800 ms wait, so a rebuild left pending by the unmounted provider would have
    // run by now.
    await waitOn(1000);
    expect(reschedule).not.toHaveBeenCalled();
  });
});
