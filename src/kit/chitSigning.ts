import { chitCoreText, isKeyNotFound } from '../services/chitCore';
import { SIGNING_PROMPT } from '../services/constants';
import { createSignature } from '../services/signing';
import { promptBiometrics } from './promptBiometrics';
import { showError } from './showError';

export type SigningOutcome<T> = { ok: true; value: T } | { ok: false; reason: 'no-key' | 'failed'; error?: unknown };

/**
 * One signing run: the stable text of the core, the biometric prompt, the signature, then
 * `send` with it. No stored key opens the first-key prompt without an error; any other
 * failure is shown. Never rejects.
 */
export async function runChitSigning<T>(
  core: object,
  send: (signature: string) => Promise<T>,
  askForFirstKey: () => void,
  prompt: string = SIGNING_PROMPT,
): Promise<SigningOutcome<T>> {
  try {
    const text = chitCoreText(core);
    await promptBiometrics(prompt);
    const signature = await createSignature(text);
    return { ok: true, value: await send(signature) };
  } catch (error) {
    if (isKeyNotFound(error)) {
      askForFirstKey();
      return { ok: false, reason: 'no-key' };
    }
    showError(error);
    return { ok: false, reason: 'failed', error };
  }
}
