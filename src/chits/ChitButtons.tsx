import type { StyleProp, ViewStyle } from 'react-native';

import { Button, palette, showError, showToast, useOneSubmission } from '../kit';
import { acceptChit, rejectChit } from '../services/chits';
import { toastVisibilityTime } from '../services/constants';
import { retrieveKey } from '../services/keystore';
import type { Seq } from '../services/records';
import { request } from '../services/request';
import type { WireClient } from '../services/request';
import { USER_VIEW } from '../services/users';
import { random } from '../services/utils';
import { useSocket } from '../session/SocketContext';
import { runChitSigning } from '../kit/chitSigning';
import { useSigning } from '../kit/signing';
import { useMessageText } from '../texts/MessageTextContext';
import { problemText } from '../texts/textLookup';

type TextEntry = { title?: string; help?: string } | undefined;

/** Titles and the reject toast, from the chit view's messages. */
export interface ChitButtonTexts {
  approve?: TextEntry;
  reject?: TextEntry;
  rejected?: TextEntry;
}

const SIDES = ['stock', 'foil'];

/** Why a chit is not signed here; shown in the user's language through `CHIT_PROBLEM_TAGS`. */
export const CHIT_PROBLEMS = {
  noCore: 'This chit has no signed core; it cannot be signed.',
  partCore: 'The signed core of this chit is incomplete; it cannot be signed.',
  otherChit: 'The signed core does not belong to this chit.',
  keyNotPublished: 'The signing key on this phone is not the key published for you; the agent would refuse this signature.',
} as const;

export const CHIT_PROBLEM_TAGS: Readonly<Record<string, string>> = {
  [CHIT_PROBLEMS.noCore]: 'chitnocore',
  [CHIT_PROBLEMS.partCore]: 'chitpartcore',
  [CHIT_PROBLEMS.otherChit]: 'chitothercore',
  [CHIT_PROBLEMS.keyNotPublished]: 'chitkeynotpub',
};

/**
 * Why a chit core from the agent must not be signed, or null. A core that lacks a member or
 * carries one of the wrong type is refused, as is one that is not the chit it came with.
 */
export function chitCoreProblem(core: unknown, chit?: { chit_uuid?: unknown; units?: unknown }): string | null {
  if (typeof core !== 'object' || core === null || Array.isArray(core)) return CHIT_PROBLEMS.noCore;
  const c = core as Record<string, unknown>;
  const ok =
    typeof c.uuid === 'string' &&
    typeof c.date === 'string' &&
    typeof c.tally === 'string' &&
    typeof c.type === 'string' &&
    SIDES.includes(String(c.by)) &&
    (c.type === 'set' || (typeof c.units === 'number' && Number.isSafeInteger(c.units) && c.units > 0)) &&
    (c.memo === undefined || typeof c.memo === 'string') &&
    typeof c.ref === 'object' &&
    c.ref !== null;
  if (!ok) return CHIT_PROBLEMS.partCore;
  if (typeof chit?.chit_uuid === 'string' && chit.chit_uuid !== c.uuid) return CHIT_PROBLEMS.otherChit;
  if (typeof chit?.units === 'number' && c.type !== 'set' && chit.units !== c.units) return CHIT_PROBLEMS.otherChit;
  return null;
}

function sameJwk(a: unknown, b: unknown): boolean {
  const x = a as { x?: unknown; y?: unknown } | null;
  const y = b as { x?: unknown; y?: unknown } | null;
  return !!x && !!y && x.x !== undefined && x.x === y.x && x.y === y.y;
}

/**
 * False when the stored public key is not the key the agent verifies with (the published
 * `user_psig`, asked afresh: a key made moments ago replaces it). Unknown counts as no mismatch.
 */
async function storedKeyIsPublished(kd: WireClient | null): Promise<boolean> {
  const stored = await retrieveKey('public_key');
  // No key stored: the signing step opens the first-key prompt.
  if (!stored || !kd) return true;
  let published: unknown;
  try {
    const rows = await request<{ user_psig?: unknown }[]>(kd, 'user_psig' + random(), 'select', { view: USER_VIEW, fields: ['user_psig'] });
    published = Array.isArray(rows) ? rows[0]?.user_psig : undefined;
  } catch {
    return true;
  }
  if (!published) return true;
  try {
    const key = typeof published === 'string' ? (JSON.parse(published) as unknown) : published;
    return sameJwk(JSON.parse(stored.password), key);
  } catch {
    return false;
  }
}

/**
 * Why a chit's core must not be signed here, or null: the core must be whole and belong to the
 * chit, and the stored key must be the one the agent verifies with.
 */
export async function chitSigningProblem(kd: WireClient | null, core: unknown, chit?: { chit_uuid?: unknown; units?: unknown }): Promise<string | null> {
  const problem = chitCoreProblem(core, chit);
  if (problem) return problem;
  return (await storedKeyIsPublished(kd)) ? null : CHIT_PROBLEMS.keyNotPublished;
}

interface KeyProps {
  chit_ent: string;
  chit_seq: Seq;
  chit_idx: Seq;
  style?: StyleProp<ViewStyle>;
  text?: ChitButtonTexts;
  testID?: string;
  /** Says which chit it acts on, where a list shows the button on every row. */
  accessibilityLabel?: string;
}

/** Signs the agent's chit core as received and sends "good". */
export function AcceptButton({
  json,
  chit_ent,
  chit_seq,
  chit_idx,
  postAccept,
  style,
  text,
  chit,
  testID = 'chit-accept',
  accessibilityLabel,
}: KeyProps & { json: unknown; postAccept?: () => void; chit?: { chit_uuid?: unknown; units?: unknown } }) {
  const { kd } = useSocket();
  const { askForFirstKey } = useSigning();
  const { messageText } = useMessageText();
  // Once signed and sent, this chit is not signed again while the button is shown.
  const { busy: disabled, run } = useOneSubmission([chit_ent, chit_seq, chit_idx]);

  const onPress = () =>
    run(async () => {
      const problem = await chitSigningProblem(kd, json, chit);
      if (problem) {
        showError(problemText(messageText.pelorn, CHIT_PROBLEM_TAGS, problem));
        return false;
      }
      const outcome = await runChitSigning(json as object, (signature) => acceptChit(kd as NonNullable<typeof kd>, { signature, chit_ent, chit_seq, chit_idx }), askForFirstKey);
      if (!outcome.ok) return false;
      postAccept?.();
    });

  return <Button title={text?.approve?.title || 'accept_text'} onPress={onPress} disabled={disabled} style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
}

/** Sends "void" for a chit; no signature. */
export function RejectButton({ chit_ent, chit_seq, chit_idx, postReject, style, text, testID = 'chit-reject', accessibilityLabel }: KeyProps & { postReject?: () => void }) {
  const { kd } = useSocket();
  const { busy: disabled, run } = useOneSubmission([chit_ent, chit_seq, chit_idx]);

  const onPress = () =>
    run(async () => {
      await rejectChit(kd as NonNullable<typeof kd>, { chit_ent, chit_seq, chit_idx });
      postReject?.();
      showToast({ type: 'success', text1: text?.rejected?.help ?? '', visibilityTime: toastVisibilityTime });
    });

  return (
    <Button
      title={text?.reject?.title || 'reject_text'}
      onPress={onPress}
      disabled={disabled}
      style={[{ backgroundColor: palette.red, borderColor: palette.red }, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
