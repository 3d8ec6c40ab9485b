/*
 * Takes the two-entry PIN form through the three ways a pair of entries can end: a match, a
 * mismatch and a save that rejects. Each test hands in its own `onDone` mock and checks what
 * reaches it, while the heading and the error line tell which entry the form is waiting for.
 * `showSetup` has to finish before typing starts, because it waits for the first prompt to be on
 * screen.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { openTestDatabase } from '../../testing/database.testutil';
import { typePin } from '../../testing/lock.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { PinSetup } from './PinSetup';

jest.mock('expo-secure-store', () => require('../../testing/nativeModules.testutil').deviceModules.secureStore);
jest.mock('expo-crypto', () => require('../../testing/nativeModules.testutil').deviceModules.crypto);
jest.mock('expo-screen-capture', () => require('../../testing/nativeModules.testutil').deviceModules.screenCapture);
jest.mock('expo-local-authentication', () => ({}));

const heading = () => screen.getByTestId('pin-setup-heading');
const errorLine = () => screen.getByTestId('pin-error');

async function showSetup(onDone: (pin: string) => Promise<void>) {
  await renderInApp(await openTestDatabase({ language: 'en' }), <PinSetup onDone={onDone} />, { lock: true });
  await screen.findByText('Choose a 6-digit PIN code');
}

describe('PinSetup', () => {
  it('asks twice and hands over the PIN when both entries match', async () => {
    const onDone = jest.fn(() => Promise.resolve());
    await showSetup(onDone);
    expect(screen.queryByTestId('pin-key-bio')).toBeNull();
    await typePin('246813');
    expect(heading()).toHaveTextContent('Confirm the code');
    // The first entry is cleared from the pad once it is complete, so the confirmation starts with
    // no dot filled.
    expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
    await typePin('246813');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('246813'));
  });

  it('starts again from the first entry after a mismatch', async () => {
    const onDone = jest.fn(() => Promise.resolve());
    await showSetup(onDone);
    await typePin('111111');
    await typePin('222222');
    expect(errorLine()).toHaveTextContent('Codes do not match');
    expect(heading()).toHaveTextContent('Choose a 6-digit PIN code');
    // The mismatch message survives the reset and goes with the next digit, so one key is enough
    // here.
    await typePin('3');
    expect(errorLine()).toHaveTextContent('');
    // Together with the 3 above, these five digits complete a new first entry, 333333; the six
    // after them confirm it.
    await typePin('33333');
    await typePin('333333');
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('333333'));
    // A single call proves that the mismatched pair was never handed over.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows a failed save, logs it and lets the user choose again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('keystore full');
    const onDone = jest.fn(() => Promise.reject(failure));
    await showSetup(onDone);
    await typePin('123456');
    await typePin('123456');
    await waitFor(() => expect(errorLine()).toHaveTextContent('The PIN code could not be saved. Try again.'));
    expect(warn).toHaveBeenCalledWith('[tirel] PIN not saved', failure);
    expect(heading()).toHaveTextContent('Choose a 6-digit PIN code');
    // The pad is disabled during the save, so it must come back after a rejection or nobody could
    // try again.
    expect(screen.getByTestId('pin-key-1')).not.toBeDisabled();
    warn.mockRestore();
  });
});
