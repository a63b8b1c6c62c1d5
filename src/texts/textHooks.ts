import { useEffect, useRef } from 'react';

import { useSocket } from '../session/SocketContext';
import { addTextsToState, useMessageText } from './MessageTextContext';
import type { ColumnMap, MessageTextEntry, MessageTextMap, ViewTexts } from './MessageTextContext';

/** What the hooks need of the wire client: registering a view's metadata callback. */
export interface TextRegistry {
  register(id: string, view: string, callback?: (data: unknown, error?: unknown) => void): void;
}

type Stores = 'columns' | 'whole';

const EMPTY: Readonly<Record<string, never>> = Object.freeze({});

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'object' && Object.keys(value).length === 0);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// One hook body for every view: register once per mount while the entry is empty, store
// what the wire client calls back with (now, from a stored copy, and after each language
// change), and return the entry.
function useViewText<T extends MessageTextEntry>(
  kd: TextRegistry | null | undefined,
  key: keyof MessageTextMap & string,
  view: string,
  prefix: string,
  stores: Stores,
): T {
  const session = useSocket();
  // Callers pass the session's wire client; left out, the hook takes it from the session itself.
  const client = kd === undefined ? session.kd : kd;
  const { messageText, setMessageText, served } = useMessageText();
  // Whether to ask is decided on what the agent served, not on the app's own words.
  const entry = (served ?? messageText)[key];
  const shown = messageText[key];
  const latest = useRef({ entry, setMessageText });
  latest.current = { entry, setMessageText };
  const registered = useRef(false);

  useEffect(() => {
    if (registered.current || !client) return;
    registered.current = true;
    if (!isEmpty(latest.current.entry)) return;
    const setter = latest.current.setMessageText;
    client.register(`${prefix}${Math.random()}`, view, (data) => {
      if (isEmpty(data) || !isRecord(data)) return;
      const value = stores === 'columns' ? ((isRecord(data.col) ? data.col : {}) as ColumnMap) : (data as ViewTexts);
      addTextsToState(key, value, setter);
    });
  }, [client, key, view, prefix, stores]);

  return (shown ?? EMPTY) as T;
}

export const useTallyText = (kd?: TextRegistry | null) =>
  useViewText<ColumnMap>(kd, 'tallies', 'avelor.tallies', 'tally_lang', 'columns');
export const useUserTalliesText = (kd?: TextRegistry | null) =>
  useViewText<ColumnMap>(kd, 'userTallies', 'avelor.users_v_tallies', 'user_tally_lang', 'columns');
export const useCommunication = (kd?: TextRegistry | null) =>
  useViewText<ColumnMap>(kd, 'comm', 'base.comm_v_flat', 'comm_lang', 'columns');
export const useAddressV = (kd?: TextRegistry | null) =>
  useViewText<ColumnMap>(kd, 'addr_v', 'base.addr_v', 'addr_v', 'columns');
export const useAddressVFlat = (kd?: TextRegistry | null) =>
  useViewText<ColumnMap>(kd, 'addr_v_flat', 'base.addr_v_flat', 'addr_v_flat', 'columns');
export const useExchange = (kd?: TextRegistry | null) =>
  useViewText<ColumnMap>(kd, 'exchange', 'base.exchange', 'exchange', 'columns');
export const useUser = (kd?: TextRegistry | null) =>
  useViewText<ViewTexts>(kd, 'users_v_me', 'avelor.users_v_me', 'users_v_me', 'whole');
export const useTalliesMeText = (kd?: TextRegistry | null) =>
  useViewText<ViewTexts>(kd, 'tallies_v_me', 'avelor.tallies_v_me', 'tallies_v_me', 'whole');
export const useChitsMeText = (kd?: TextRegistry | null) =>
  useViewText<ViewTexts>(kd, 'chits_v_me', 'avelor.chits_v_me', 'chits_v_me', 'whole');
export const usePelornText = (kd?: TextRegistry | null) =>
  useViewText<ViewTexts>(kd, 'pelorn', 'avelor.pelorn', 'pelorn', 'whole');
export const useLiftsPayMeText = (kd?: TextRegistry | null) =>
  useViewText<ViewTexts>(kd, 'lifts_v_pay_me', 'avelor.lifts_v_pay_me', 'lifts_v_pay_me', 'whole');
