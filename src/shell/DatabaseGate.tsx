import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { readAhead } from '../state/startRead';
import type { Database } from '../storage/database';
import { isNotADatabase, MissingLedgerError } from '../storage/errors';
import { openExpoDatabase } from '../storage/expoDatabase';
import { DATABASE_NAME, migrate } from '../storage/schema';
import { claimData, reopenData } from './dataClaim';
import { forgetLedgerKept, ledgerWasKept, markLedgerKept } from './ledgerMark';
import { StartFailure } from './StartFailure';

/** Another tab of the browser holds the data. */
export class DataInUseError extends Error {
  constructor() {
    super('the data is open in another tab');
    this.name = 'DataInUseError';
  }
}

/**
 * Opens the app's database file and brings it to the current schema; a failed migration closes it
 * again. Once a ledger has been kept, a file that holds none is reported, never started afresh.
 */
export async function openAppDatabase(): Promise<Database> {
  if (!(await claimData())) throw new DataInUseError();
  const ledgerExpected = await ledgerWasKept();
  const db = await openExpoDatabase(DATABASE_NAME).catch((error: unknown) => {
    throw ledgerExpected && isNotADatabase(error) ? new MissingLedgerError() : error;
  });
  try {
    await migrate(db, { ledgerExpected });
    if (!ledgerExpected) await markLedgerKept();
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

let openingAhead: Promise<Database> | null = null;

/**
 * Starts opening the data, and reading it for the application state, before the gate is built:
 * the database works in its own thread while the first screens are drawn. The gate's first
 * opening takes this one over.
 */
export function openAhead(): void {
  openingAhead = openAppDatabase().then((db) => {
    readAhead(db);
    return db;
  });
  // A failure is shown by the gate that takes the opening over.
  openingAhead.catch(() => undefined);
}

/** The opening started ahead, once; any later one opens afresh. */
function openFirst(): Promise<Database> {
  const opening = openingAhead ?? openAppDatabase();
  openingAhead = null;
  return opening;
}

/** Why opening failed: another tab holds the data, the file holds no ledger any more, or anything else. */
type FailureKind = 'inUse' | 'missing' | 'other';
type Opening = { state: 'opening' } | { state: 'ready'; db: Database } | { state: 'failed'; kind: FailureKind };

const failureKind = (error: unknown): FailureKind =>
  error instanceof DataInUseError ? 'inUse' : error instanceof MissingLedgerError ? 'missing' : 'other';

export interface DatabaseGateProps {
  open?: () => Promise<Database>;
  /** Builds the application on the open database; `fail` reports a start load that did not succeed. */
  children: (db: Database, fail: () => void) => ReactNode;
}

/**
 * Builds its content only once the database is open and migrated. While it opens, the splash
 * screen stays; when opening, migrating or the start load fails, a plain screen offers to try
 * again, which closes the connection and starts over. When another browser tab holds the data,
 * the screen says so.
 */
export function DatabaseGate({ open = openFirst, children }: DatabaseGateProps) {
  const [attempt, setAttempt] = useState(0);
  const [opening, setOpening] = useState<Opening>({ state: 'opening' });

  useEffect(() => {
    let current = true;
    open().then(
      (db) => {
        if (current) setOpening({ state: 'ready', db });
        else void db.close().catch(() => undefined);
      },
      (error: unknown) => {
        if (current) setOpening({ state: 'failed', kind: failureKind(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [open, attempt]);

  const fail = useCallback(() => {
    setOpening((previous) => {
      if (previous.state === 'ready') void previous.db.close().catch(() => undefined);
      return { state: 'failed', kind: 'other' };
    });
  }, []);

  const retryInPlace = useCallback(() => {
    setOpening({ state: 'opening' });
    setAttempt((n) => n + 1);
  }, []);
  // While another tab held the data nothing was opened, so trying again in place is enough.
  const inUse = opening.state === 'failed' && opening.kind === 'inUse';
  const retry = useCallback(() => (inUse ? retryInPlace() : reopenData(retryInPlace)), [inUse, retryInPlace]);
  const startAfresh = useCallback(() => void forgetLedgerKept().then(retry, retry), [retry]);

  useEffect(() => {
    if (opening.state === 'failed') SplashScreen.hide();
  }, [opening.state]);

  if (opening.state === 'opening') return null;
  if (opening.state === 'failed')
    return (
      <StartFailure
        inUse={inUse}
        ledgerMissing={opening.kind === 'missing'}
        onRetry={retry}
        onStartAfresh={startAfresh}
      />
    );
  return <>{children(opening.db, fail)}</>;
}

/** Put below the state provider: it is built only once everything is loaded, and lets the splash go then. */
export function HideSplashWhenShown() {
  useEffect(() => {
    SplashScreen.hide();
  }, []);
  return null;
}
