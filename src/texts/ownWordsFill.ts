import type { MessageTextMap, TextRecord, ViewTexts } from './MessageTextContext';
import type { OwnWordPair } from './ownWords';

/** Which of the app's own languages serves a language code of the agent ("spa", or "es"). */
export function ownLanguage(code: string | undefined): 'en' | 'es' {
  return code === 'spa' || code === 'es' ? 'es' : 'en';
}

function fillEntry(entry: ViewTexts | undefined, words: Readonly<Record<string, OwnWordPair>>, language: 'en' | 'es'): ViewTexts {
  const served = entry?.msg ?? {};
  const msg: Record<string, TextRecord | undefined> = {};
  for (const [tag, pair] of Object.entries(words)) {
    const word = pair[language];
    msg[tag] = { title: word.title, ...(word.help !== undefined ? { help: word.help } : {}) };
  }
  // What the agent serves wins, text by text: a tag it holds with only a title keeps the app's help.
  for (const [tag, record] of Object.entries(served)) {
    const own = msg[tag];
    msg[tag] = own && record ? { ...own, ...definedTexts(record) } : record;
  }
  return { ...(entry ?? {}), msg };
}

function definedTexts(record: TextRecord): TextRecord {
  const out: TextRecord = { ...record };
  for (const kind of ['title', 'help'] as const) if (typeof out[kind] !== 'string' || out[kind] === '') delete out[kind];
  return out;
}

/** A filled entry kept with what it was made from, so that an unchanged entry stays the same object. */
export type FillCache = Map<string, { from: unknown; language: 'en' | 'es'; entry: ViewTexts }>;

/**
 * The text map with the app's own words under every tag that an entry's view does not serve,
 * in the user's language; the served texts stand as they came.
 */
export function withOwnWords(
  map: MessageTextMap,
  code: string | undefined,
  tables: Readonly<Record<string, Readonly<Record<string, OwnWordPair>>>>,
  cache: FillCache = new Map(),
): MessageTextMap {
  const language = ownLanguage(code);
  const out: MessageTextMap = { ...map };
  for (const [key, words] of Object.entries(tables)) {
    if (Object.keys(words).length === 0) continue;
    const from = map[key];
    const kept = cache.get(key);
    if (kept && kept.from === from && kept.language === language) {
      out[key] = kept.entry;
      continue;
    }
    const entry = fillEntry(from as ViewTexts | undefined, words, language);
    cache.set(key, { from, language, entry });
    out[key] = entry;
  }
  return out;
}
