/*
 * Drives the checking pad through the real lock, with PINs and failure counts placed in the fake
 * keystore or, for an older PIN, in the database settings. Each test stores its starting state,
 * renders the pad, types digits and reads the prompt, the error line, the filled dots and the
 * keys. The lockout tests run inside `withFakeClock`, where the countdown moves only through
 * `waitOn`. Rendering has to come after storing, since the lock reads the PIN when it starts.
 */
import { createHash } from 'node:crypto';

import type { Config } from '@jest/types';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openTestDatabase } from '../../testing/database.testutil';
import { storePin, typePin } from '../../testing/lock.testutil';
import { keystore, keystoreFailures } from '../../testing/nativeModules.testutil';
import { renderInApp } from '../../testing/render.testutil';
import { PinCheckPad } from './PinCheckPad';

jest.mock('expo-secure-store', () => require('../../testing/nativeModules.testutil').deviceModules.secureStore);
jest.mock('expo-crypto', () => require('../../testing/nativeModules.testutil').deviceModules.crypto);
jest.mock('expo-screen-capture', () => require('../../testing/nativeModules.testutil').deviceModules.screenCapture);
// An empty module is enough, because the pad receives its biometric action as a prop.
jest.mock('expo-local-authentication', () => ({}));

/** Left real when the clock and the pad's once-a-second countdown are faked, so the key derivation runs as usual. */
const REAL_TIMERS: Config.FakeableAPI[] = [
  'setTimeout',
  'clearTimeout',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];

/** Runs `test` with a clock and a countdown that move only when the test moves them. */
async function withFakeClock(test: () => Promise<void>): Promise<void> {
  // The fake clock starts at the present time, and `Date` and `setInterval` are among what stays
  // faked, which are the two things the pad's countdown uses.
  jest.useFakeTimers({ now: Date.now(), doNotFake: REAL_TIMERS });
  try {
    await test();
  } finally {
    // Runs after a failed test too, so fake timers do not leak into the next one.
    jest.useRealTimers();
  }
}

/** Moves the clock on by `ms`, running the countdown's ticks on the way. */
const waitOn = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const errorLine = () => screen.getByTestId('pin-error');
const prompt = () => screen.getByTestId('pin-prompt');

beforeEach(() => {
  keystore.clear();
  // Reset here because the test that turns write failures on does not turn them off.
  keystoreFailures.writes = false;
});

async function showPad(onSuccess = jest.fn(), onBiometric?: () => void, settings: Record<string, string> = {}) {
  await renderInApp(
    await openTestDatabase({ settings }),
    <PinCheckPad prompt="Enter your PIN code" onSuccess={onSuccess} onBiometric={onBiometric} />,
    { lock: true },
  );
  await screen.findByText('Enter your PIN code');
  // The stored PIN has been read once the pad checks from its sixth digit.
  return onSuccess;
}

