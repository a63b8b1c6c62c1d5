import { biometrics } from '../platform/biometrics';

/**
 * Asks for the user's biometric confirmation. Resolves when the action may go ahead (at
 * once where there is no usable sensor); rejects, and the caller stops, otherwise.
 */
export async function promptBiometrics(promptMessage: string): Promise<void> {
  let available: boolean;
  try {
    available = await biometrics.isSensorAvailable();
  } catch {
    throw new Error('Error checking biometric sensor availability');
  }
  if (!available) return;

  let passed: boolean;
  try {
    passed = (await biometrics.simplePrompt(promptMessage)).success;
  } catch {
    throw new Error('Biometrics failed');
  }
  if (!passed) throw new Error('Biometrics did not match.');
}
