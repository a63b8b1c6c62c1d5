/** Outcome of one biometric prompt that ran to its end. */
export interface BiometricPromptResult {
  success: boolean;
}

/** The device's biometric service. */
export interface Biometrics {
  /** True when a sensor is present and the user has enrolled in it. */
  isSensorAvailable(): Promise<boolean>;
  /**
   * Shows the system prompt. Resolves `success: false` when the user cancels or does not
   * match; throws when the prompt itself cannot run.
   */
  simplePrompt(promptMessage: string): Promise<BiometricPromptResult>;
}
