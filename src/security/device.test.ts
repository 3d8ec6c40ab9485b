const platform = {
  calls: [] as unknown[][],
  hardware: true as boolean | Error,
  enrolled: true as boolean | Error,
  auth: { success: true } as object | Error,
  capture: null as Error | null,
};

const answer = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: () => (platform.calls.push(['hasHardware']), answer(platform.hardware)),
  isEnrolledAsync: () => (platform.calls.push(['isEnrolled']), answer(platform.enrolled)),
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
  Object.assign(platform, { calls: [], hardware: true, enrolled: true, auth: { success: true }, capture: null });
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
    await expect(protectAppPreview(true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[tirel] app preview protection unavailable', platform.capture);
  });
});

describe('biometricsAvailable', () => {
  it.each([
    [true, true, true, ['hasHardware', 'isEnrolled']],
    [false, true, false, ['hasHardware']],
    [true, false, false, ['hasHardware', 'isEnrolled']],
    [new Error('x'), true, false, ['hasHardware']],
    [true, new Error('x'), false, ['hasHardware', 'isEnrolled']],
  ])('hardware %p, enrolled %p -> %p', async (hardware, enrolled, expected, asked) => {
    Object.assign(platform, { hardware, enrolled });
    expect(await biometricsAvailable()).toBe(expected);
    expect(platform.calls.map((c) => c[0])).toEqual(asked);
  });
});

describe('authenticateBiometric', () => {
  it('shows the prompt with the given texts and no passcode fall-back', async () => {
    expect(await authenticateBiometric('Unlock Tirel', 'Use PIN code')).toBe(true);
    expect(platform.calls).toEqual([
      ['authenticate', { promptMessage: 'Unlock Tirel', cancelLabel: 'Use PIN code', disableDeviceFallback: true }],
    ]);
  });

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
    expect(warn).not.toHaveBeenCalled();
    await web.protectAppPreview(true);
    expect(warn).toHaveBeenCalledWith('[tirel] app preview protection unavailable', expect.any(Error));
  });
});
