/*
 * Draws the two buttons that sign a tally and send it, one to offer and one to accept. Both pass
 * their tally and callback to useSigningRun, which returns the disabled flag and the press
 * handler. A press goes through the guards, then into signAndSend inside run, and the caller's
 * callback follows only when the outcome is 'sent'.
 */
import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from './Button';
import { showAlert } from '../platform/alert';
import type { TextRecord } from '../texts/MessageTextContext';
import { useSigning } from './signing';
import { useOneSubmission } from './useOneSubmission';
import { hasSignableCore, NO_CORE_TITLE, signAndSend } from './signTally';
import type { SignableTally, SigningKind } from './signTally';

interface SigningButtonProps {
  tally: SignableTally | null | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Says which tally it acts on, where a list shows the button on several rows. */
  accessibilityLabel?: string;
}

export interface OfferButtonProps extends SigningButtonProps {
  text?: { offer?: TextRecord };
  textColor?: string;
  postOffer?: () => void;
}

export interface AcceptButtonProps extends SigningButtonProps {
  text?: { accept?: TextRecord };
  postAccept?: () => void;
}

function titleOf(record: TextRecord | undefined, fallback: string): string {
  // An empty title counts as missing, so { title: '' } shows the fallback, such as 'offer_text'.
  return typeof record?.title === 'string' && record.title !== '' ? record.title : fallback;
}

// One signing per tally as shown: a second press while it runs, or after it was sent, does nothing.
function useSigningRun(kind: SigningKind, tally: SignableTally | null | undefined, after: (() => void) | undefined) {
  const { wire: kd, askForFirstKey } = useSigning();
  // The submission is keyed by uuid and core together; a missing core and a null core give the
  // same key.
  const { busy: disabled, running, run } = useOneSubmission([tally?.tally_uuid, tally?.json_core ?? null]);

  const press = useCallback(async () => {
    // Asked at press time, because disabled reaches the button only with the next render and a
    // quick second tap can come before it.
    if (running()) return;
    // Checked before the key, so a tally without a core is reported even when kd is not there yet.
    if (!hasSignableCore(tally)) {
      showAlert(NO_CORE_TITLE[kind]);
      return;
    }
    if (!kd) return;
    await run(async () => {
      const outcome = await signAndSend(kd, tally, kind, askForFirstKey);
      // Any other outcome hands false to run and skips the callback.
      if (outcome !== 'sent') return false;
      after?.();
    });
  }, [kd, tally, kind, askForFirstKey, after, running, run]);

  return { disabled, press };
}

/** Signs a draft and offers it to the partner. */
export function OfferButton({ tally, text, style, textColor, postOffer, testID = 'offer-button', accessibilityLabel }: OfferButtonProps) {
  const { disabled, press } = useSigningRun('offer', tally, postOffer);
  return <Button title={titleOf(text?.offer, 'offer_text')} onPress={press} disabled={disabled} style={style ?? {}} textColor={textColor} testID={testID} accessibilityLabel={accessibilityLabel} />;
}

/** Signs a tally the partner offered and opens it. */
export function AcceptButton({ tally, text, style, postAccept, testID = 'accept-button', accessibilityLabel }: AcceptButtonProps) {
  const { disabled, press } = useSigningRun('accept', tally, postAccept);
  return <Button title={titleOf(text?.accept, 'accept_text')} onPress={press} disabled={disabled} style={style ?? {}} testID={testID} accessibilityLabel={accessibilityLabel} />;
}
