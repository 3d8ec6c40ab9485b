export { AppProvider, useAccounts, useActions, useApp, useDisplay, useLedger, useRates, useTotals } from './AppProvider';
export { quietly } from './policy';
export type {
  AppActions, AppContext, AppProviderProps, Display, DownloadStatus, LedgerLists, LedgerTotals, Mutation, RatesState,
} from './AppProvider';
export type { Clock, ForegroundSource, NetworkSource, RateServices } from './sources';
