// Asking the agent to renew a tally's holder signature or certificate, behind a confirmation
// and the biometric prompt. The phone signs nothing here.
import { promptBiometrics } from '../kit/promptBiometrics';
import { showError } from '../kit/showError';
import { showSuccessToast } from '../kit/toast';
import { confirmAlert, showAlert } from '../platform/alert';
import type { Seq } from '../services/records';
import type { WireClient } from '../services/request';
import { reassertCertificate, reassertSignature } from '../services/tallies';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';

/**
 * Holds what differs between the two repairs, so that one flow can serve both. The texts are
 * English fallbacks for the app's own ones, apart from `prompt`.
 */
interface RepairTexts {
  /** Prefix of the app's own texts for this repair. */
  tag: 'resign' | 'recert';
  missing: string;
  title: string;
  question: string;
  okText: string;
  /**
   * Goes to the biometric prompt as it stands, without a lookup in the app's texts.
   */
  prompt: string;
  /**
   * Title and help of the success toast, in that order.
   */
  done: [string, string];
  failed: string;
  /**
   * Must settle only when the agent has answered, since fulfilment triggers the success toast and
   * `onDone`.
   */
  send: (kd: WireClient, seq: Seq) => Promise<unknown>;
}

const SIGNATURE: RepairTexts = {
  tag: 'resign',
  missing: 'Cannot re-sign: tally information is missing',
  title: 'Confirm Re-signing',
  question: 'Are you sure you want to force a new signature on this tally? This will replace the existing signature with one created using your current key.',
  okText: 'Re-sign',
  prompt: 'Use biometrics to confirm re-signing',
  done: ['Re-signing request sent', 'The signature has been updated'],
  failed: 'Failed to re-sign tally',
  send: reassertSignature,
};

const CERTIFICATE: RepairTexts = {
  tag: 'recert',
  missing: 'Cannot update certificate: tally information is missing',
  title: 'Confirm Certificate Update',
  question: 'Are you sure you want to force a new certificate on this tally? This will replace the existing certificate with one containing your current public key.',
  okText: 'Update Certificate',
  prompt: 'Use biometrics to confirm certificate update',
  done: ['Certificate update request sent', 'The certificate has been updated'],
  failed: 'Failed to update certificate',
  send: reassertCertificate,
};

/**
 * Decides whether an error is shown itself or replaced by a fallback text. A string or `message`
 * has to be non-empty, whereas a `lang` title or help only has to be a string. So { code: '',
 * message: '' } gives false and the fallback is used.
 */
function hasMessage(error: unknown): boolean {
  if (typeof error === 'string') return error !== '';
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { message?: unknown; lang?: { title?: unknown; help?: unknown } };
  return (typeof e.message === 'string' && e.message !== '') || typeof e.lang?.title === 'string' || typeof e.lang?.help === 'string';
}

/**
 * Shared flow of both repairs: check the tally number, ask for confirmation, prompt for
 * biometrics, send, report. It returns as soon as the dialog is requested; the outcome reaches the
 * caller only through `onDone`, which is not called after a cancel or a failure.
 */
function repair(texts: RepairTexts, kd: WireClient, tally_seq: Seq | null | undefined, onDone?: () => void, app?: ViewTexts): void {
  // Keys are built from the tag, so 'resign' looks up 'resignmissing', 'resignconfirm',
  // 'resigndone' and 'resignfail'. The trailing `||` also replaces an empty text by the fallback.
  const say = (tag: string, kind: 'title' | 'help', fallback: string) => msgText(app, tag, kind, fallback) || fallback;
  const { tag } = texts;
  // Compared value by value because a plain truthiness test would also turn away the number 0.
  if (tally_seq === undefined || tally_seq === null || tally_seq === '') {
    showAlert(say(`${tag}missing`, 'title', 'Error'), say(`${tag}missing`, 'help', texts.missing));
    return;
  }
  confirmAlert(say(`${tag}confirm`, 'title', texts.title), say(`${tag}confirm`, 'help', texts.question), {
    cancelText: say('cancel', 'title', 'Cancel'),
    okText: say(tag, 'title', texts.okText),
    onOk: () => {
      // Each step has its own rejection handler as the second argument of `then`. A refusal by the
      // agent is handled by the inner one and does not reach the outer one, so it is not reported
      // a second time as a failed authentication.
      promptBiometrics(texts.prompt).then(
        () =>
          // Success shows only once the agent has done it; a refusal shows the agent's texts.
          texts.send(kd, tally_seq).then(
            () => {
              showSuccessToast(say(`${tag}done`, 'title', texts.done[0]), say(`${tag}done`, 'help', texts.done[1]));
              onDone?.();
            },
            (error: unknown) => showError(hasMessage(error) ? error : say(`${tag}fail`, 'help', texts.failed)),
          ),
        (error: unknown) => showError(hasMessage(error) ? error : say('authfail', 'help', 'Authentication failed')),
      );
    },
  });
}

/** `app`: the app's own texts ("pelorn"), in which the dialogs speak; English without them. */
export function repairTallySignature(kd: WireClient, tally_seq: Seq | null | undefined, onDone?: () => void, app?: ViewTexts): void {
  repair(SIGNATURE, kd, tally_seq, onDone, app);
}

export function repairTallyCertificate(kd: WireClient, tally_seq: Seq | null | undefined, onDone?: () => void, app?: ViewTexts): void {
  repair(CERTIFICATE, kd, tally_seq, onDone, app);
}
