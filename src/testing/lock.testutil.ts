import { randomBytes } from 'node:crypto';

import { fireEvent, screen } from '@testing-library/react-native';

import { hashPin, type PinAttempts } from '../security/pin';
import { ATTEMPTS_ITEM, PIN_ITEM } from '../security/pinStorage';
import { keystore } from './nativeModules.testutil';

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
