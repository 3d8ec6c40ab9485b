/**
 * Checks the device security helpers against fake Expo modules, so no real prompt or screen
 * protection is involved. This object is the state shared by the fakes and the tests: a test sets
 * the outcome it wants, calls a helper, then inspects the recorded calls. The fakes read it only
 * when called, so a value set inside a test still takes effect. The last group runs the browser
 * variant, which is expected to refuse biometrics.
 */
const platform = {
  calls: [] as unknown[][],
  level: 3 as number | Error,
  auth: { success: true } as object | Error,
  capture: null as Error | null,
};

/**
 * An Error stands for a failing native call and becomes a rejection; anything else is the resolved
 * result.
 */
const answer = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  // The comma expression records the call first, so even a rejected one appears in `calls`.
  getEnrolledLevelAsync: () => (platform.calls.push(['enrolledLevel']), answer(platform.level)),
  authenticateAsync: (options: object) => (platform.calls.push(['authenticate', options]), answer(platform.auth)),
}));

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: (key: string) => (
    platform.calls.push(['prevent', key]),
    platform.capture ? Promise.reject(platform.capture) : Promise.resolve()
  ),
  allowScreenCaptureAsync: (key: string) => (
    platform.calls.push(['allow', key]),
    platform.capture ? Promise.reject(platform.capture) : Promise.resolve()
  ),
}));

import { authenticateBiometric, biometricsAvailable, protectAppPreview } from './device';
import * as web from './device.web';

let warn: jest.SpyInstance;
beforeEach(() => {
  // Changes the object in place because the fakes hold a reference to it; the new `calls` array
  // keeps one test's calls out of the next.
  Object.assign(platform, { calls: [], level: 3, auth: { success: true }, capture: null });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('protectAppPreview', () => {
  it('forbids and allows capture under the tag "pin"', async () => {
    await protectAppPreview(true);
    await protectAppPreview(false);
    expect(platform.calls).toEqual([
      ['prevent', 'pin'],
      ['allow', 'pin'],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs and carries on when the platform refuses', async () => {
    platform.capture = new Error('no window');
    // LockProvider discards this promise with `void`, so a rejection would go unhandled there.
    await expect(protectAppPreview(true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[tirel] app preview protection unavailable', platform.capture);
  });
});

describe('biometricsAvailable', () => {
  // Only level 3 passes: level 2 is enrolled but still gives false, and a rejected query counts as
  // unavailable.
  it.each([
    ['a strong biometric (fingerprint, 3D face)', 3, true],
    ['only a weak one (camera face unlock)', 2, false],
    ['only a passcode', 1, false],
    ['nothing', 0, false],
    ['an unreadable level', new Error('x'), false],
  ])('with %s enrolled: %p', async (_case, level, expected) => {
    platform.level = level;
    expect(await biometricsAvailable()).toBe(expected);
    // The exact list also shows that asking about availability opens no prompt.
    expect(platform.calls).toEqual([['enrolledLevel']]);
  });
});

describe('authenticateBiometric', () => {
  it('shows the prompt with the given texts, for strong biometrics only and no passcode fall-back', async () => {
    expect(await authenticateBiometric('Unlock Tirel', 'Use PIN code')).toBe(true);
    expect(platform.calls).toEqual([
      [
        'authenticate',
        {
          promptMessage: 'Unlock Tirel',
          cancelLabel: 'Use PIN code',
          disableDeviceFallback: true,
          biometricsSecurityLevel: 'strong',
        },
      ],
    ]);
  });

  // Covers both failure routes: a resolved result with `success: false` and a rejected call.
  it.each([
    ['the user cancels', { success: false, error: 'user_cancel' }],
    ['the check fails', { success: false, error: 'authentication_failed' }],
    ['the platform throws', new Error('no activity')],
  ])('answers false when %s', async (_, auth) => {
    platform.auth = auth;
    await expect(authenticateBiometric('Unlock Tirel', 'Use PIN code')).resolves.toBe(false);
  });
});

describe('in the browser', () => {
  it('offers no biometrics and warns that previews cannot be protected', async () => {
    expect(await web.biometricsAvailable()).toBe(false);
    expect(await web.authenticateBiometric('Unlock Tirel', 'Use PIN code')).toBe(false);
    await web.protectAppPreview(false);
    // Must precede the next call, since the spy accumulates warnings within a test.
    expect(warn).not.toHaveBeenCalled();
    await web.protectAppPreview(true);
    expect(warn).toHaveBeenCalledWith('[tirel] app preview protection unavailable', expect.any(Error));
  });
});
