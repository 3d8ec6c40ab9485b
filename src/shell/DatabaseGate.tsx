import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { readAhead } from '../state/startRead';
import type { Database } from '../storage/database';
import { openExpoDatabase } from '../storage/expoDatabase';
import { DATABASE_NAME, migrate } from '../storage/schema';
import { claimData, reopenData } from './dataClaim';
import { StartFailure } from './StartFailure';

/** Another tab of the browser holds the data. */
export class DataInUseError extends Error {
  constructor() {
    super('the data is open in another tab');
    this.name = 'DataInUseError';
  }
}

/** Opens the app's database file and brings it to the current schema; a failed migration closes it again. */
export async function openAppDatabase(): Promise<Database> {
  if (!(await claimData())) throw new DataInUseError();
  const db = await openExpoDatabase(DATABASE_NAME);
  try {
    await migrate(db);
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

type Opening = { state: 'opening' } | { state: 'ready'; db: Database } | { state: 'failed'; inUse: boolean };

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
        if (current) setOpening({ state: 'failed', inUse: error instanceof DataInUseError });
      },
    );
    return () => {
      current = false;
    };
  }, [open, attempt]);

  const fail = useCallback(() => {
    setOpening((previous) => {
      if (previous.state === 'ready') void previous.db.close().catch(() => undefined);
      return { state: 'failed', inUse: false };
    });
  }, []);

  const retryInPlace = useCallback(() => {
    setOpening({ state: 'opening' });
    setAttempt((n) => n + 1);
  }, []);
  // While another tab held the data nothing was opened, so trying again in place is enough.
  const inUse = opening.state === 'failed' && opening.inUse;
  const retry = useCallback(() => (inUse ? retryInPlace() : reopenData(retryInPlace)), [inUse, retryInPlace]);

  useEffect(() => {
    if (opening.state === 'failed') SplashScreen.hide();
  }, [opening.state]);

  if (opening.state === 'opening') return null;
  if (opening.state === 'failed') return <StartFailure inUse={opening.inUse} onRetry={retry} />;
  return <>{children(opening.db, fail)}</>;
}

/** Put below the state provider: it is built only once everything is loaded, and lets the splash go then. */
export function HideSplashWhenShown() {
  useEffect(() => {
    SplashScreen.hide();
  }, []);
  return null;
}
