/*
 * Follows the PIN screen through setting, changing and removing a PIN, with the mode coming from a
 * fake route. The tests type on the real pad and then look at the keystore, the recorded `back`
 * calls and the alert. A stored PIN has to be in place before rendering for the modes that ask for
 * the current one. The route, the keystore and the two spies are renewed around each test.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { openTestDatabase } from '../../testing/database.testutil';
import { storePin, typePin } from '../../testing/lock.testutil';
import { keystore, keystoreFailures } from '../../testing/nativeModules.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { DISMISSABLE } from '../../ui/dialogs';
import { PinScreen } from './PinScreen';

jest.mock('expo-secure-store', () => require('../../testing/nativeModules.testutil').deviceModules.secureStore);
jest.mock('expo-crypto', () => require('../../testing/nativeModules.testutil').deviceModules.crypto);
jest.mock('expo-screen-capture', () => require('../../testing/nativeModules.testutil').deviceModules.screenCapture);
jest.mock('expo-local-authentication', () => ({}));

/**
 * Named with "mock" so that the lifted `expo-router` factory may use it. Its functions read it
 * when called, so parameters set just before rendering are the ones the screen gets.
 */
const mockRoute = { params: {} as Record<string, string>, back: jest.fn() };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockRoute.params,
  router: { back: () => mockRoute.back(), replace: jest.fn(), canGoBack: () => true },
}));

/**
 * Created anew before each test and restored after it, so calls recorded in one test do not count
 * in the next.
 */
let alert: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  keystore.clear();
  keystoreFailures.writes = false;
  mockRoute.back.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  warn.mockRestore();
});

async function showPinScreen(mode?: string) {
  // An absent mode leaves the parameter out altogether, which is how the default is tested.
  mockRoute.params = mode === undefined ? {} : { mode };
  const view = await renderInApp(await openTestDatabase({ language: 'en' }), <PinScreen />, { lock: true });
  await screen.findByTestId('pin-screen');
  return view;
}

describe('PinScreen', () => {
  it('sets a first PIN without asking for one ("set" when no mode is given)', async () => {
    await showPinScreen();
    expect(screen.getByText('Set a PIN code')).toBeTruthy();
    await screen.findByText('Choose a 6-digit PIN code');
    // The new PIN is entered twice, first to choose it and then to repeat it, and the screen goes
    // back once.
    await typePin('123456');
    await typePin('123456');
    await waitFor(() => expect(mockRoute.back).toHaveBeenCalledTimes(1));
    expect(JSON.parse(keystore.get('tirel.pin')!).length).toBe(6);
  });

  it('asks for the current PIN before a change, counting a wrong one as a failure', async () => {
    await storePin('123456');
    await showPinScreen('change');
    expect(screen.getByText('Change PIN code')).toBeTruthy();
    await screen.findByText('Current PIN code');
    await typePin('000000');
    await screen.findByText('Wrong code · 4 more tries before a delay');
    // The failure is written to the keystore, so leaving this screen does not give the tries back.
    expect(JSON.parse(keystore.get('tirel.pinAttempts')!).failures).toBe(1);
    // One failure is far from the delay, so the pad takes the right PIN at once and the screen
    // moves on to choosing a new one.
    await typePin('123456');
    await screen.findByText('Choose a 6-digit PIN code');
    await typePin('654321');
    await typePin('654321');
    await waitFor(() => expect(mockRoute.back).toHaveBeenCalledTimes(1));
  });

  it('removes the PIN after the current one and goes back', async () => {
    await storePin('123456');
    const view = await showPinScreen('remove');
    expect(screen.getByText('Remove PIN code')).toBeTruthy();
    await screen.findByText('Current PIN code');
    await typePin('123456');
    await waitFor(() => expect(mockRoute.back).toHaveBeenCalledTimes(1));
    expect(keystore.has('tirel.pin')).toBe(false);
    // Biometrics must not stay on without a PIN behind them.
    expect(view.app().prefs.biometrics).toBe(false);
  });

  it('stays on the screen with an error when the PIN cannot be removed', async () => {
    await storePin('123456');
    await showPinScreen('remove');
    await screen.findByText('Current PIN code');
    // Turned on only once the PIN is stored and the pad is up, so the failure hits what follows
    // the typed PIN.
    keystoreFailures.writes = true;
    await typePin('123456');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Something went wrong.', undefined, DISMISSABLE));
    expect(warn).toHaveBeenCalledWith('[tirel] PIN not removed', expect.any(Error));
    // Staying put matters here: going back would suggest that the PIN is gone while the keystore
    // still holds it.
    expect(mockRoute.back).not.toHaveBeenCalled();
    expect(keystore.has('tirel.pin')).toBe(true);
  });
});
