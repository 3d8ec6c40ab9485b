import { createContext, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type Fx, makeFx, type RateTable } from '../core/fx';
import type { IsoDate } from '../core/types';
import { logWarning } from '../log';
import { loadRateHistory, type RateHistory, saveRateDay } from '../rates/history';
import type { BankRates } from '../rates/mcb';
import { saveBankRates, saveRates } from '../rates/storage';
import type { Database } from '../storage/database';
import { useToday } from '../ui/providers';
import { usePrefs } from './displayStore';
import { type Clock, isOnline, type NetworkSource, type RateServices } from './environment';
import { effectiveRates, shouldAutoRefresh, withBundledDay } from './ratePolicy';
import { stateReader } from './stateReader';

export type DownloadStatus = 'idle' | 'loading' | 'error';

/** The rates, the converter built on them, and their downloads. */
export interface RatesState {
  fx: Fx;
  rates: RateTable;
  ratesStatus: DownloadStatus;
  mcb: BankRates | null;
  mcbStatus: DownloadStatus;
  /** null until the reachability service has reported. */
  online: boolean | null;
  rateHistory: RateHistory;
  /** Downloads the market and MCB tables; a press while a refresh runs does nothing. */
  refreshRates(): Promise<void>;
  /**
   * Downloads the market rates of a past day once per run, when online. A new function after each
   * change of reachability, so that a screen waiting for a day's rates asks again when the network comes back.
   */
  ensureRatesOn(date: IsoDate): Promise<void>;
}

const RatesContext = createContext<RatesState | null>(null);

export const useRates = stateReader(RatesContext, 'useRates');

/** The stored rates as the start read found them. */
export interface StartRates {
  rates: RateTable;
  mcb: BankRates | null;
  history: RateHistory;
}

export interface RatesStoreProps {
  db: Database;
  start: StartRates;
  services: RateServices;
  network: NetworkSource;
  clock: Clock;
  children?: ReactNode;
}

/** The market and bank rates, their history, reachability, and the downloads that keep them fresh. */
export function RatesStore({ db, start, services, network, clock, children }: RatesStoreProps) {
  const { ratesSource, currency: main } = usePrefs();
  const today = useToday();
  const [rates, setRates] = useState<RateTable>(start.rates);
  const [ratesStatus, setRatesStatus] = useState<DownloadStatus>('idle');
  const [mcb, setMcb] = useState<BankRates | null>(start.mcb);
  const [mcbStatus, setMcbStatus] = useState<DownloadStatus>('idle');
  const [storedHistory, setStoredHistory] = useState<RateHistory>(start.history);
  const [online, setOnline] = useState<boolean | null>(null);

  const alive = useRef(true);
  const refreshing = useRef(false);
  const lastAutoAttempt = useRef(0);
  const requestedDays = useRef(new Set<IsoDate>());

  useEffect(() => {
    alive.current = true;
    const unsubscribe = network.subscribe((state) => setOnline(isOnline(state)));
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [network]);

  // Two steps, so that new MCB rates leave the converter as it was while the market rates are in use.
  const table = useMemo(() => effectiveRates(rates, mcb, ratesSource), [rates, mcb, ratesSource]);
  const fx = useMemo(() => makeFx(main, table), [main, table]);
  const rateHistory = useMemo(() => withBundledDay(storedHistory), [storedHistory]);

  const refreshRates = useCallback(async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    // Stores one download and shows it as soon as it ends; a failed download or write is logged and marks that table.
    const keep = async <T,>(
      download: Promise<T>,
      save: (db: Database, value: T) => Promise<void>,
      show: (value: T) => void,
      setStatus: (status: DownloadStatus) => void,
      warning: string,
    ) => {
      try {
        const value = await download;
        await save(db, value);
        if (alive.current) {
          show(value);
          setStatus('idle');
        }
      } catch (error) {
        logWarning(warning, error);
        if (alive.current) setStatus('error');
      }
    };
    try {
      setRatesStatus('loading');
      setMcbStatus('loading');
      await Promise.all([
        keep(services.downloadRates(), saveRates, setRates, setRatesStatus, 'exchange rates not updated'),
        keep(services.downloadMcbRates(), saveBankRates, setMcb, setMcbStatus, 'MCB rates not updated'),
      ]);
      const history = await loadRateHistory(db);
      if (alive.current) setStoredHistory(history);
    } finally {
      refreshing.current = false;
    }
  }, [db, services]);

  const ensureRatesOn = useCallback(
    async (date: IsoDate) => {
      if (online !== true || date > clock.today() || requestedDays.current.has(date)) return;
      requestedDays.current.add(date);
      try {
        await saveRateDay(db, await services.downloadRatesOn(date));
        const history = await loadRateHistory(db);
        if (alive.current) setStoredHistory(history);
      } catch (error) {
        logWarning(`rates of ${date} not downloaded`, error);
      }
    },
    [db, services, clock, online],
  );

  // Automatic refresh: checked when reachability, either table or the day changes; no timer.
  useEffect(() => {
    const now = clock.now();
    if (!shouldAutoRefresh({ online, rates, mcb, now, lastAttempt: lastAutoAttempt.current })) return;
    lastAutoAttempt.current = now;
    Promise.resolve()
      .then(refreshRates)
      .catch((error) => logWarning('exchange rates not updated', error));
  }, [online, rates, mcb, today, clock, refreshRates]);

  const state = useMemo<RatesState>(
    () => ({ fx, rates, ratesStatus, mcb, mcbStatus, online, rateHistory, refreshRates, ensureRatesOn }),
    [fx, rates, ratesStatus, mcb, mcbStatus, online, rateHistory, refreshRates, ensureRatesOn],
  );
  return <RatesContext.Provider value={state}>{children}</RatesContext.Provider>;
}
