/*
 * Builds contract PDFs and reads them back with pdf-lib, so the assertions are about the letters
 * drawn on each page and not about bytes. `parsed` loads a document and `pageText` decodes what
 * its pages show. The tests go from whole documents to the line cutting of `wrap` alone, measured
 * by a font that counts its work, and end with a contract fetched over HTTPS from a running agent.
 */
import assert from 'node:assert/strict';
import { request as httpsRequest } from 'node:https';
import { after, before, describe, it } from 'node:test';
import { PDFArray, PDFDocument, PDFRawStream, StandardFonts, decodePDFRawStream } from 'pdf-lib';
import type { PDFPage } from 'pdf-lib';

import { contractPdf, wrap } from '../contractPdf';
import { startTestAgent } from './helpers';

// WinAnsi is Latin-1 but for 0x80–0x9f (Node's decoder reads those as Latin-1 controls).
const WIN_ANSI_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
/**
 * The byte less 0x80 is the index into the table: 0x80 gives index 0, "€", and 0x97 gives index
 * 23, "—". The escaped controls hold the places of unassigned bytes, and without them later
 * letters would shift.
 */
const winAnsi = { decode: (bytes: Buffer) => Array.from(bytes, (b) => (b >= 0x80 && b <= 0x9f ? WIN_ANSI_HIGH[b - 0x80] : String.fromCharCode(b))).join('') };

/** The text a page draws: its content streams decoded and their hex strings read as WinAnsi. */
function pageText(page: PDFPage): string {
  const contents = page.node.Contents();
  // A page holds either one content stream or an array of references to several. Both become a
  // list here.
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => page.doc.context.lookup(ref)) : [contents];
  return streams
    .map((stream) => {
      assert.ok(stream instanceof PDFRawStream);
      // Latin-1 maps each byte to one character, so the pattern can run over the operators without
      // losing any byte.
      const ops = Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
      // Each `<hex> Tj` draws one string. Joining them with line breaks keeps the last word of one
      // from running into the first of the next.
      return [...ops.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)].map((m) => winAnsi.decode(Buffer.from(m[1], 'hex'))).join('\n');
    })
    .join('\n');
}

async function parsed(bytes: Buffer): Promise<{ pages: number; text: string[] }> {
  assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  const doc = await PDFDocument.load(bytes);
  return { pages: doc.getPageCount(), text: doc.getPages().map(pageText) };
}

describe('contract PDF', () => {
  it('keeps Spanish letters in the title and the body', async () => {
    // The dash and the euro sign lie in the 0x80–0x9f range, while the accented letters and «» are
    // plain Latin-1, so both parts of the decoder are exercised.
    const { pages, text } = await parsed(await contractPdf('Contrato de cuenta', '¿Acepta el crédito? La señora Núñez paga en año nuevo: «sí» — 5 €.'));
    assert.equal(pages, 1);
    const all = text.join('\n');
    assert.match(all, /Contrato de cuenta/);
    // Single words are looked for because a line may break between any two of them.
    for (const word of ['¿Acepta', 'crédito?', 'señora', 'Núñez', 'año', '«sí»', '—', '€.']) assert.ok(all.includes(word), `${word} in ${all}`);
    assert.doesNotMatch(all, /cr\?dito/);
  });

  it('shows "?" only for letters the standard fonts lack, and draws them without failing', async () => {
    const { text } = await parsed(await contractPdf('Tally Contract', 'Parties 甲 and 乙 agree.'));
    assert.match(text.join('\n'), /Parties \? and \? agree\./);
  });

  it('flows a long body to further pages, losing no word and keeping lines inside the page', async () => {
    const words = Array.from({ length: 1500 }, (_, i) => `cláusula${i}`);
    // The blank line falls between words 699 and 700, which are sampled below along with the first
    // and the last.
    const body = `${words.slice(0, 700).join(' ')}\n\n${words.slice(700).join(' ')} ${'x'.repeat(300)}`;
    const bytes = await contractPdf('Contrato de cuenta', body);
    const { pages, text } = await parsed(bytes);
    assert.ok(pages > 1, `${pages} pages`);
    const drawn = text.join('\n').split(/\s+/);
    for (const word of [words[0], words[699], words[700], words[1499]]) assert.ok(drawn.includes(word), word);
    // The count catches dropped or repeated words that the four samples would miss.
    assert.equal(drawn.filter((w) => /^cláusula\d+$/.test(w)).length, words.length);
    // The over-long word is cut over lines, not lost.
    assert.equal(text.join('').replace(/[^x]/g, '').length, 300);
    const doc = await PDFDocument.load(bytes);
    // 612 by 792 points is US Letter.
    for (const page of doc.getPages()) assert.deepEqual([page.getWidth(), page.getHeight()], [612, 792]);
  });
});

