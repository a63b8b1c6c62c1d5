import type { MessageTextMap, TextRecord, ViewTexts } from './MessageTextContext';
import type { OwnWordPair } from './ownWords';

/** Which of the app's own languages serves a language code of the agent ("spa", or "es"). */
export function ownLanguage(code: string | undefined): 'en' | 'es' {
  return code === 'spa' || code === 'es' ? 'es' : 'en';
}

// Each table's words in each language, gathered the first time they are asked for. The text map
// is only read downstream (the wire client's objects are copied before they are stored), so the
// table's own records serve as they are, and every fill of that table and language shares them.
const madeWords = new WeakMap<object, Partial<Record<'en' | 'es', Record<string, TextRecord>>>>();

function ownTexts(words: Readonly<Record<string, OwnWordPair>>, language: 'en' | 'es'): Record<string, TextRecord> {
  let byLanguage = madeWords.get(words);
  if (!byLanguage) madeWords.set(words, (byLanguage = {}));
  let made = byLanguage[language];
  if (!made) {
    made = {};
    for (const [tag, pair] of Object.entries(words)) made[tag] = pair[language] as TextRecord;
    byLanguage[language] = made;
  }
  return made;
}

function fillEntry(entry: ViewTexts | undefined, words: Readonly<Record<string, OwnWordPair>>, language: 'en' | 'es'): ViewTexts {
  const own = ownTexts(words, language);
  const served = entry?.msg;
  // Before a view's texts arrive, its messages are the app's own words as they are.
  if (!served) return { ...(entry ?? {}), msg: own };
  const msg: Record<string, TextRecord | undefined> = { ...own };
  // What the agent serves wins, text by text: a tag it holds with only a title keeps the app's help.
  for (const [tag, record] of Object.entries(served)) {
    const mine = own[tag];
    msg[tag] = mine && record ? { ...mine, ...definedTexts(record) } : record;
  }
  return { ...entry, msg };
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
