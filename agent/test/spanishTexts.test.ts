/*
 * Compares the Spanish texts of the views with the English ones. Two helpers walk the language
 * tables and return flat lists of strings, one of texts left the same and one of all Spanish
 * titles and help. The tests mostly expect an empty list, so a failure prints the entries at
 * fault.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { langData, textTables } from '../texts';

// Texts that are the same in both languages on purpose (names).
const SAME = new Set(['avelor.pelorn title', 'avelor.pelorn msg avelor']);

/** Every text of every view that reads the same in Spanish as in English, as "view kind name". */
function untranslated(): string[] {
  const out: string[] = [];
  for (const view of textTables('eng')) {
    const eng = langData(view, 'eng');
    const spa = langData(view, 'spa');
    assert.ok(eng && spa, view);
    if (eng.title === spa.title) out.push(`${view} title`);
    for (const col of eng.columns) {
      const local = spa.columns.find((other) => other.col === col.col);
      // Listed only when title and help are both the same, so a word spelled alike in both
      // languages passes if its help is translated.
      if (local?.title === col.title && local?.help === col.help) out.push(`${view} col ${col.col}`);
      for (const value of col.values ?? []) {
        const translated = local?.values?.find((other) => other.value === value.value);
        // A value with no Spanish counterpart counts as untranslated too.
        if (!translated || (translated.title === value.title && translated.help === value.help)) out.push(`${view} value ${col.col}.${value.value}`);
      }
    }
    for (const message of eng.messages) {
      const local = spa.messages.find((other) => other.code === message.code);
      if (local?.title === message.title && local?.help === message.help) out.push(`${view} msg ${message.code}`);
    }
  }
  return out.filter((entry) => !SAME.has(entry));
}

/** Every Spanish title and help of every view, as "view: text". */
function spanishTexts(): string[] {
  const out: string[] = [];
  for (const view of textTables('spa')) {
    const spa = langData(view, 'spa');
    assert.ok(spa, view);
    // Skips a title or help that is missing or empty, so the list holds real text only.
    const add = (item: { title?: string; help?: string }) => {
      for (const text of [item.title, item.help]) if (text) out.push(`${view}: ${text}`);
    };
    add(spa);
    for (const col of spa.columns) {
      add(col);
      for (const value of col.values ?? []) add(value);
    }
    for (const message of spa.messages) add(message);
  }
  return out;
}

describe('language texts', () => {
  it('calls a ticket "tique" in every Spanish text', () => {
    const texts = spanishTexts();
    // Makes sure the word is in use at all; the search for "ticket" would also pass on an empty
    // list.
    assert.ok(texts.some((text) => /\btique\b/.test(text)));
    // Cuts off the "view: " prefix first, so that a view's own name cannot match: 'v: abc' is
    // searched as 'abc'.
    assert.deepEqual(texts.filter((text) => /ticket/i.test(text.slice(text.indexOf(': ') + 2))), []);
  });

  it('has Spanish for every text of every view', () => {
    assert.deepEqual(untranslated(), []);
  });

  it('offers Spanish for every view that has English texts', () => {
    assert.deepEqual(textTables('spa').sort(), textTables('eng').sort());
  });

  it('explains every refusal of the profile writes and every field check in both languages', () => {
    const tags = ['toolong', 'bademail', 'badphone', 'badpcode', 'badcountry', 'badent', 'badtype', 'badprim', 'onebirth'];
    for (const view of ['avelor.comm_v_me', 'avelor.addr_v_me']) {
      for (const language of ['eng', 'spa']) {
        // A missing table gives an empty list, so the failure names the view, language and tag.
        const codes = langData(view, language)?.messages.map((message) => message.code) ?? [];
        for (const tag of tags) assert.ok(codes.includes(tag), `${view} ${language} ${tag}`);
      }
    }
    const pelorn = langData('avelor.pelorn', 'spa')?.messages.find((message) => message.code === 'bademail');
    assert.match(pelorn?.help ?? '', /correo/);
  });
});