describe('PinCheckPad', () => {
  it('counts down the tries left after a wrong PIN and clears the line on the next digit', async () => {
    await storePin('123456');
    await showPad();
    await typePin('000000');
    // The delay comes with the fifth failure, so one failure leaves 5 - 1 = 4 tries.
    await waitFor(() => expect(errorLine()).toHaveTextContent('Wrong code · 4 more tries before a delay'));
    expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
    // The typed digit sets `wrong` back to false before the length is looked at, so the message
    // goes although nothing has been checked.
    await typePin('1');
    expect(errorLine()).toHaveTextContent('');
    expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(1);
  });

  it('says "1 more try" after the fourth failure', async () => {
    // Three stored failures and the one typed below make four, which leaves a single try and needs
    // the singular wording.
    await storePin('123456', { failures: 3, until: 0 });
    await showPad();
    await typePin('000000');
    await waitFor(() => expect(errorLine()).toHaveTextContent('Wrong code · 1 more try before a delay'));
  });

  it('starts a 30 s countdown on the fifth failure, disables the pad but not the "bio" key', () =>
    withFakeClock(async () => {
      await storePin('123456', { failures: 4, until: 0 });
      const bio = jest.fn();
      await showPad(jest.fn(), bio);
      await typePin('000000');
      await waitFor(() => expect(prompt()).toHaveTextContent('Too many tries. Try again in 30 s.'));
      // During the delay the prompt carries the message, so the error line stays empty instead of
      // saying the same twice.
      expect(errorLine()).toHaveTextContent('');
      await waitOn(1000);
      expect(prompt()).toHaveTextContent('Too many tries. Try again in 29 s.');
      // The digit is dropped while the pad is disabled, so no dot fills.
      await typePin('1');
      expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
      expect(screen.getByTestId('pin-key-1')).toBeDisabled();
      await fireEvent.press(screen.getByTestId('pin-key-bio'));
      expect(bio).toHaveBeenCalledTimes(1);
    }));

  it('reads "Wrong code" once the delay has run out, until the next digit', () =>
    withFakeClock(async () => {
      await storePin('123456', { failures: 4, until: 0 });
      await showPad();
      await typePin('000000');
      await waitFor(() => expect(prompt()).toHaveTextContent('Too many tries. Try again in 30 s.'));
      // The full delay passes and nothing is typed, so `wrong` is still set and the message
      // appears now that the countdown no longer hides it.
      await waitOn(30_000);
      expect(prompt()).toHaveTextContent('Enter your PIN code');
      // Anchored at both ends, so a text that also counts the remaining tries would fail.
      expect(errorLine()).toHaveTextContent(/^Wrong code$/);
      await typePin('1');
      expect(errorLine()).toHaveTextContent('');
    }));

  it('unlocks with the right PIN and reports success', async () => {
    await storePin('123456', { failures: 2, until: 0 });
    const onSuccess = await showPad();
    await typePin('123456');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(errorLine()).toHaveTextContent('');
    // Success wipes the two earlier failures; otherwise they would bring the next delay closer.
    expect(JSON.parse(keystore.get('tirel.pinAttempts')!)).toEqual({ failures: 0, until: 0 });
  });

  it('has no "bio" key without a biometric operation', async () => {
    await storePin('123456');
    await showPad();
    expect(screen.queryByTestId('pin-key-bio')).toBeNull();
    await act(async () => undefined);
  });

  describe('with a legacy PIN of 4 digits', () => {
    // An older PIN lives in the settings as the hex SHA-256 of the salt, a colon and the digits,
    // not in the keystore.
    const legacy = { pinSalt: 'old-salt', pinHash: createHash('sha256').update('old-salt:1234').digest('hex') };

    it('shows six dots, checks from the fourth digit and keeps a short mismatch', async () => {
      const onSuccess = await showPad(jest.fn(), undefined, legacy);
      // The pattern matches filled and empty dots alike. Six appear for a four-digit PIN, so the
      // pad does not give away its length.
      expect(screen.getAllByTestId(/^pin-dot(-filled)?$/)).toHaveLength(6);
      // Four digits are enough for a check, but "1235" may still be the start of a longer PIN. The
      // result is "partial", which keeps the digits and shows no error.
      await typePin('1235');
      await act(async () => undefined);
      expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(4);
      expect(errorLine()).toHaveTextContent('');
      // Deleting leaves "123", below the shortest length, so nothing is checked until the 4
      // completes "1234".
      await fireEvent.press(screen.getByTestId('pin-key-del'));
      await typePin('4');
      await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    });

    it('stays locked and takes input again when the PIN cannot be moved to the keystore', async () => {
      // The right PIN is typed, but moving it to the keystore fails and the check throws. The pad
      // then clears its dots without unlocking or calling the PIN wrong.
      keystoreFailures.writes = true;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const onSuccess = await showPad(jest.fn(), undefined, legacy);
      await typePin('1234');
      await waitFor(() => expect(prompt()).toHaveTextContent('Enter your PIN code'));
      expect(onSuccess).not.toHaveBeenCalled();
      expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
      expect(screen.getByTestId('pin-key-1')).not.toBeDisabled();
      await typePin('1');
      expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(1);
      warn.mockRestore();
    });
  });
});
