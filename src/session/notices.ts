/*
 * Turns a message from the user's channel into a local notification and into updates of the app's
 * state. The handler starts the display without waiting for it, then hands a reduced copy of the
 * notice to the setter that fits its target. The wording is looked up in the language texts
 * fetched for each message, so a handler registered once follows a change of language. Errors
 * while displaying are swallowed, so they can't hold back the state updates.
 */
import { notifications } from '../platform/notifications';
import { getNetworkWebOrigin } from '../services/config';
import type { ColumnRecord, MessageRecord, ViewLang } from './kodrel';

/** What the agent announces on the user's channel. */
export interface ChannelNotice {
  target?: string;
  sequence?: string | number;
  state?: string;
  reason?: string;
  entity?: string;
  object?: { uuid?: string; tally?: string; hash?: string };
  net?: number | string;
  pend?: number | string;
}

export interface TallyNegotiation {
  uuid?: string;
  sequence?: string | number;
  state?: string;
  reason?: string;
  entity?: string;
}

export interface ChitTrigger {
  tally_ent?: string;
  tally_seq?: string | number;
  tally_uuid?: string;
  hash?: string;
  net?: number | string;
  pend?: number | string;
}

export interface NotificationData extends Record<string, string> {
  type: 'tally-preview';
  tally_seq: string;
  link: string;
}

export type NoticeTexts = { tallies_v_me?: Partial<ViewLang>; chits_v_me?: Partial<ViewLang> };

export const NOTIFICATION_CHANNEL = { id: 'important', name: 'Default Channel', importance: 'high' } as const;

export const TALLY_TEXTS_VIEW = 'avelor.tallies_v_me';
export const CHIT_TEXTS_VIEW = 'avelor.chits_v_me';

const FALLBACK_TITLE = 'Notification';

export function getTitleAndMessage({
  dataDict,
  target,
  state,
  reason,
}: {
  dataDict: NoticeTexts;
  target?: string;
  state?: string;
  reason?: string;
}): { title: string; message: string } {
  if (target === 'tally') {
    // State and reason together form the key: 'P.offer' with 'draft' looks up 'P.offer.draft'.
    // Without an entry the title falls back and the message is empty.
    const message = dataDict.tallies_v_me?.msg?.[state + '.' + reason] as MessageRecord | undefined;
    return { title: message?.title ?? FALLBACK_TITLE, message: message?.help ?? '' };
  }
  if (target === 'chit') {
    const column = dataDict.chits_v_me?.col?.state as ColumnRecord | undefined;
    // A view without this column, or with values that aren't a list, counts as empty, so the
    // fallback title is used.
    const values = Array.isArray(column?.values) ? column.values : [];
    let entry: { title?: string; help?: string } | undefined;
    // The last entry wins when two share a value.
    for (const value of values) if (value?.value === state) entry = value;
    return { title: entry?.title ?? FALLBACK_TITLE, message: entry?.help ?? '' };
  }
  return { title: FALLBACK_TITLE, message: 'You have got a notification' };
}

export function notificationTriggerPayload(notice: ChannelNotice): TallyNegotiation | ChitTrigger | undefined {
  if (notice.target === 'tally') {
    return { uuid: notice.object?.uuid, sequence: notice.sequence, state: notice.state, reason: notice.reason, entity: notice.entity };
  }
  if (notice.target === 'chit') {
    // For a chit, entity and sequence describe the tally it belongs to, and the tally's uuid comes
    // from object.tally, not object.uuid.
    return {
      tally_ent: notice.entity,
      tally_seq: notice.sequence,
      tally_uuid: notice.object?.tally,
      hash: notice.object?.hash,
      net: notice.net,
      pend: notice.pend,
    };
  }
  return undefined;
}

/** False when the user waits for the partner or the tally just opened. */
export function hasActivityData(payload: { state?: string; reason?: string } | undefined): boolean {
  // Either condition alone is enough for false; 'P.offer' with 'draft' gives true, and so does a
  // missing payload.
  return !(payload?.state === 'H.offer' || payload?.reason === 'open');
}

export function notificationData(notice: ChannelNotice): NotificationData {
  // Sequence 0 is kept as '0'. Only a missing one becomes empty, and the link then ends in
  // '/tally-preview/'.
  const sequence = notice.sequence === undefined || notice.sequence === null ? '' : String(notice.sequence);
  return { type: 'tally-preview', tally_seq: sequence, link: getNetworkWebOrigin() + '/tally-preview/' + sequence };
}

/** Raises the local notification of a notice; failures are not reported. */
export async function onDisplayNotification(notice: ChannelNotice, texts: NoticeTexts): Promise<void> {
  // Permission has its own try, so that a rejected request doesn't skip the display below.
  try {
    await notifications.requestPermission();
  } catch {
    // The answer is not examined; showing may still work.
  }
  try {
    const channelId = await notifications.createChannel({ ...NOTIFICATION_CHANNEL });
    const { title, message } = getTitleAndMessage({ dataDict: texts, target: notice.target, state: notice.state, reason: notice.reason });
    await notifications.displayNotification({
      title,
      body: message || '',
      data: notificationData(notice),
      channelId,
      importance: 'high',
      pressAction: { id: 'default' },
    });
  } catch {
    // A notice is acted on even when it cannot be shown.
  }
}

export interface NoticeTargets {
  /** The current language's texts by view. */
  texts: () => Record<string, Partial<ViewLang> | undefined>;
  setHasNotification: (value: boolean) => void;
  setTallyNegotiation: (payload: TallyNegotiation) => void;
  setChitTrigger: (payload: ChitTrigger) => void;
}

/** The handler registered for the user's channel. */
export function createNoticeHandler(targets: NoticeTargets): (data: unknown) => void {
  return (data) => {
    // Anything but an object becomes an empty notice: it still shows the general message but
    // reaches no setter.
    const notice = (data && typeof data === 'object' ? data : {}) as ChannelNotice;
    const lang = targets.texts() ?? {};
    const texts: NoticeTexts = { tallies_v_me: lang[TALLY_TEXTS_VIEW] ?? {}, chits_v_me: lang[CHIT_TEXTS_VIEW] ?? {} };
    // Not awaited, so the setters below run in the same turn. The function catches its own errors,
    // which leaves no unhandled rejection.
    void onDisplayNotification(notice, texts);
    const payload = notificationTriggerPayload(notice);
    if (notice.target === 'tally') {
      if (hasActivityData(payload as TallyNegotiation)) targets.setHasNotification(true);
      // A fresh object each time, so watchers refetch even for an equal notice.
      targets.setTallyNegotiation({ ...(payload as TallyNegotiation) });
    } else if (notice.target === 'chit') {
      // Every chit raises the flag, while a tally must first pass hasActivityData.
      targets.setHasNotification(true);
      targets.setChitTrigger({ ...(payload as ChitTrigger) });
    }
  };
}
