// The signing run of a tally: the only place where the phone signs a tally.
import { stableStringify } from '../../common/stable';
import { showError } from './showError';
import { promptBiometrics } from './promptBiometrics';
import { showErrorToast } from './toast';
import { keyServices, SIGNING_PROMPT } from '../services/constants';
import { retrieveKey } from '../services/keystore';
import { getTallyCoreKey } from '../services/records';
import type { Seq, TallyCore, TallySide as Side } from '../services/records';
import type { WireClient } from '../services/request';
import { createSignature, KeyNotFoundError } from '../services/signing';
import { acceptTally, comparePublicKey, offerTally } from '../services/tallies';
import { log } from '../services/logger';

export type SigningKind = 'offer' | 'accept';

/** What the buttons read of a tally record or of the invitation list's negotiation data. */
export interface SignableTally {
  json_core?: TallyCore | null;
  tally_type?: Side | string;
  tally_uuid?: string;
  tally_ent?: string;
  tally_seq?: Seq;
}

export const NO_CORE_TITLE: Record<SigningKind, string> = {
  offer: 'Tally cannot be signed',
  accept: 'Tally can not be signed',
};

export const KEY_MISMATCH_TEXT = 'New key cannot used for signing the tally';

/** How a run ended: sent, or stopped at the named step. */
export type SigningOutcome = 'sent' | 'nocore' | 'mismatch' | 'nokey' | 'failed';

function isCore(value: unknown): value is TallyCore {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether the phone's key is the one the core names for the user's side (x and y equal).
 * With no public key stored the run may go on only when no private key is stored either: it
 * then ends in the first-key prompt. A private key without its public half cannot be checked
 * against the core, so it never signs.
 */
export async function signingKeyMatches(tally: SignableTally): Promise<boolean> {
  if (!(await retrieveKey(keyServices.publicKey))) return !(await retrieveKey(keyServices.privateKey));
  try {
    return await comparePublicKey(getTallyCoreKey({ tally_type: tally.tally_type as Side, json_core: tally.json_core ?? undefined }));
  } catch {
    // a stored or core key text that does not parse matches nothing
    return false;
  }
}

/**
 * One signing run after the core check: key check, biometric prompt, signature over the stable
 * text of the whole core, then the offer or accept request. Failures are shown here; the
 * outcome tells the caller whether to go on.
 */
export async function signAndSend(kd: WireClient, tally: SignableTally & { json_core: TallyCore }, kind: SigningKind, askForFirstKey: () => void): Promise<SigningOutcome> {
  try {
    const text = stableStringify(tally.json_core);
    if (!(await signingKeyMatches(tally))) {
      showErrorToast(KEY_MISMATCH_TEXT);
      return 'mismatch';
    }
    await promptBiometrics(SIGNING_PROMPT);
    const signature = await createSignature(text);
    const keys = { tally_ent: tally.tally_ent as string, tally_seq: tally.tally_seq as Seq };
    if (kind === 'offer') await offerTally(kd, { ...keys, tally_uuid: tally.tally_uuid as string, signature });
    else await acceptTally(kd, { ...keys, signature });
    return 'sent';
  } catch (error) {
    if (error instanceof KeyNotFoundError) {
      askForFirstKey();
      return 'nokey';
    }
    log.debug('Tally signing failed:', error instanceof Error ? error.message : 'error');
    showError(error);
    return 'failed';
  }
}

/** Whether a record carries a core that can be signed at all. */
export function hasSignableCore(tally: SignableTally | null | undefined): tally is SignableTally & { json_core: TallyCore } {
  return !!tally && isCore(tally.json_core);
}
