import { ownViewWords, ownWords } from './ownWords';

describe('the app’s own Spanish words', () => {
  it('call a ticket "tique" throughout', () => {
    const tables = [ownWords, ...Object.values(ownViewWords)];
    const spanish = tables.flatMap((table) => Object.entries(table).flatMap(([tag, pair]) => [pair.es.title, pair.es.help ?? ''].map((text) => `${tag}: ${text}`)));
    expect(spanish.filter((text) => /\btique\b/i.test(text)).length).toBeGreaterThan(0);
    expect(spanish.filter((text) => /ticket/i.test(text.slice(text.indexOf(': ') + 2)))).toEqual([]);
  });
});
