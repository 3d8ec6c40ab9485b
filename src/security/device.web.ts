import { logWarning } from '../log';
// Browsers offer neither capture protection nor a biometric prompt the lock could rely on.

export async function protectAppPreview(on: boolean): Promise<void> {
  if (on) logWarning('app preview protection unavailable', new Error('not supported in the browser'));
}

export async function biometricsAvailable(): Promise<boolean> {
  return false;
}

export async function authenticateBiometric(_promptMessage: string, _cancelLabel: string): Promise<boolean> {
  return false;
}
