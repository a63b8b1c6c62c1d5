import { createContext, useContext, useMemo, useRef, useState } from 'react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { log } from '../services/logger';
import { useAppSelector } from '../store/hooks';
import { ownViewWords, ownWords } from './ownWords';
import { withOwnWords } from './ownWordsFill';
import type { FillCache } from './ownWordsFill';

/** Title and help of a column, a message or a value, in the user's language. */
export interface TextRecord {
  title?: string;
  help?: string;
  [key: string]: unknown;
}

export interface ValueText {
  value?: unknown;
  title?: string;
  help?: string;
}

export interface ColumnTexts extends TextRecord {
  values?: ValueText[];
}

/** Column name to the column's texts. */
export type ColumnMap = Record<string, ColumnTexts | undefined>;

/** A view's metadata with its language texts linked in; screens read `col` and `msg`. */
export interface ViewTexts extends TextRecord {
  col?: ColumnMap;
  msg?: Record<string, TextRecord | undefined>;
}

/** One entry of the text map: a view's column map or its whole metadata. */
export type MessageTextEntry = ViewTexts | ColumnMap;

export interface MessageTextMap {
  tallies?: ColumnMap;
  comm?: ColumnMap;
  addr_v_flat?: ColumnMap;
  addr_v?: ColumnMap;
  users?: ColumnMap;
  exchange?: ColumnMap;
  userTallies?: ColumnMap;
  asset_v?: ColumnMap;
  chits_v_me?: ViewTexts;
  users_v_me?: ViewTexts;
  tallies_v_me?: ViewTexts;
  pelorn?: ViewTexts;
  lifts_v_pay_me?: ViewTexts;
  [key: string]: MessageTextEntry | undefined;
}

export type SetMessageText = Dispatch<SetStateAction<MessageTextMap>>;

export interface MessageTextValue {
  /** What screens read: the served texts, with the app's own words for tags no agent need serve. */
  messageText: MessageTextMap;
  setMessageText: SetMessageText;
  /** The texts as the agent served them, for the hooks that decide whether to ask again. */
  served?: MessageTextMap;
}

/** The text map at start: these entries are present and empty; the others appear when filled. */
export function initialMessageText(): MessageTextMap {
  return {
    tallies: {},
    comm: {},
    addr_v_flat: {},
    addr_v: {},
    users: {},
    exchange: {},
    userTallies: {},
    asset_v: {},
    chits_v_me: {},
    users_v_me: {},
  };
}

export const MessageTextContext = createContext<MessageTextValue>({
  messageText: {},
  setMessageText: () => log.debug('Set message text'),
});

const OWN_TABLES = { ...ownViewWords, pelorn: ownWords };

/** Holds the language texts of server views for the whole run. */
export function MessageTextProvider({ children }: { children?: ReactNode }) {
  const [served, setMessageText] = useState<MessageTextMap>(initialMessageText);
  const language = useAppSelector((state) => state.profile.preferredLanguage?.code);
  const filled = useRef<FillCache>(new Map());
  const value = useMemo(
    () => ({ messageText: withOwnWords(served, language, OWN_TABLES, filled.current), setMessageText, served }),
    [served, language],
  );
  return <MessageTextContext.Provider value={value}>{children}</MessageTextContext.Provider>;
}

export function useMessageText(): MessageTextValue {
  return useContext(MessageTextContext);
}

/**
 * Replaces one entry of the text map. The updater works on the latest map, so replies
 * that arrive back to back keep each other's entries. The wire client refills one object per
 * view in place when the language changes: each entry is a copy of its own, so that whatever a
 * screen keeps derived from an entry sees the new words.
 */
export function addTextsToState(key: string, value: MessageTextEntry, setMessageText: SetMessageText): void {
  const entry = JSON.parse(JSON.stringify(value)) as MessageTextEntry;
  setMessageText((latest) => ({ ...latest, [key]: entry }));
}
