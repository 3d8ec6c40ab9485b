/*
 * Runs the whole settings screen on a test database, with the device modules replaced by mocks
 * whose answers each test sets. Most tests store settings or a PIN first, render through
 * `showSettings`, act on a row by its test ID, then check the preferences in the app context, the
 * route pushed or the alert raised. The mock objects are shared by the whole module, so
 * `beforeEach` puts them back to a device without PIN, biometrics or permission.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Linking } from 'react-native';

import { formatMoney } from '../../core/money';
import { openTestDatabase } from '../../testing/database.testutil';
import { storePin } from '../../testing/lock.testutil';
import { keystore } from '../../testing/nativeModules.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { DISMISSABLE } from '../../ui/dialogs';
import { SettingsScreen } from './SettingsScreen';

jest.mock('expo-secure-store', () => require('../../testing/nativeModules.testutil').deviceModules.secureStore);
jest.mock('expo-crypto', () => require('../../testing/nativeModules.testutil').deviceModules.crypto);
jest.mock('expo-screen-capture', () => require('../../testing/nativeModules.testutil').deviceModules.screenCapture);

// Device answers the tests set: biometric hardware and its check, the notification permission.
const mockDevice = { biometrics: false, biometricCheck: false, permission: false };
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { BIOMETRIC_STRONG: 3 },
  // 3 matches BIOMETRIC_STRONG above; 0 is the answer of a device with nothing enrolled.
  getEnrolledLevelAsync: async () => (mockDevice.biometrics ? 3 : 0),
  authenticateAsync: async () => ({ success: mockDevice.biometricCheck }),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: async () => null,
  // Permission is never granted beforehand, so turning reminders on has to go through the request
  // below, which `mockDevice.permission` answers.
  getPermissionsAsync: async () => ({ granted: false }),
  requestPermissionsAsync: async () => ({ granted: mockDevice.permission }),
}));
// The share sheet stays open until the test closes it.
const mockShare = { calls: 0, close: () => undefined as void };
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  // Counts the call and leaves its promise pending; `mockShare.close` resolves the latest one,
  // which lets a test look at the screen while the sheet is still open.
  shareAsync: () => {
    mockShare.calls++;
    return new Promise<void>((resolve) => (mockShare.close = resolve));
  },
}));
// Accepts writes and keeps nothing, so the export code can run to the share step without a real
// file.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'cache' },
  File: class {
    uri = 'cache/file';
    exists = false;
    create() {}
    async write() {}
    delete() {}
  },
}));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    // The arrow function reads `mockPush` only when a row is pressed. The factory can run while
    // the imports load, before that constant has its value.
    push: (...args: unknown[]) => mockPush(...args),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  },
}));

let alert: jest.SpyInstance;
beforeEach(() => {
  keystore.clear();
  mockShare.calls = 0;
  Object.assign(mockDevice, { biometrics: false, biometricCheck: false, permission: false });
  mockPush.mockClear();
  // Alerts are recorded but not displayed, so a test that needs a button pressed must call its
  // `onPress` itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/**
 * Stored settings go in before the first render, as if left by an earlier run; the returned view
 * gives the live app context through `app()`.
 */
async function showSettings(settings: Record<string, string> = {}) {
  const db = await openTestDatabase({ language: 'en', settings });
  const view = await renderInApp(db, <SettingsScreen />, { lock: true });
  await screen.findByTestId('settings-screen');
  // The lock has read the keystore once the PIN row shows its final value.
  await act(async () => undefined);
  return view;
}

