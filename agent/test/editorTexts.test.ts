/*
 * Compares the texts the agent holds for one view with a table of the app's English fallbacks.
 * English has to match word for word, and Spanish has to exist and differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { langData } from '../texts';

// The app's own texts for what the editors and negotiation screens draw, with the English the app
// falls back to before they load.
const APP_TEXTS: [tag: string, kind: 'title' | 'help', english: string][] = [
  ['nolimit', 'help', 'Enter a credit limit'],
  ['badlimit', 'help', 'Enter the limit as an amount in quons'],
  ['tallychanged', 'title', 'Tally changed'],
  ['tallychanged', 'help', 'This tally was changed elsewhere. Load the new version and drop your unsaved changes?'],
  ['keepmine', 'title', 'Keep my changes'],
  ['loadnew', 'title', 'Load'],
  ['personalfail', 'help', 'Your saved personal data could not be read. What you type is kept and sent; Try again loads the rest.'],
  ['certfail', 'title', 'Certificate not loaded'],
  ['certfail', 'help', 'The certificate of this tally could not be read, so nothing can be saved yet.'],
  ['retry', 'title', 'Try again'],
];

describe('texts of the editors and negotiation screens', () => {
  it('are served in English as the app falls back to, and in Spanish of their own', () => {
    const eng = langData('avelor.pelorn', 'eng');
    const spa = langData('avelor.pelorn', 'spa');
    for (const [tag, kind, english] of APP_TEXTS) {
      // A missing language or tag gives undefined here, which fails the checks below under the
      // tag's name instead of throwing.
      const there = eng?.messages.find((m) => m.code === tag);
      const local = spa?.messages.find((m) => m.code === tag);
      // A tag may have a title, a help text or both, so each row tests one kind.
      assert.equal(there?.[kind], english, tag);
      // An empty text fails, and so does an English one copied into the Spanish set.
      assert.ok(local?.[kind] && local[kind] !== english, `${tag} in Spanish`);
    }
  });
});
