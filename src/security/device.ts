import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';

import { logWarning } from '../log';

const CAPTURE_TAG = 'pin';

/** Blocks screenshots and blanks the recent-apps preview (FLAG_SECURE on Android) while on. */
export async function protectAppPreview(on: boolean): Promise<void> {
  try {
    if (on) await ScreenCapture.preventScreenCaptureAsync(CAPTURE_TAG);
    else await ScreenCapture.allowScreenCaptureAsync(CAPTURE_TAG);
  } catch (error) {
    logWarning('app preview protection unavailable', error);
  }
}

export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch {
    return false;
  }
}

/** Only a biometric passes: the device passcode is not offered as a way round. */
export async function authenticateBiometric(promptMessage: string, cancelLabel: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel,
      disableDeviceFallback: true,
    });
    return result.success === true;
  } catch {
    return false;
  }
}
