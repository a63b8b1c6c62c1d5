/**
 * The message texts every agent serves to the app, for a start that leaves out this agent's own
 * (AGENT_BASE_TEXTS_ONLY=1): the app must then show its own words wherever it reads one of those.
 */
import type { ViewLangData } from '../common/records';

/** The app's own view: the tags every agent serves; this agent's other tags are its own. */
const APP_VIEW_TAGS = new Set([
  'pelorn', 'avelor', 'keywarn', 'proceed', 'cancel', 'success', 'fail', 'save', 'updated', 'search', 'working', 'deleted',
  'newtally', 'next', 'share', 'link', 'qr', 'certshare', 'certtpts', 'custom', 'certopts', 'selall', 'sure', 'edit',
  'add', 'activity', 'export', 'import', 'keypass', 'keygen', 'nokey', 'public', 'private', 'keys', 'setting',
  'settings', 'profile', 'language',
]);

/** Data views: tags the app reads by name that are this agent's own (its errors stay: it raises them). */
const OWN_DATA_TAGS: Record<string, ReadonlySet<string>> = {
  'avelor.chits_v_me': new Set(['payto', 'badmemo', 'edited', 'noamount', 'badamount', 'amountdec', 'amountpos', 'overlimit']),
};

/** A view's language data with only the message texts every agent serves. */
export function baseTextsOnly(view: string, data: ViewLangData | undefined): ViewLangData | undefined {
  if (!data) return data;
  const keep =
    view === 'avelor.pelorn'
      ? (code: string) => APP_VIEW_TAGS.has(code)
      : (code: string) => !(OWN_DATA_TAGS[view]?.has(code) ?? false);
  return { ...data, messages: data.messages.filter((message) => keep(message.code)) };
}
