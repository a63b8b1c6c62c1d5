/*
 * Checks that the baseTextsOnly option removes an agent's own message texts from the `lang` answer
 * and keeps the shared ones. Each view is asked for twice per language, with the option off and
 * on, and the two lists of codes are compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { HandlerContext } from '../context';
import { handle } from '../protocol';

async function codes(baseTextsOnly: boolean, view: string, language: string): Promise<string[]> {
  // Only this one member is set, so the `lang` action has to work without a database or user.
  const ctx = { baseTextsOnly } as HandlerContext;
  const reply = await handle(ctx, { id: 'l1', action: 'lang', view, language });
  return (reply.data as { messages: { code: string }[] }).messages.map((message) => message.code);
}

describe('a start with only the texts every agent serves', () => {
  const cases: [view: string, kept: string[], left: string[]][] = [
    ['avelor.pelorn', ['keygen', 'keywarn', 'save', 'search'], ['keyreplace', 'noload', 'paymenu', 'close']],
    ['avelor.chits_v_me', ['dirpmt', 'badvalue', 'nosig'], ['payto', 'badmemo', 'noamount']],
    ['avelor.tallies_v_me', ['offer', 'launch.pay', 'open.open', 'badvalue'], []],
  ];
  for (const [view, kept, left] of cases) {
    it(`${view}: keeps ${kept.join(', ')}; leaves out ${left.join(', ') || 'nothing'}`, async () => {
      for (const language of ['eng', 'spa']) {
        const all = await codes(false, view, language);
        const base = await codes(true, view, language);
        // Without this check a misspelled code in `left` would count as left out.
        for (const code of [...kept, ...left]) assert.ok(all.includes(code), `${language} ${code} served normally`);
        for (const code of kept) assert.ok(base.includes(code), `${language} ${code} kept`);
        for (const code of left) assert.ok(!base.includes(code), `${language} ${code} left out`);
      }
    });
  }
});
