import type { BiometricPromptResult, Biometrics } from './biometrics.types';

// A browser has no biometric sensor we can use, so the prompt never shows and actions go
// ahead, as on a phone without a sensor.
export const biometrics: Biometrics = {
  isSensorAvailable: async () => false,
  simplePrompt: async (_promptMessage: string): Promise<BiometricPromptResult> => {
    throw new Error('No biometric sensor');
  },
};
