import { fireEvent, render, screen } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LockProvider } from '../../security/LockProvider';
import { hashPin, type PinAttempts } from '../../security/pin';
import { ATTEMPTS_ITEM, PIN_ITEM } from '../../security/pinStorage';
import { AppProvider, useApp } from '../../state/AppProvider';
import { type NetworkSource, type RateServices } from '../../state/sources';
import type { Database } from '../../storage/database';
import { openNodeDatabase } from '../../storage/nodeDatabase';
import { setSetting } from '../../storage/repository';
import { migrate } from '../../storage/schema';
import { appProbe } from '../../testing/appProbe.testutil';
import { silentNetwork, steadyForeground } from '../../testing/sources.testutil';
import { keystore } from './deviceMocks';


/*
 * Screen tests run inside the real application state and lock state over a migrated in-memory
 * SQLite database. Only the device is replaced, at the module boundary: the keystore is a map
 * (test files pass `deviceModules.*` of ./deviceMocks to jest.mock), and rates are never downloaded.
 */

/** Stores a PIN record (cheap to derive) and optionally earlier failures, as a previous run would have. */
export async function storePin(pin: string, attempts?: PinAttempts): Promise<void> {
  const record = await hashPin(pin, new Uint8Array(randomBytes(16)), 200);
  keystore.set(PIN_ITEM, JSON.stringify(record));
  if (attempts) keystore.set(ATTEMPTS_ITEM, JSON.stringify(attempts));
}

/** Presses the digits on the PIN pad on screen. */
export async function typePin(digits: string): Promise<void> {
  for (const digit of digits) await fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
}

export async function openTestDatabase(settings: Record<string, string> = {}): Promise<Database> {
  const db = openNodeDatabase(':memory:');
  await migrate(db);
  for (const [key, value] of Object.entries(settings)) await setSetting(db, key, value);
  return db;
}

const SAFE_AREA = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const noDownloads = {
  downloadRates: () => Promise.reject(new Error('offline')),
  downloadMcbRates: () => Promise.reject(new Error('offline')),
  downloadRatesOn: () => Promise.reject(new Error('offline')),
};

function Shell({ children }: { children: ReactNode }) {
  const { prefs, setSetting: store } = useApp();
  return (
    <LockProvider prefs={prefs} setSetting={store}>
      {children}
    </LockProvider>
  );
}

export interface TestDevice {
  network?: NetworkSource;
  services?: RateServices;
}

/** Renders `ui` inside the app and lock state on `db`; `app()` gives the latest context. */
export async function renderWithLock(db: Database, ui: ReactNode, device: TestDevice = {}) {
  const { Probe, app } = appProbe();
  const screen = await render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <AppProvider
        db={db}
        services={device.services ?? noDownloads}
        network={device.network ?? silentNetwork}
        foreground={steadyForeground}
        colorScheme="dark"
        reschedule={() => Promise.resolve()}
      >
        <Probe />
        <Shell>{ui}</Shell>
      </AppProvider>
    </SafeAreaProvider>,
  );
  return { ...screen, app };
}
