import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addMessages } from '../textMerge';
import type { MessageTable } from '../textMerge';

describe('adding message texts', () => {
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
    assert.throws(
      () => addMessages(into, { eng: { 'avelor.pelorn': { msg: { retry: ['Try again', 'Load it again'] } } }, spa: {} }),
      /Two eng texts for avelor.pelorn retry/,
    );
  });

  it('holds for the agent as it starts: no two of its tables give one tag other words', async () => {
    await assert.doesNotReject(import('../texts'));
  });
});
