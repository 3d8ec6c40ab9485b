import { createContext, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';

import { contextReader } from '../contextReader';
import type { Balances } from '../core/balances';
import type { CurrencyCode } from '../core/currencies';
import { type Fx, makeFx, type RateTable } from '../core/fx';
import { type LedgerBalances, ledgerBalances, ledgerInMainCurrency, type MainConversion } from '../core/ledgerTotals';
import type { ListChange } from '../core/listChanges';
import type { Account, IsoDate, Language, OccurrenceRecord, Prefs, Recurring, Transaction } from '../core/types';
import { type Dictionary, getDictionary } from '../i18n/dictionary';
import { resolveLanguage } from '../i18n/language';
import { logWarning } from '../log';
import { rescheduleReminders } from '../notifications/reminders';
import { loadRateHistory, type RateHistory, saveRateDay } from '../rates/history';
import type { BankRates } from '../rates/mcb';
import { saveBankRates, saveRates } from '../rates/storage';
import type { Database } from '../storage/database';
import { UndoConflictError } from '../storage/errors';
import { loadSnapshot, setSetting as storeSetting } from '../storage/repository';
import { parseSettings, serializeSetting } from '../storage/settings';
import { applyUndoImage, changesSomething, type UndoImage } from '../storage/undo';
import { KitProvider, type MoneyFormatters, moneyFormatters } from '../ui/providers';
import { type Theme, themeFor } from '../ui/theme';
import { useCarriedOver } from './carriedOver';
import { writeNoting } from './ledgerWrites';
import {
  convertMainAmount,
  effectiveRates,
  hasForeignAccount,
  isOnline,
  REMINDER_DEBOUNCE_MS,
  shouldAutoRefresh,
  withBundledDay,
} from './policy';
import { shareUnchanged } from './sharing';
import { type FollowedSnapshot, followWrite } from './snapshotPatch';
import {
  type Clock,
  deviceClock,
  deviceForeground,
  deviceNetwork,
  type ForegroundSource,
  type NetworkSource,
  type RateServices,
  rateServices,
} from './sources';
import { takeStartRead } from './startRead';

export type DownloadStatus = 'idle' | 'loading' | 'error';

/** A repository operation handed to `mutate`. */
export type Mutation<T> = (db: Database) => Promise<T>;

/** The ledger's lists, as last read or brought up to date. */
export interface LedgerLists {
  accounts: Account[];
  transactions: Transaction[];
  recurrings: Recurring[];
  records: OccurrenceRecord[];
  settings: Record<string, string>;
  /** How `transactions` was made from the list before by the last write; null after a full read. */
  transactionChange: ListChange<Transaction> | null;
}

/** What the screens show of the ledger beyond its lists. */
export interface LedgerTotals {
  balances: Balances;
  /** The transactions with their amounts in the main currency. */
  mainTransactions: Transaction[];
  /** How `mainTransactions` was made from the list before, when it was carried over. */
  mainChange: ListChange<Transaction> | null;
  multiCurrency: boolean;
}

/** The rates, the converter built on them and their downloads. */
export interface RatesState {
  fx: Fx;
  rates: RateTable;
  ratesStatus: DownloadStatus;
  mcb: BankRates | null;
  mcbStatus: DownloadStatus;
  /** null until the reachability service has reported. */
  online: boolean | null;
  rateHistory: RateHistory;
}

/** The preferences and what the screens draw and write with. */
export interface Display {
  prefs: Prefs;
  today: IsoDate;
  theme: Theme;
  lang: Language;
  t: Dictionary;
  money: MoneyFormatters;
}

/** The operations, each the same function for the life of the provider. */
export interface AppActions {
  db: Database;
  ensureRatesOn(date: IsoDate): Promise<void>;
  refreshRates(): Promise<void>;
  /**
   * Runs one repository operation, then brings the ledger up to date. The result is the operation's own:
   * its failure reaches the caller (nothing changes); a failed reload after it is logged and made good later.
   * With `undoLabel` (what happened), the change is offered for undo in place of the last one.
   */
  mutate<T>(operation: Mutation<T>, undoLabel?: UndoLabel): Promise<T>;
  setSetting(key: keyof Prefs, value: boolean | number | string): Promise<void>;
  setMainCurrency(code: CurrencyCode): Promise<void>;
  reload(): Promise<void>;
}

/** What a change did, as the undo bar names it; the words are read in the language of the moment. */
export type UndoLabel = Exclude<keyof Dictionary['undo'], 'action' | 'undone' | 'conflict' | 'failed'>;

/** The last change that can be taken back. */
export interface UndoOffer {
  /** New for every offer, even with the same label. */
  id: number;
  label: UndoLabel;
}

export type UndoOutcome = 'undone' | 'conflict' | 'gone';

export interface UndoState {
  offer: UndoOffer | null;
  /** Puts back the rows of the offered change; refused, changing nothing, when they were changed again since. */
  undoLast(): Promise<UndoOutcome>;
  dismissUndo(): void;
}

/** Everything at once; a reader of it is drawn again on every change. Prefer the narrower hooks. */
export type AppContext = LedgerLists & LedgerTotals & RatesState & Display & AppActions;

export interface AppProviderProps {
  /** The open, migrated connection. */
  db: Database;
  children?: ReactNode;
  /** Called when the start load fails; nothing is shown then. */
  onLoadError?: (error: unknown) => void;
  services?: RateServices;
  network?: NetworkSource;
  foreground?: ForegroundSource;
  clock?: Clock;
  /** Replaces the device colour scheme (null: the device reports none). */
  colorScheme?: string | null;
  reschedule?: typeof rescheduleReminders;
}

// One context per kind of value, so that a change draws again only the readers of that kind.
const LedgerContext = createContext<LedgerLists | null>(null);
const AccountsContext = createContext<Account[] | null>(null);
const TotalsContext = createContext<LedgerTotals | null>(null);
const RatesContext = createContext<RatesState | null>(null);
const DisplayContext = createContext<Display | null>(null);
const ActionsContext = createContext<AppActions | null>(null);
const UndoContext = createContext<UndoState | null>(null);

const OUTSIDE = 'useApp must be used inside AppProvider';
export const useLedger = contextReader(LedgerContext, OUTSIDE);
/** The accounts alone: unchanged by a write that touches only transactions. */
export const useAccounts = contextReader(AccountsContext, OUTSIDE);
export const useTotals = contextReader(TotalsContext, OUTSIDE);
export const useRates = contextReader(RatesContext, OUTSIDE);
export const useDisplay = contextReader(DisplayContext, OUTSIDE);
export const useActions = contextReader(ActionsContext, OUTSIDE);
export const useUndo = contextReader(UndoContext, OUTSIDE);

export function useApp(): AppContext {
  const ledger = useLedger();
  const totals = useTotals();
  const rates = useRates();
  const display = useDisplay();
  const actions = useActions();
  return useMemo(
    () => ({ ...ledger, ...totals, ...rates, ...display, ...actions }),
    [ledger, totals, rates, display, actions],
  );
}

const EMPTY_HISTORY: RateHistory = { market: [], mcb: [] };

export function AppProvider({
  db,
  children,
  onLoadError,
  services = rateServices,
  network = deviceNetwork,
  foreground = deviceForeground,
  clock = deviceClock,
  colorScheme,
  reschedule = rescheduleReminders,
}: AppProviderProps) {
  const [followed, setFollowed] = useState<FollowedSnapshot | null>(null);
  const snapshot = followed?.snapshot ?? null;
  const transactionChange = followed?.transactionChange ?? null;
  const [rates, setRates] = useState<RateTable | null>(null);
  const [ratesStatus, setRatesStatus] = useState<DownloadStatus>('idle');
  const [mcb, setMcb] = useState<BankRates | null>(null);
  const [mcbStatus, setMcbStatus] = useState<DownloadStatus>('idle');
  const [storedHistory, setStoredHistory] = useState<RateHistory>(EMPTY_HISTORY);
  const [online, setOnline] = useState<boolean | null>(null);
  const [today, setToday] = useState<IsoDate>(() => clock.today());

  const alive = useRef(true);
  const refreshing = useRef(false);
  const lastAutoAttempt = useRef(0);
  const requestedDays = useRef(new Set<IsoDate>());

  const deviceScheme = useColorScheme();
  const scheme = colorScheme === undefined ? deviceScheme : colorScheme;

  // Start: the start read (perhaps begun ahead); the foreground state and reachability subscriptions.
  const onLoadErrorRef = useRef(onLoadError);
  onLoadErrorRef.current = onLoadError;
  useEffect(() => {
    alive.current = true;
    takeStartRead(db).then(
      (read) => {
        if (!alive.current) return;
        setFollowed({ snapshot: read.snapshot, transactionChange: null });
        setRates(read.rates);
        setMcb(read.mcb);
        setStoredHistory(read.history);
      },
      (error) => {
        if (alive.current) onLoadErrorRef.current?.(error);
      },
    );
    const foregroundSubscription = foreground.addEventListener('change', (state) => {
      if (state === 'active') setToday(clock.today());
    });
    const unsubscribeNetwork = network.subscribe((state) => setOnline(isOnline(state)));
    return () => {
      alive.current = false;
      foregroundSubscription.remove();
      unsubscribeNetwork();
    };
  }, [db, foreground, network, clock]);

  // Set when reading the ledger failed after a committed write: the next write reads it all again.
  const stale = useRef(false);

  const reload = useCallback(async () => {
    const next = await loadSnapshot(db);
    stale.current = false;
    if (alive.current) {
      setFollowed((previous) => ({
        snapshot: shareUnchanged(previous?.snapshot ?? null, next),
        transactionChange: null,
      }));
    }
  }, [db]);

  /** Runs a write and brings the snapshot up to date from the rows it touched. */
  const follow = useCallback(
    async <T,>(operation: Mutation<T>, keepUndo: boolean) => {
      const written = await writeNoting(db, operation, keepUndo);
      const { rows } = written;
      if (rows !== null && !stale.current) {
        // Each patch holds the present version of every row it names, so patches may land in any order.
        if (alive.current) setFollowed((previous) => previous && followWrite(previous.snapshot, rows));
        return written;
      }
      // The write stands whatever happens to the reload; the caller hears only about the write.
      try {
        await reload();
      } catch (error) {
        stale.current = true;
        logWarning('ledger not reloaded', error);
      }
      return written;
    },
    [db, reload],
  );

  const [undoOffer, setUndoOffer] = useState<UndoOffer | null>(null);
  const undoImage = useRef<UndoImage | null>(null);
  const offers = useRef(0);

  const mutate = useCallback(
    async <T,>(operation: Mutation<T>, undoLabel?: UndoLabel): Promise<T> => {
      const { result, undo } = await follow(operation, undoLabel !== undefined);
      if (undoLabel !== undefined) {
        const offered = undo !== null && changesSomething(undo);
        undoImage.current = offered ? undo : null;
        if (alive.current) setUndoOffer(offered ? { id: ++offers.current, label: undoLabel } : null);
      }
      return result;
    },
    [follow],
  );

  const dismissUndo = useCallback(() => setUndoOffer(null), []);
  const undoLast = useCallback(async (): Promise<UndoOutcome> => {
    const image = undoImage.current;
    undoImage.current = null;
    setUndoOffer(null);
    if (image === null) return 'gone';
    try {
      await follow((tx) => applyUndoImage(tx, image), false);
      return 'undone';
    } catch (error) {
      if (error instanceof UndoConflictError) return 'conflict';
      throw error;
    }
  }, [follow]);

  const setSetting = useCallback(
    (key: keyof Prefs, value: boolean | number | string) =>
      mutate((tx) => storeSetting(tx, key, serializeSetting(value))),
    [mutate],
  );

  // Derived values, each computed again only when its own inputs change.
  const settings = snapshot?.settings;
  const accounts = snapshot?.accounts;
  const transactions = snapshot?.transactions;
  const prefs = useMemo(() => parseSettings(settings ?? {}), [settings]);
  const main = prefs.currency;
  const table = useMemo(
    () => (rates === null ? null : effectiveRates(rates, mcb, prefs.ratesSource)),
    [rates, mcb, prefs.ratesSource],
  );
  const fx = useMemo(() => (table === null ? null : makeFx(main, table)), [main, table]);
  // Carried over from the list before through the change of the last write.
  const balances = useCarriedOver<LedgerBalances | null>(
    (before) => (accounts && transactions ? ledgerBalances(before, accounts, transactions, transactionChange) : null),
    [accounts, transactions, transactionChange],
  )?.balances;
  const conversion = useCarriedOver<MainConversion | null>(
    (before) =>
      accounts && transactions && fx
        ? ledgerInMainCurrency(before, transactions, accounts, fx, transactionChange)
        : null,
    [accounts, transactions, fx, transactionChange],
  );
  const mainTransactions = conversion?.result;
  const mainChange = conversion?.change ?? null;
  const multiCurrency = useMemo(() => (accounts ? hasForeignAccount(accounts, main) : false), [accounts, main]);
  const theme = themeFor(prefs.theme, scheme);
  // Resolved again on every reload, so that a change of the device's languages shows after the next one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const lang = useMemo(() => resolveLanguage(prefs.language), [snapshot, prefs.language]);
  const t = useMemo(() => getDictionary(lang), [lang]);
  const money = useMemo(() => moneyFormatters(lang, main), [lang, main]);
  const rateHistory = useMemo(() => withBundledDay(storedHistory), [storedHistory]);

  // The asynchronous operations read the latest values through this.
  const latest = useRef({ prefs, table });
  latest.current = { prefs, table };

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

  // Made again whenever reachability changes: a screen waiting for a day's rates asks once more
  // when the network comes back.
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

  const setMainCurrency = useCallback(
    async (code: CurrencyCode) => {
      const { prefs: current, table: inForce } = latest.current;
      if (code === current.currency || inForce === null) return;
      const threshold = convertMainAmount(current.lowBudgetThreshold, current.currency, code, inForce);
      await mutate(async (tx) => {
        await storeSetting(tx, 'currency', code);
        await storeSetting(tx, 'lowBudgetThreshold', serializeSetting(threshold));
      });
    },
    [mutate],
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

  // Reminders: rebuilt once, 800 ms after the last reload or change of the day, texts or formatter.
  // Every reload counts, so that a reminder whose time has passed moves on to its due date and a
  // withdrawn permission clears the schedule.
  const notifications = prefs.notifications;
  useEffect(() => {
    if (!snapshot) return;
    const timer = setTimeout(() => {
      void reschedule(notifications, snapshot.recurrings, snapshot.records, today, t, money.format);
    }, REMINDER_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [snapshot, notifications, today, t, money, reschedule]);

  const ledger = useMemo<LedgerLists | null>(
    () =>
      snapshot && {
        accounts: snapshot.accounts,
        transactions: snapshot.transactions,
        recurrings: snapshot.recurrings,
        records: snapshot.records,
        settings: snapshot.settings,
        transactionChange,
      },
    [snapshot, transactionChange],
  );
  const totals = useMemo<LedgerTotals | null>(
    () => (balances && mainTransactions ? { balances, mainTransactions, mainChange, multiCurrency } : null),
    [balances, mainTransactions, mainChange, multiCurrency],
  );
  const ratesState = useMemo<RatesState | null>(
    () => (rates && fx ? { fx, rates, ratesStatus, mcb, mcbStatus, online, rateHistory } : null),
    [fx, rates, ratesStatus, mcb, mcbStatus, online, rateHistory],
  );
  const display = useMemo<Display>(
    () => ({ prefs, today, theme, lang, t, money }),
    [prefs, today, theme, lang, t, money],
  );
  const actions = useMemo<AppActions>(
    () => ({ db, ensureRatesOn, refreshRates, mutate, setSetting, setMainCurrency, reload }),
    [db, ensureRatesOn, refreshRates, mutate, setSetting, setMainCurrency, reload],
  );

  const undoState = useMemo<UndoState>(
    () => ({ offer: undoOffer, undoLast, dismissUndo }),
    [undoOffer, undoLast, dismissUndo],
  );

  if (!ledger || !totals || !ratesState) return null;
  return (
    <ActionsContext.Provider value={actions}>
      <UndoContext.Provider value={undoState}>
        <DisplayContext.Provider value={display}>
          <RatesContext.Provider value={ratesState}>
            <AccountsContext.Provider value={ledger.accounts}>
              <LedgerContext.Provider value={ledger}>
                <TotalsContext.Provider value={totals}>
                  <KitProvider theme={theme} t={t} lang={lang} money={money} main={main} today={today}>
                    {children}
                  </KitProvider>
                </TotalsContext.Provider>
              </LedgerContext.Provider>
            </AccountsContext.Provider>
          </RatesContext.Provider>
        </DisplayContext.Provider>
      </UndoContext.Provider>
    </ActionsContext.Provider>
  );
}
