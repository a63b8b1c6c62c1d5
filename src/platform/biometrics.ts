import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './biometrics.types';

// Results that mean the prompt ran and the user did not pass it; every other error code
// means the prompt itself could not run.
const NOT_PASSED = new Set<string>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
  'lockout',
  'timeout',
]);

export const biometrics = {
  async isSensorAvailable() {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hardware && enrolled;
  },
  async simplePrompt(promptMessage) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      // A biometric check, not the device passcode.
      disableDeviceFallback: true,
    });
    if (result.success) return { success: true };
    if (NOT_PASSED.has(result.error)) return { success: false };
    throw new Error(result.error);
  },
} satisfies Biometrics;
