/*
 * Two buttons that sign a tally and send it, one as an offer and one as an acceptance. Both hand
 * their press to one shared hook, which checks the tally and the connection, runs signAndSend and
 * calls the caller's callback only when the outcome is 'sent'.
 */
import { useCallback, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../kit/Button';
import { showAlert } from '../scanner/alert';
import { useSocket } from '../session/SocketContext';
import type { TextRecord } from '../shell/MessageTextContext';
import { useAppDispatch } from '../store/hooks';
import { hasSignableCore, NO_CORE_TITLE, signAndSend } from './signTally';
import type { SignableTally, SigningKind } from './signTally';

interface SigningButtonProps {
  tally: SignableTally | null | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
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

/**
 * A missing, non-string or empty title gives way to the fallback, so the button always has a
 * label.
 */
function titleOf(record: TextRecord | undefined, fallback: string): string {
  return typeof record?.title === 'string' && record.title !== '' ? record.title : fallback;
}

// One run at a time: the flag greys the button, the ref also stops a second press that
// lands before the greyed button is drawn.
function useSigningRun(kind: SigningKind, tally: SignableTally | null | undefined, after: (() => void) | undefined) {
  const { kd } = useSocket();
  const dispatch = useAppDispatch();
  const [disabled, setDisabled] = useState(false);
  const running = useRef(false);

  const press = useCallback(async () => {
    if (running.current) return;
    // Checked before the connection, so the alert also appears offline. Nothing is locked yet, so
    // the early returns have nothing to release.
    if (!hasSignableCore(tally)) {
      showAlert(NO_CORE_TITLE[kind]);
      return;
    }
    if (!kd) return;
    // The ref changes at once, while the state shows only after the next render; both must be set
    // before the first await.
    running.current = true;
    setDisabled(true);
    try {
      const outcome = await signAndSend(kd, tally, kind, dispatch);
      // Any other outcome ends the run without the callback. The finally block frees the button
      // then too, and also when signAndSend throws.
      if (outcome === 'sent') after?.();
    } finally {
      running.current = false;
      setDisabled(false);
    }
  }, [kd, tally, kind, dispatch, after]);

  return { disabled, press };
}

/** Signs a draft and offers it to the partner. */
export function OfferButton({ tally, text, style, textColor, postOffer, testID = 'offer-button' }: OfferButtonProps) {
  const { disabled, press } = useSigningRun('offer', tally, postOffer);
  return <Button title={titleOf(text?.offer, 'offer_text')} onPress={press} disabled={disabled} style={style ?? {}} textColor={textColor} testID={testID} />;
}

/** Signs a tally the partner offered and opens it. */
export function AcceptButton({ tally, text, style, postAccept, testID = 'accept-button' }: AcceptButtonProps) {
  const { disabled, press } = useSigningRun('accept', tally, postAccept);
  return <Button title={titleOf(text?.accept, 'accept_text')} onPress={press} disabled={disabled} style={style ?? {}} testID={testID} />;
}
