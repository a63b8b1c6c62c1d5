/*
 * Checks how the phone adapter turns the Expo module's answers into a usable flag, a passed or
 * unpassed prompt, or an error, and that the browser adapter reports no sensor. The module is
 * replaced by bare mocks, so each case sets its answers before it calls the adapter.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './biometrics';
import { biometrics as webBiometrics } from './biometrics.web';

// The Expo module has no native side under jest; each case sets what the device answers.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const device = jest.mocked(LocalAuthentication);

describe('phone biometrics', () => {
  // A sensor without an enrolled user counts as unusable, because both answers must be true.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, false, false],
  ])('hardware %p and enrolled %p: sensor usable %p', async (hardware, enrolled, usable) => {
    device.hasHardwareAsync.mockResolvedValue(hardware);
    device.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(biometrics.isSensorAvailable()).resolves.toBe(usable);
  });

  // These codes mean the prompt ran, so the call resolves with false instead of rejecting.
  it.each([
    ['user_cancel', false],
    ['authentication_failed', false],
    ['lockout', false],
  ] as const)('a prompt ending with %s did not pass', async (error, success) => {
    device.authenticateAsync.mockResolvedValue({ success: false, error });
    await expect(biometrics.simplePrompt('m')).resolves.toEqual({ success });
  });

  it('asks for a biometric check only, with the caller’s message', async () => {
    device.authenticateAsync.mockResolvedValue({ success: true });
    await expect(biometrics.simplePrompt('Use biometrics')).resolves.toEqual({ success: true });
    // Pins the whole options object: dropping disableDeviceFallback would let the device passcode
    // stand in for the biometric check.
    expect(device.authenticateAsync).toHaveBeenCalledWith({ promptMessage: 'Use biometrics', disableDeviceFallback: true });
  });

  it('a prompt that cannot run throws', async () => {
    // This code is not among the unpassed results, so it becomes the message of the thrown error.
    device.authenticateAsync.mockResolvedValue({ success: false, error: 'not_available' });
    await expect(biometrics.simplePrompt('m')).rejects.toThrow('not_available');
  });
});

describe('browser biometrics', () => {
  it('has no sensor, so nothing is ever prompted', async () => {
    await expect(webBiometrics.isSensorAvailable()).resolves.toBe(false);
  });
});