describe('security card', () => {
  it('offers only "Set a PIN code" while no PIN is on', async () => {
    // Biometrics are stored as on, yet without a PIN the row must stay hidden.
    await showSettings({ biometrics: '1' });
    expect(screen.getByText('Set a PIN code')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    expect(screen.queryByText('Unlock with biometrics')).toBeNull();
    expect(screen.queryByText('Remove PIN code')).toBeNull();
    await fireEvent.press(screen.getByTestId('settings-pin'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/pin', params: { mode: 'set' } });
  });

  it('with a PIN on: change and remove rows, biometrics off and disabled on a device without them', async () => {
    await storePin('123456');
    await showSettings({ biometrics: '1' });
    await screen.findByText('Change PIN code');
    expect(screen.getByText('On')).toBeTruthy();
    expect(screen.getByText('Biometrics unavailable on this device.')).toBeTruthy();
    const bio = screen.getByTestId('settings-biometrics');
    // The stored preference is on here too, but the switch shows what the device can do: off and
    // disabled.
    expect(bio).toHaveProp('value', false);
    expect(bio).toBeDisabled();
    await fireEvent.press(screen.getByTestId('settings-pin'));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/pin', params: { mode: 'change' } });
    await fireEvent.press(screen.getByTestId('settings-remove-pin'));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/pin', params: { mode: 'remove' } });
  });

  it.each([
    [false, false],
    [true, true],
  ])('turning biometrics on stores it only after a successful check (check passes: %p)', async (passes, stored) => {
    mockDevice.biometrics = true;
    mockDevice.biometricCheck = passes;
    // The PIN has to be in the keystore before rendering, because the biometrics row exists only
    // while a PIN is on.
    await storePin('123456');
    const view = await showSettings();
    const bio = await screen.findByTestId('settings-biometrics');
    // The switch becomes usable only after the asynchronous hardware lookup has answered.
    await waitFor(() => expect(bio).not.toBeDisabled());
    await fireEvent(bio, 'valueChange', true);
    // When the check fails no preference changes, so there is nothing to wait for; this lets
    // pending work settle before the value is read.
    await act(async () => undefined);
    expect(view.app().prefs.biometrics).toBe(stored);
    // A failed check leaves the switch as it was without raising an alert.
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('reminders', () => {
  it("a refused permission says why, leaves the switch off and offers the app's settings page", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const view = await showSettings();
    await fireEvent(screen.getByTestId('settings-notifications'), 'valueChange', true);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Payment reminders',
        'Notifications are turned off for Tirel. Allow them on its page in the phone settings.',
        [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Open settings' }),
        ],
        DISMISSABLE,
      ),
    );
    expect(view.app().prefs.notifications).toBe(false);
    // Raising the alert must not open the settings page by itself; only its button does.
    expect(openSettings).not.toHaveBeenCalled();
    // The third argument of the recorded call holds the buttons, and pressing one means calling
    // its handler.
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    await act(async () => buttons.find((button) => button.text === 'Open settings')!.onPress!());
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });

  it('a granted permission turns them on; turning off needs no permission', async () => {
    mockDevice.permission = true;
    const view = await showSettings();
    await fireEvent(screen.getByTestId('settings-notifications'), 'valueChange', true);
    await waitFor(() => expect(view.app().prefs.notifications).toBe(true));
    expect(screen.getByTestId('settings-autostart')).toHaveTextContent(/unless Tirel may start by itself/);
    // Permission is withdrawn before the switch goes off, so this step would fail if turning off
    // depended on it.
    mockDevice.permission = false;
    await fireEvent(screen.getByTestId('settings-notifications'), 'valueChange', false);
    await waitFor(() => expect(view.app().prefs.notifications).toBe(false));
    // The autostart note belongs to active reminders and goes away with them.
    expect(screen.queryByTestId('settings-autostart')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('low-budget threshold', () => {
  it('reads the typed amount in the main currency and language when editing ends', async () => {
    const view = await showSettings({ language: 'fr', currency: 'EUR', lowBudgetThreshold: '1000' });
    const field = screen.getByTestId('settings-threshold');
    // Amounts are stored in the currency's smallest unit: 1000 euro cents show as 10.
    expect(field).toHaveProp('value', '10');
    expect(field).toHaveProp('keyboardType', 'decimal-pad');
    await fireEvent.changeText(field, '25,5');
    // While editing, the text stays exactly as typed; it is parsed and formatted only on blur. The
    // French comma makes 25,5 into 2550 cents, shown again as 25,50.
    expect(field).toHaveProp('value', '25,5');
    await fireEvent(field, 'blur');
    await waitFor(() => expect(view.app().prefs.lowBudgetThreshold).toBe(2550));
    expect(screen.getByTestId('settings-threshold')).toHaveProp('value', '25,50');
  });

  it('keeps a typed amount when the screen is left without ending the edit first', async () => {
    let leave = () => undefined as void;
    // Lets the test unmount the screen without a blur event, as leaving it in the middle of an
    // edit would.
    function Host() {
      const [shown, setShown] = useState(true);
      leave = () => setShown(false);
      return shown ? <SettingsScreen /> : null;
    }
    const db = await openTestDatabase({ language: 'en', settings: { lowBudgetThreshold: '12000' } });
    const view = await renderInApp(db, <Host />, { lock: true });
    await fireEvent.changeText(await screen.findByTestId('settings-threshold'), '8500');
    await act(async () => leave());
    // The main currency here has no decimals, so 8500 is stored as typed, not multiplied by 100.
    await waitFor(() => expect(view.app().prefs.lowBudgetThreshold).toBe(8500));
  });

  it('drops a text that is not an amount and shows the stored value again', async () => {
    const view = await showSettings({ lowBudgetThreshold: '12000' });
    const field = screen.getByTestId('settings-threshold');
    expect(field).toHaveProp('keyboardType', 'number-pad');
    await fireEvent.changeText(field, 'lots');
    await fireEvent(field, 'blur');
    // The stored value should not move, so there is no change to wait for; pending work is flushed
    // before checking that it is still 12000.
    await act(async () => undefined);
    expect(view.app().prefs.lowBudgetThreshold).toBe(12000);
    expect(screen.getByTestId('settings-threshold')).toHaveProp('value', '12,000');
  });
});

describe('preferences', () => {
  // The first two columns are typed as constants so that `key` can index the preferences and
  // `value` keeps its literal type.
  it.each([
    ['settings-theme-light', 'theme', 'light'],
    ['settings-theme-system', 'theme', 'system'],
    ['settings-language-system', 'language', 'system'],
    ['rates-source-mcb', 'ratesSource', 'mcb'],
  ] as const)('pressing %s stores %s = %p', async (testID, key, value) => {
    const view = await showSettings();
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(view.app().prefs[key]).toBe(value));
  });

  it('choosing French turns the whole screen to French at once', async () => {
    await showSettings();
    await fireEvent.press(screen.getByTestId('settings-language-fr'));
    // Waits for the French title; the absence of the English one then shows that no mixture of
    // languages is left.
    await screen.findByText('Réglages');
    expect(screen.getByText('Apparence')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
  });

  it('the savings switch stores its new value', async () => {
    const view = await showSettings();
    await fireEvent(screen.getByTestId('settings-exclude-savings'), 'valueChange', true);
    await waitFor(() => expect(view.app().prefs.excludeSavings).toBe(true));
    // Switching back as well shows that the new value is stored, not just a fixed "on".
    await fireEvent(screen.getByTestId('settings-exclude-savings'), 'valueChange', false);
    await waitFor(() => expect(view.app().prefs.excludeSavings).toBe(false));
  });

  it('the rates row shows the date of the table in use and opens the rates screen', async () => {
    const view = await showSettings();
    expect(view.app().fx.table.date).toBe('2026-12-11');
    expect(screen.getByText('Dec 11, 2026')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('settings-rates'));
    expect(mockPush).toHaveBeenCalledWith('/rates');
  });

  it('a new main currency converts the threshold and changes the field to its symbol and keypad', async () => {
    const view = await showSettings({ lowBudgetThreshold: '10000' });
    await fireEvent.press(screen.getByTestId('settings-currency'));
    await fireEvent.press(screen.getByTestId('settings-currency-option-EUR'));
    await waitFor(() => expect(view.app().prefs.currency).toBe('EUR'));
    // The expected amount comes from the app's own converter, so the test does not depend on a
    // particular rate.
    const expected = view.app().fx.convert(10000, 'MGA', 'EUR');
    // Guards the comparison below: a conversion that gave 0 on both sides would otherwise pass.
    expect(expected).toBeGreaterThan(0);
    expect(view.app().prefs.lowBudgetThreshold).toBe(expected);
    expect(screen.getByTestId('settings-threshold')).toHaveProp('keyboardType', 'decimal-pad');
    expect(screen.getAllByText('€').length).toBeGreaterThan(0);
    // Without budgets there is nothing to say.
    expect(alert).not.toHaveBeenCalled();
  });

  it('says that the budget limits were converted at the day’s rate, with the rate', async () => {
    const view = await showSettings();
    // The amount is picked to convert to a round figure: 462,061 MGA at 4,620.61 per dollar is 100
    // dollars, stored as 10,000 cents.
    await act(() => view.app().saveBudgets([{ category: 'food', month: '2026-12', amount: 462_061, rollover: false }]));
    await fireEvent.press(screen.getByTestId('settings-currency'));
    await fireEvent.press(screen.getByTestId('settings-currency-option-USD'));
    await waitFor(() => expect(view.app().budgets[0].amount).toBe(10_000));
    // The message shows the rate rounded to whole ariary, so 4,620.61 appears as 4,621.
    const oneDollar = formatMoney(4621, 'MGA', 'en');
    expect(alert).toHaveBeenCalledWith(
      'Main currency changed',
      `Budgets converted to USD at today's rate (1 USD = ${oneDollar}).`,
      undefined,
      DISMISSABLE,
    );
  });
});

describe('backup and export', () => {
  it('a second tap while the share sheet is open starts nothing more', async () => {
    await showSettings();
    await fireEvent.press(screen.getByTestId('settings-export-json'));
    await waitFor(() => expect(mockShare.calls).toBe(1));
    // Both export buttons share one lock: while the first sheet is open, neither the same button
    // nor the other may start an export.
    await fireEvent.press(screen.getByTestId('settings-export-json'));
    await fireEvent.press(screen.getByTestId('settings-export-csv'));
    await act(async () => undefined);
    expect(mockShare.calls).toBe(1);
    await act(async () => mockShare.close());
    // Closing the sheet releases the lock, so the same CSV button that was ignored now works.
    await fireEvent.press(screen.getByTestId('settings-export-csv'));
    await waitFor(() => expect(mockShare.calls).toBe(2));
    // Resolves the last share so that no export is still pending when the test ends.
    await act(async () => mockShare.close());
  });

  // The file names carry a date, so the patterns check its shape, not a fixed day.
  it.each([
    ['settings-export-json', /^Backup written: tirel-backup-\d{4}-\d{2}-\d{2}\.json$/],
    ['settings-export-csv', /^CSV export written: tirel-transactions-\d{4}-\d{2}-\d{2}\.csv$/],
  ])('%s names the written file on screen', async (button, message) => {
    await showSettings();
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(mockShare.calls).toBe(1));
    expect(screen.queryByTestId('restore-bar')).toBeNull();
    // The message with the file name is expected only after the sheet closes, since the export
    // waits for the share to finish.
    await act(async () => mockShare.close());
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
