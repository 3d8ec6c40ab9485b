import { type ReactNode, useEffect, useRef, useState } from 'react';

import { rescheduleReminders } from '../notifications/reminders';
import type { Database } from '../storage/database';
import { BudgetTotalsStore } from './budgetTotals';
import { DisplayStore } from './displayStore';
import {
  type Clock,
  deviceClock,
  deviceForeground,
  deviceNetwork,
  type ForegroundSource,
  type NetworkSource,
  type RateServices,
  rateServices,
} from './environment';
import { LedgerActionsProvider } from './ledgerActions';
import { LedgerStore } from './ledgerStore';
import { RatesStore } from './ratesStore';
import { ReminderPlanner } from './reminderPlanning';
import { type StartRead, takeStartRead } from './startRead';
import { TotalsStore } from './totalsStore';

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

/**
 * The application state on `db`, once its start read is in: the ledger store, the display values
 * made from its settings, the rates, the totals, the named actions and the reminder planning,
 * each read through its own hooks.
 */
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
  const [start, setStart] = useState<{ db: Database; read: StartRead } | null>(null);
  const onLoadErrorRef = useRef(onLoadError);
  onLoadErrorRef.current = onLoadError;
  useEffect(() => {
    let alive = true;
    takeStartRead(db).then(
      (read) => {
        if (alive) setStart({ db, read });
      },
      (error) => {
        if (alive) onLoadErrorRef.current?.(error);
      },
    );
    return () => {
      alive = false;
    };
  }, [db]);

  if (start === null || start.db !== db) return null;
  return (
    <LedgerStore db={db} snapshot={start.read.snapshot}>
      <DisplayStore clock={clock} foreground={foreground} colorScheme={colorScheme}>
        <RatesStore db={db} start={start.read} services={services} network={network} clock={clock}>
          <TotalsStore>
            <BudgetTotalsStore>
              <LedgerActionsProvider>
                <ReminderPlanner reschedule={reschedule} clock={clock} />
                {children}
              </LedgerActionsProvider>
            </BudgetTotalsStore>
          </TotalsStore>
        </RatesStore>
      </DisplayStore>
    </LedgerStore>
  );
}