describe('text without blanks', () => {
  // The page width less a margin of 72 points on either side: 468.
  const WIDTH = 612 - 2 * 72;
  // The third member is the text the joined lines must give. An emoji is two UTF-16 units but is
  // drawn as one "?", so 40 000 units of body become 20 000 characters.
  const bodies: [string, string, string][] = [
    ['one word of 10 000 letters', 'Tally'.repeat(2000), 'Tally'.repeat(2000)],
    ['20 000 emoji', '😀'.repeat(20_000), '?'.repeat(20_000)],
  ];

  for (const [label, body, drawn] of bodies) {
    it(`cuts ${label} into lines with work that grows with the text`, async () => {
      const doc = await PDFDocument.create();
      const font = await doc.embedFont(StandardFonts.Helvetica);
      // every letter is measured a few times at most, not once per shorter try: past that, the cut stops here
      const limit = 20 * body.length;
      // The limit is 200 000 for the 10 000 letters. Shortening that word one letter at a time
      // from its full length would measure about 50 million for the first line alone.
      let measured = 0;
      // Passes the real font's answers on and counts the letters asked for. Throwing at the limit
      // ends a slow cut at once instead of letting the test run on.
      const counting = {
        widthOfTextAtSize: (text: string, size: number) => {
          measured += text.length;
          if (measured > limit) throw new Error(`more than ${limit} letters measured for a text of ${body.length}`);
          return font.widthOfTextAtSize(text, size);
        },
        getCharacterSet: () => font.getCharacterSet(),
      };
      // 11 is the font size, and the width checks below have to use the same one.
      const lines = wrap(counting, 11, body, WIDTH);
      for (const line of lines) assert.ok(font.widthOfTextAtSize(line, 11) <= WIDTH, line);
      // full lines: no line could have taken the next letter
      assert.ok(lines.join('') === drawn, 'every letter kept, in order');
      // full lines: none could have taken the next letter
      for (const [index, line] of lines.slice(0, -1).entries()) assert.ok(font.widthOfTextAtSize(line + lines[index + 1][0], 11) > WIDTH, line);
    });
  }

  it('builds the contract of such a body, keeping every letter', async () => {
    const { pages, text } = await parsed(await contractPdf('Tally Contract', `${'Tally'.repeat(300)}\n${'😀'.repeat(2000)}`));
    assert.ok(pages > 1, `${pages} pages`);
    // Line breaks are taken out first, since a cut can fall inside a "Tally".
    const all = text.join('').replace(/\n/g, '');
    // Splitting gives one piece more than there are matches. The body has 300 and the title "Tally
    // Contract" adds one.
    assert.equal(all.split('Tally').length - 1, 300 + 1);
    assert.equal(all.replace(/[^?]/g, '').length, 2000);
  });
});

/**
 * Collects the body as buffers, because turning binary PDF data into a string would damage it.
 */
function getBytes(port: number, path: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest({ host: '127.0.0.1', port, path, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('served contract', () => {
  let stop: () => Promise<void>;
  let agent: Awaited<ReturnType<typeof startTestAgent>>['agent'];
  before(async () => {
    ({ agent, stop } = await startTestAgent());
  });
  after(() => stop());

  it('serves the Spanish contract as a PDF with its letters', async () => {
    // The id is looked up by language, so the test does not depend on a fixed one.
    const { rows } = await agent.db.internal((tx) => tx.query<{ rid: string }>(`select rid from avelor.contracts where language = 'spa'`));
    assert.ok(rows[0]);
    const reply = await getBytes(agent.httpPort, `/contract/${rows[0].rid}.pdf`);
    assert.equal(reply.status, 200);
    assert.equal(reply.type, 'application/pdf');
    const { text } = await parsed(reply.body);
    assert.match(text.join('\n'), /crédito/);
  });
});
