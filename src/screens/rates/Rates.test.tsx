/*
 * Renders the rates screen inside the application state over a test database and checks the texts,
 * banners and button state it shows. Most tests only seed settings and read the first display. The
 * last one drives a whole refresh by hand: it reports the network as up, settles the two downloads
 * itself, then reports the network as down. The device it passes in holds both the network
 * listener and the unsettled downloads, so the steps must run in that order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RateTable } from '../../rates/convert';
import type { BankRates } from '../../rates/sources';
import type { Reachability } from '../../state/policy';
import { openTestDatabase, renderWithLock } from '../security/testing';
import { Rates } from './Rates';

// Jest hoists these calls above the imports, so the factories load their helpers with require
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../security/deviceMocks').deviceModules.secureStore);
jest.mock('expo-crypto', () => require('../security/deviceMocks').deviceModules.crypto);
jest.mock('expo-screen-capture', () => require('../security/deviceMocks').deviceModules.screenCapture);
// An empty module is enough to import; reading any function from it gives undefined.
jest.mock('expo-local-authentication', () => ({}));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));

/**
 * One euro is worth 4600 / 0.92 = 5000 Ar here, which differs from the built-in 4,993.20 and so
 * proves that the download is in use.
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
  // Does nothing until the app subscribes and its listener takes this place, so online() has no
  // effect before the render.
  let report: (state: Reachability) => void = () => undefined;
  // Holds the settling function of the latest call to each download; a second call would replace
  // the first.
  const pending: { market?: (table: RateTable) => void; mcb?: (error: Error) => void } = {};
  return {
    device: {
      network: { subscribe: (listener: (state: Reachability) => void) => ((report = listener), () => undefined) },
      services: {
        downloadRates: () => new Promise<RateTable>((resolve) => (pending.market = resolve)),
        // Keeps reject alone, so in these tests the bank download can fail or stay pending but
        // cannot succeed.
        downloadMcbRates: () => new Promise<BankRates>((_, reject) => (pending.mcb = reject)),
        downloadRatesOn: () => Promise.reject(new Error('not asked')),
      },
    },
    // The async act lets the state updates that follow the report finish before the test goes on.
    online: (on: boolean) => act(async () => report({ isConnected: on, isInternetReachable: on })),
    pending,
  };
}

/**
 * Looks the button up again on each call, so an assertion reads its current state.
 */
const refresh = () => screen.getByTestId('rates-refresh');

describe('Rates', () => {
  it('while the network has not reported: built-in rates, refresh enabled, no banner', async () => {
    await renderWithLock(await openTestDatabase({ language: 'en' }), <Rates />);
    await screen.findByTestId('rates-screen');
    expect(screen.getByText('Rates built into the app (Dec 11, 2026), waiting for a connection')).toBeTruthy();
    expect(screen.getByText('Not downloaded yet. Go online, then refresh.')).toBeTruthy();
    expect(screen.queryByTestId('rates-offline')).toBeNull();
    expect(refresh()).not.toBeDisabled();
    // The inverse is 1 / 4993.20 = 0.00020027, cut to six decimals.
    expect(screen.getByTestId('rate-line-EUR')).toHaveTextContent(/4,993\.20 Ar.*1 MGA = 0\.000200 €/);
  });

  it('with MCB chosen before any MCB download: the hint says so and no line is marked', async () => {
    await renderWithLock(await openTestDatabase({ language: 'en', ratesSource: 'mcb' }), <Rates />);
    await screen.findByText('MCB rates not available yet: the market rates are used.');
    expect(screen.queryByText(/· Market rate/)).toBeNull();
  });

  it('writes values with the French separators', async () => {
    await renderWithLock(await openTestDatabase({ language: 'fr' }), <Rates />);
    // The default normalizer folds whitespace into plain spaces, which would hide the narrow
    // no-break space; the identity function keeps it.
    await screen.findByTestId('rates-screen');
    // A narrow no-break space groups the thousands.
    expect(screen.getByText('4\u202f993,20 Ar', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('rate-line-EUR')).toHaveTextContent(/1 MGA = 0,000200 €/);
    expect(screen.getByText('Valeur en Ariary malgache (MGA)')).toBeTruthy();
  });

  it('shows a refresh running, each source\'s outcome, and hides error banners while offline', async () => {
    // Silences the expected warning and records it for the check at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { device, online, pending } = controlledDevice();
    await renderWithLock(await openTestDatabase({ language: 'en' }), <Rates />, device);
    await screen.findByTestId('rates-screen');

    // Online with built-in rates: the state refreshes by itself.
    await online(true);
    await screen.findByText('Refreshing…');
    expect(refresh()).toBeDisabled();
    // Settles both downloads in one act: the market one succeeds and the bank one fails, so each
    // source must report its own outcome.
    await act(async () => {
      pending.market?.(MARKET);
      pending.mcb?.(new Error('MCB down'));
    });
    // A string matches the whole text, so "Refreshing…" does not satisfy this wait.
    await screen.findByText('Refresh');
    expect(refresh()).not.toBeDisabled();
    expect(screen.getByText('Rates of Dec 20, 2026')).toBeTruthy();
    expect(screen.getByText(/^Source: ExchangeRate-API \(/)).toBeTruthy();
    expect(screen.getByTestId('rates-mcb-error')).toHaveTextContent(/Could not reach MCB\. The last saved MCB rates are kept\.$/);
    expect(screen.queryByTestId('rates-market-error')).toBeNull();
    expect(screen.getByTestId('rate-line-EUR')).toHaveTextContent(/5,000\.00 Ar/);

    await online(false);
    await screen.findByText('Offline: the last saved rates are used.');
    expect(screen.queryByTestId('rates-mcb-error')).toBeNull();
    expect(refresh()).toBeDisabled();
    // The press on a disabled button must start no refresh, hence no running label afterwards.
    await fireEvent.press(refresh());
    expect(screen.queryByText('Refreshing…')).toBeNull();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[tirel] MCB rates not updated', expect.any(Error)));
    warn.mockRestore();
  });
});
