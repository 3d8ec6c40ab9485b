import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { IsoDate } from '../core/types';
import { LockProvider } from '../security/LockProvider';
import { AppProvider } from '../state/AppProvider';
import { usePrefs } from '../state/displayStore';
import type { Clock, NetworkSource, RateServices } from '../state/environment';
import { useLedgerActions } from '../state/ledgerActions';
import type { Database } from '../storage/database';
import { type AppContext, useApp } from './app.testutil';
import { testServices } from './rateServices.testutil';
import { silentNetwork, steadyForeground } from './sources.testutil';

/*
 * Screens are tested inside the real application state over a migrated SQLite database
 * (./database.testutil): saves go through the repository and the screens see the reloaded
 * ledger, as in the app. Only what lies outside the app is a stand-in: the network, the
 * foreground, the rate services, the reminders and, when a test fixes the day, the clock.
 */

export interface InAppOptions {
  /** The day the app lives on (09:00 UTC of it); the device clock unless given. */
  today?: IsoDate;
  network?: NetworkSource;
  services?: RateServices;
}

const SAFE_AREA = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function fixedClock(today: IsoDate): Clock {
  return { now: () => Date.parse(`${today}T09:00:00.000Z`), today: () => today };
}

/** The app state on `db` around `children`. */
export function TestApp({
  db,
  today,
  network = silentNetwork,
  services = testServices(),
  children,
}: InAppOptions & { db: Database; children?: ReactNode }) {
  return (
    <AppProvider
      db={db}
      services={services}
      network={network}
      foreground={steadyForeground}
      clock={today === undefined ? undefined : fixedClock(today)}
      colorScheme="dark"
      reschedule={() => Promise.resolve()}
    >
      {children}
    </AppProvider>
  );
}

function Lock({ children }: { children: ReactNode }) {
  const prefs = usePrefs();
  const { setSetting } = useLedgerActions();
  return (
    <LockProvider prefs={prefs} setSetting={setSetting}>
      {children}
    </LockProvider>
  );
}

/**
 * Renders `ui` inside the app state on `db`, and with `lock` inside the lock state too (in a
 * phone-sized safe area; the device's keystore comes from `deviceModules` of ./nativeModules.testutil).
 * `app()` gives the latest context.
 */
export async function renderInApp(
  db: Database,
  ui: ReactNode,
  { lock = false, ...options }: InAppOptions & { lock?: boolean } = {},
) {
  let latest: AppContext | null = null;
  function Probe() {
    latest = useApp();
    return null;
  }
  const inApp = (
    <TestApp db={db} {...options}>
      <Probe />
      {lock ? <Lock>{ui}</Lock> : ui}
    </TestApp>
  );
  const view = await render(lock ? <SafeAreaProvider initialMetrics={SAFE_AREA}>{inApp}</SafeAreaProvider> : inApp);
  return {
    ...view,
    app(): AppContext {
      if (latest === null) throw new Error('the app state has not loaded');
      return latest;
    },
  };
}
