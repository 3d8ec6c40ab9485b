/*
 * Renders the rates screen inside the real application state, on a test database, and reads what
 * the user would see. Rates reach the screen in three ways: built in, saved to the database before
 * rendering, or downloaded through a controlled device whose network reports and answers the test
 * releases itself. The cases cover an unreported network, an offline start, MCB as the source,
 * French separators and a refresh in which one source fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RateTable } from '../../core/fx';
import type { BankRates } from '../../rates/mcb';
import { saveBankRates, saveRates } from '../../rates/storage';
import type { Reachability } from '../../state/environment';
import { openTestDatabase } from '../../testing/database.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { RatesScreen } from './RatesScreen';

// Jest lifts these calls above the imports, so each factory requires its helper itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../testing/nativeModules.testutil').deviceModules.secureStore);
jest.mock('expo-crypto', () => require('../../testing/nativeModules.testutil').deviceModules.crypto);
jest.mock('expo-screen-capture', () => require('../../testing/nativeModules.testutil').deviceModules.screenCapture);
jest.mock('expo-local-authentication', () => ({}));
jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule());

/**
 * Rates are units per dollar, so one euro is worth 4600 / 0.92 = 5,000 Ar, a value distinct from
 * the built-in 4,993.20 Ar.
 */
const MARKET: RateTable = {
  base: 'USD',
  date: '2026-12-20',
  source: 'er-api',
  fetchedAt: '2026-12-20T06:00:00.000Z',
  rates: { USD: 1, MGA: 4600, EUR: 0.92 },
};

/** A network whose reports the test sends, and rate services that answer when the test says. */
function controlledDevice() {
  // Does nothing until the application subscribes; subscribing swaps in its listener, so online()
  // has an effect only after rendering.
  let report: (state: Reachability) => void = () => undefined;
  // Filled in when the matching download is called. Each promise stays open until the test calls
  // the stored function, which keeps the loading state visible long enough to check.
  const pending: { market?: (table: RateTable) => void; mcb?: (error: Error) => void } = {};
  return {
    device: {
      network: { subscribe: (listener: (state: Reachability) => void) => ((report = listener), () => undefined) },
      services: {
        downloadRates: () => new Promise<RateTable>((resolve) => (pending.market = resolve)),
        downloadMcbRates: () => new Promise<BankRates>((_, reject) => (pending.mcb = reject)),
        downloadRatesOn: () => Promise.reject(new Error('not asked')),
      },
    },
    // Wrapped in an async act so that the state updates caused by the report are applied before
    // the test goes on.
    online: (on: boolean) => act(async () => report({ isConnected: on, isInternetReachable: on })),
    pending,
  };
}

/**
 * Looks the button up again on each call, so a check reads its present state and not that of an
 * earlier render.
 */
const refresh = () => screen.getByTestId('rates-refresh');

