/*
 * Runs promptBiometrics against a fake device and checks its two endings: it resolves when the
 * action may go on and rejects with a fixed message otherwise. The module mock hands out
 * mockDevice, whose functions a case sets up before the call, and a reset before each test clears
 * answers and call counts.
 */
import { biometrics as webBiometrics } from '../platform/biometrics.web';
import { promptBiometrics } from './promptBiometrics';

// The phone's biometric service, replaced per case; each test says what the device does.
const mockDevice = { isSensorAvailable: jest.fn<Promise<boolean>, []>(), simplePrompt: jest.fn<Promise<{ success: boolean }>, [string]>() };
// A getter: the factory runs when the module under test is imported, before this file's constants exist.
jest.mock('../platform/biometrics', () => ({
  get biometrics() {
    return mockDevice;
  },
}));

// After a reset both functions return undefined, which promptBiometrics takes for no sensor, so a
// case that sets up nothing resolves without a prompt.
beforeEach(() => {
  mockDevice.isSensorAvailable.mockReset();
  mockDevice.simplePrompt.mockReset();
});

describe('promptBiometrics', () => {
  it('passes at once without a usable sensor and shows no prompt', async () => {
    mockDevice.isSensorAvailable.mockResolvedValue(false);
    await expect(promptBiometrics('Use biometrics to create a signature')).resolves.toBeUndefined();
    expect(mockDevice.simplePrompt).not.toHaveBeenCalled();
  });

  it('passes at once in a browser (the browser layer has no sensor)', async () => {
    // The browser layer's real functions run inside the mocks, so their answers count while calls
    // can still be checked.
    mockDevice.isSensorAvailable.mockImplementation(webBiometrics.isSensorAvailable);
    mockDevice.simplePrompt.mockImplementation(webBiometrics.simplePrompt);
    await expect(promptBiometrics('Use biometrics to create a signature')).resolves.toBeUndefined();
    expect(mockDevice.simplePrompt).not.toHaveBeenCalled();
  });

  it('passes when the user matches, with the caller’s message', async () => {
    mockDevice.isSensorAvailable.mockResolvedValue(true);
    mockDevice.simplePrompt.mockResolvedValue({ success: true });
    await expect(promptBiometrics('Use biometrics to create a signature')).resolves.toBeUndefined();
    expect(mockDevice.simplePrompt).toHaveBeenCalledWith('Use biometrics to create a signature');
  });

  it.each([
    ['sensor check fails', () => mockDevice.isSensorAvailable.mockRejectedValue(new Error('x')), 'Error checking biometric sensor availability'],
    [
      'no match or cancelled',
      () => {
        mockDevice.isSensorAvailable.mockResolvedValue(true);
        mockDevice.simplePrompt.mockResolvedValue({ success: false });
      },
      'Biometrics did not match.',
    ],
    [
      'the prompt itself fails',
      () => {
        mockDevice.isSensorAvailable.mockResolvedValue(true);
        mockDevice.simplePrompt.mockRejectedValue(new Error('not_available'));
      },
      'Biometrics failed',
    ],
  ])('rejects when the %s', async (_label, arrange, message) => {
    // Called inside the test because beforeEach would wipe answers set while the table is built.
    arrange();
    // Given an Error, toThrow compares the whole message, where a string would match a part of it.
    // The device's own 'x' and 'not_available' must not come through.
    await expect(promptBiometrics('msg')).rejects.toThrow(new Error(message));
  });
});
