import { AppState, type AppStateStatus } from 'react-native';

import { todayISO } from '../core/dates';
import type { RateTable } from '../core/fx';
import type { IsoDate } from '../core/types';
import { type BankRates } from '../rates/mcb';
import { downloadMcbRates, downloadRates, downloadRatesOn } from '../rates/sources';

/*
 * The outside world as the application state sees it. Each piece can be replaced,
 * which is how the tests drive the network, the clock and the foreground state.
 */

/** What the reachability service reports, as far as the app cares. */
export interface Reachability {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

/** Connected, and the internet not reported unreachable (not yet known counts as reachable). */
export function isOnline(state: Reachability): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export interface RateServices {
  downloadRates(): Promise<RateTable>;
  downloadMcbRates(): Promise<BankRates>;
  downloadRatesOn(date: IsoDate): Promise<RateTable>;
}

export interface NetworkSource {
  /** Calls the listener with each report (the first one soon after subscribing); returns the unsubscribe. */
  subscribe(listener: (state: Reachability) => void): () => void;
}

export interface ForegroundSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** The device's local calendar date. */
  today(): IsoDate;
}

export const rateServices: RateServices = {
  downloadRates: () => downloadRates(),
  downloadMcbRates: () => downloadMcbRates(),
  downloadRatesOn: (date) => downloadRatesOn(date),
};

export const deviceNetwork: NetworkSource = {
  subscribe(listener) {
    // Loaded on first use: the module needs its native half as soon as it is imported.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const NetInfo = (require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo'))
      .default;
    return NetInfo.addEventListener(listener);
  },
};

export const deviceForeground: ForegroundSource = AppState;

export const deviceClock: Clock = { now: Date.now, today: todayISO };
