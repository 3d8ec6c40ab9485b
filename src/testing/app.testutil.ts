/*
 * Merges the ledger, totals, rates, display, writer, actions and database into one flat object for
 * tests. The inner hook calls seven hooks in a fixed order and memoizes the merge, so the object
 * keeps its identity until one of those parts changes. The outer hook adds only the error
 * handling.
 */
import { useMemo } from 'react';

import { type Display, useDisplay } from '../state/displayStore';
import { type LedgerActions, useLedgerActions } from '../state/ledgerActions';
import { type LedgerLists, useDatabase, useLedger } from '../state/ledgerStore';
import { type LedgerWriter, useLedgerWriter } from '../state/ledgerWriter';
import { type RatesState, useRates } from '../state/ratesStore';
import { type LedgerTotals, useTotals } from '../state/totalsStore';
import type { Database } from '../storage/database';

/** Everything the application state holds, at once, for tests that look at it as a whole. */
export type AppContext = LedgerLists &
  LedgerTotals &
  RatesState &
  Display &
  LedgerWriter &
  LedgerActions & {
    db: Database;
  };

function useWholeState(): AppContext {
  const ledger = useLedger();
  const totals = useTotals();
  const rates = useRates();
  const display = useDisplay();
  const writer = useLedgerWriter();
  const actions = useLedgerActions();
  const db = useDatabase();
  return useMemo(
    () => ({ ...ledger, ...totals, ...rates, ...display, ...writer, ...actions, db }),
    [ledger, totals, rates, display, writer, actions, db],
  );
}

/** The whole application state; drawn again on every change. */
export function useApp(): AppContext {
  try {
    return useWholeState();
  } catch (error) {
    // Whatever one of the hooks throws ends up here, so the message is the same for every failure;
    // `cause` holds the original error.
    throw new Error('useApp must be used inside AppProvider', { cause: error });
  }
}
