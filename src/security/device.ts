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

/**
 * Whether the phone has a strong biometric enrolled (a fingerprint, a 3D face scan): a camera-only
 * face unlock, which a photo can fool, does not count.
 */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (await LocalAuthentication.getEnrolledLevelAsync()) >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  } catch {
    return false;
  }
}

/** Only a strong biometric passes: neither a weak one nor the device passcode is offered as a way round. */
export async function authenticateBiometric(promptMessage: string, cancelLabel: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel,
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    return result.success === true;
  } catch {
    return false;
  }
}
