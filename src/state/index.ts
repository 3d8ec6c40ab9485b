export { AppProvider, useAccounts, useActions, useApp, useDisplay, useLedger, useRates, useTotals, useUndo } from './AppProvider';
export { quietly } from './policy';
export type {
  AppActions, AppContext, AppProviderProps, Display, DownloadStatus, LedgerLists, LedgerTotals, Mutation, RatesState, UndoOffer, UndoOutcome, UndoState,
} from './AppProvider';
export type { Clock, ForegroundSource, NetworkSource, RateServices } from './sources';
