/*
 * Tests how message texts are merged into the English and Spanish tables. Both `addMessages` and
 * `addSpanishTexts` change the tables they are given, and both must throw when a tag already has
 * other words, so that no text silently replaces another. The last test applies the same rule to
 * the agent's real tables by loading them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addSpanishTexts } from '../texts-es';
import { addMessages } from '../textMerge';
import type { MessageTable } from '../textMerge';

describe('adding message texts', () => {
  // A function, so that each test starts from new tables and not from those an earlier test has
  // added to.
  const tables = (): { eng: Record<string, MessageTable>; spa: Record<string, MessageTable> } => ({
    eng: { 'avelor.pelorn': { title: 'Pelorn', help: 'The app', msg: { retry: ['Try again', 'Ask again'] } } },
    spa: {},
  });

  it('adds to both languages, making a missing table with the English title', () => {
    const into = tables();
    addMessages(into, { eng: { 'avelor.pelorn': { msg: { noload: ['Did not load', 'Try later'] } } }, spa: { 'avelor.pelorn': { msg: { noload: ['No se cargó', 'Más tarde'] } } } });
    assert.deepEqual(into.eng['avelor.pelorn']?.msg, { retry: ['Try again', 'Ask again'], noload: ['Did not load', 'Try later'] });
    assert.deepEqual(into.spa['avelor.pelorn'], { title: 'Pelorn', help: 'The app', msg: { noload: ['No se cargó', 'Más tarde'] } });
  });

  it('takes the same words twice, and refuses other words under a tag already there', () => {
    const into = tables();
    addMessages(into, { eng: { 'avelor.pelorn': { msg: { retry: ['Try again', 'Ask again'] } } }, spa: {} });
    // Only the help differs here, which shows that the same title is not enough for two texts to
    // count as equal.
    assert.throws(
      () => addMessages(into, { eng: { 'avelor.pelorn': { msg: { retry: ['Try again', 'Load it again'] } } }, spa: {} }),
      /Two eng texts for avelor.pelorn retry/,
    );
  });

  // The Spanish filler adds the editors' field texts and fills Spanish gaps: both are additions.
  it('the Spanish filler refuses other words under a tag already there, for its added texts and its filled gaps', () => {
    const tooLong: [string, string] = ['Too long', 'This text is too long.'];
    // `held` is the clashing pair in the language under test, and `english` is what the English
    // table has. The second case needs `tooLong` there: other English words would be refused
    // first, as in the first case, and the error would name 'eng'.
    const cases: [view: string, language: 'eng' | 'spa', tag: string, held: [string, string], english: [string, string]][] = [
      ['avelor.pelorn', 'eng', 'toolong', ['Long', 'Too many letters'], ['Long', 'Too many letters']],
      ['avelor.pelorn', 'spa', 'toolong', ['Largo', 'Demasiadas letras'], tooLong],
      ['avelor.pelorn', 'spa', 'setting', ['Ajuste', 'Otro'], ['Setting', 'A setting']],
      ['avelor.tallies_v_me', 'spa', 'review', ['Repasar', 'Otra cosa'], ['Review', 'Review the terms']],
    ];
    for (const [view, language, tag, pair, english] of cases) {
      const eng: Record<string, MessageTable> = { [view]: { title: 'T', help: 'H', msg: { [tag]: english } } };
      const spa: Record<string, MessageTable> = language === 'spa' ? { [view]: { title: 'S', help: 'A', msg: { [tag]: pair } } } : {};
      assert.throws(() => addSpanishTexts(eng, spa), new RegExp(`Two ${language} texts for ${view} ${tag}`), `${language} ${view} ${tag}`);
    }
  });

  it('holds for the agent as it starts: no two of its tables give one tag other words', async () => {
    // Importing inside the test turns an error thrown while the module loads into a failure of
    // this test. An import at the top would stop the file before any test ran.
    await assert.doesNotReject(import('../texts'));
  });
});