describe('RatesScreen', () => {
  it('while the network has not reported: built-in rates, refresh enabled, no banner', async () => {
    await renderInApp(await openTestDatabase({ language: 'en' }), <RatesScreen />, { lock: true });
    await screen.findByTestId('rates-screen');
    expect(screen.getByText('Rates built into the app (Dec 11, 2026), waiting for a connection')).toBeTruthy();
    expect(screen.getByText('Not downloaded yet. Go online, then refresh.')).toBeTruthy();
    expect(screen.queryByTestId('rates-offline')).toBeNull();
    expect(refresh()).not.toBeDisabled();
    // The two figures are inverses: 1 / 4993.20 is about 0.000200, written with six decimals
    // because it is below 1.
    expect(screen.getByTestId('rate-line-EUR')).toHaveTextContent(/4,993\.20 Ar.*1 MGA = 0\.000200 €/);
  });

  it('first start offline: built-in rates, no MCB rates, offline banner, refresh disabled', async () => {
    const { device, online } = controlledDevice();
    await renderInApp(await openTestDatabase({ language: 'en' }), <RatesScreen />, { lock: true, ...device });
    await screen.findByTestId('rates-screen');
    await online(false);
    await screen.findByText('Offline: the last saved rates are used.');
    // The $ at the end proves that the card stops after the source line, with no publication date
    // and no error banner.
    expect(screen.getByTestId('rates-market-card')).toHaveTextContent(
      /Rates built into the app \(Dec 11, 2026\), waiting for a connectionSource: Built into the app$/,
    );
    expect(screen.getByTestId('rates-mcb-card')).toHaveTextContent(
      /Not downloaded yet\. Go online, then refresh\.Source: MCB/,
    );
    expect(screen.queryByTestId('rates-mcb-table')).toBeNull();
    expect(refresh()).toBeDisabled();
  });

  it('with MCB chosen before any MCB download: the hint says so and no line is marked', async () => {
    await renderInApp(await openTestDatabase({ language: 'en', settings: { ratesSource: 'mcb' } }), <RatesScreen />, {
      lock: true,
    });
    await screen.findByText('MCB rates not available yet: the market rates are used.');
    // The bank is chosen but the market table is in force, so marking lines as market rates would
    // set none apart.
    expect(screen.queryByText(/· Market rate/)).toBeNull();
  });

  it('with MCB in force: the bank sheet, its dates and which lines come from the market', async () => {
    const db = await openTestDatabase({ language: 'en', settings: { ratesSource: 'mcb' } });
    // Both sheets are saved before rendering, because the screen is expected to show them from its
    // first load, with no download.
    await saveRates(db, { ...MARKET, source: 'currency-api' });
    await saveBankRates(db, {
      bank: 'mcb',
      date: '2026-12-19',
      fetchedAt: '2026-12-20T07:00:00.000Z',
      rows: [
        { currency: 'USD', buy: 4400, sell: 4600.5 },
        { currency: 'EUR', buy: 4872.35, sell: 5109.8 },
      ],
    });
    await renderInApp(db, <RatesScreen />, { lock: true });
    const table = await screen.findByTestId('rates-mcb-table');
    // The rows were saved dollar first but are expected euro first. The screen maps them in the
    // order it receives, so that order is settled before they reach it.
    expect(table).toHaveTextContent(
      /^CURRENCYBUYSELL1 EUR4,872\.355,109\.801 USD4,400\.004,600\.50In Ariary for 1 unit\./,
    );
    const mcbCard = screen.getByTestId('rates-mcb-card');
    expect(mcbCard).toHaveTextContent(/Updated on Dec 20, 2026 at /);
    expect(mcbCard).toHaveTextContent(/Rates of Dec 19, 2026/);
    expect(mcbCard).toHaveTextContent(/Source: MCB Madagascar \(/);
    const marketCard = screen.getByTestId('rates-market-card');
    expect(marketCard).toHaveTextContent(/Rates of Dec 20, 2026/);
    expect(marketCard).toHaveTextContent(/Source: .*currency-api/);
    // The bank's mid rate for the euro and the dollar; every other line is the market's.
    expect(screen.getByTestId('rate-line-EUR')).toHaveTextContent(/^1 EUREuro4,991\.08 Ar/);
    expect(screen.getByTestId('rate-line-USD')).not.toHaveTextContent(/Market rate/);
    expect(screen.getByTestId('rate-line-GBP')).toHaveTextContent(/· Market rate/);
    // Sixteen currencies are listed beside the ariary; the bank quotes two of them, which leaves
    // 14 marked lines.
    expect(screen.getAllByText(/· Market rate/)).toHaveLength(14);
  });

  it('writes values with the French separators', async () => {
    await renderInApp(await openTestDatabase({ language: 'fr' }), <RatesScreen />, { lock: true });
    await screen.findByTestId('rates-screen');
    // A narrow no-break space groups the thousands.
    expect(screen.getByText('4\u202f993,20 Ar', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('rate-line-EUR')).toHaveTextContent(/1 MGA = 0,000200 €/);
    expect(screen.getByText('Valeur en Ariary malgache (MGA)')).toBeTruthy();
  });

  it("shows a refresh running, each source's outcome, and hides error banners while offline", async () => {
    // The failed MCB download is expected to log a warning; the spy keeps it out of the test
    // output and lets the end of the test check it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { device, online, pending } = controlledDevice();
    await renderInApp(await openTestDatabase({ language: 'en' }), <RatesScreen />, { lock: true, ...device });
    await screen.findByTestId('rates-screen');

    // Online with built-in rates: the state refreshes by itself.
    await online(true);
    await screen.findByText('Refreshing…');
    expect(refresh()).toBeDisabled();
    // Settles both downloads in one act, one with a table and one with an error, to show that the
    // sources succeed and fail independently.
    await act(async () => {
      pending.market?.(MARKET);
      pending.mcb?.(new Error('MCB down'));
    });
    // The label changes back only once neither source is loading, so finding it means that both
    // outcomes are in.
    await screen.findByText('Refresh');
    expect(refresh()).not.toBeDisabled();
    expect(screen.getByText('Rates of Dec 20, 2026')).toBeTruthy();
    expect(screen.getByText(/^Source: ExchangeRate-API \(/)).toBeTruthy();
    expect(screen.getByTestId('rates-mcb-error')).toHaveTextContent(
      /Could not reach MCB\. The last saved MCB rates are kept\.$/,
    );
    expect(screen.queryByTestId('rates-market-error')).toBeNull();
    // The downloaded table has replaced the built-in one: 4600 / 0.92 gives 5,000.00 Ar.
    expect(screen.getByTestId('rate-line-EUR')).toHaveTextContent(/5,000\.00 Ar/);

    await online(false);
    await screen.findByText('Offline: the last saved rates are used.');
    // The banner needs both a failed status and a network not known to be offline, so going
    // offline is enough to hide it.
    expect(screen.queryByTestId('rates-mcb-error')).toBeNull();
    expect(refresh()).toBeDisabled();
    // Pressing the disabled button must not start a refresh, so the running label may not come
    // back.
    await fireEvent.press(refresh());
    expect(screen.queryByText('Refreshing…')).toBeNull();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[tirel] MCB rates not updated', expect.any(Error)));
    warn.mockRestore();
  });
});
