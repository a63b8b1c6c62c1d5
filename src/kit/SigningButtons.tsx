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
}

export interface OfferButtonProps extends SigningButtonProps {
  text?: { offer?: TextRecord };
  postOffer?: () => void;
}

export interface AcceptButtonProps extends SigningButtonProps {
  text?: { accept?: TextRecord };
  postAccept?: () => void;
}

function titleOf(record: TextRecord | undefined, fallback: string): string {
  return typeof record?.title === 'string' && record.title !== '' ? record.title : fallback;
}

function useSigningRun(kind: SigningKind, tally: SignableTally | null | undefined, after: (() => void) | undefined) {
  const { wire: kd, askForFirstKey } = useSigning();
  const { busy: disabled, run } = useOneSubmission();

  const press = useCallback(
    () =>
      run(async () => {
        if (!hasSignableCore(tally)) {
          showAlert(NO_CORE_TITLE[kind]);
          return;
        }
        if (!kd) return;
        const outcome = await signAndSend(kd, tally, kind, askForFirstKey);
        if (outcome === 'sent') after?.();
      }),
    [run, kd, tally, kind, askForFirstKey, after],
  );

  return { disabled, press };
}

/** Signs a draft and offers it to the partner. */
export function OfferButton({ tally, text, style, postOffer, testID = 'offer-button' }: OfferButtonProps) {
  const { disabled, press } = useSigningRun('offer', tally, postOffer);
  return <Button title={titleOf(text?.offer, 'offer_text')} onPress={press} disabled={disabled} style={style ?? {}} testID={testID} />;
}

/** Signs a tally the partner offered and opens it. */
export function AcceptButton({ tally, text, style, postAccept, testID = 'accept-button' }: AcceptButtonProps) {
  const { disabled, press } = useSigningRun('accept', tally, postAccept);
  return <Button title={titleOf(text?.accept, 'accept_text')} onPress={press} disabled={disabled} style={style ?? {}} testID={testID} />;
}
