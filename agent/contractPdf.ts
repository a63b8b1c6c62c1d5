/** The contract document served at /contract/<rid>.pdf. */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { PDFFont } from 'pdf-lib';

const PAGE: [number, number] = [612, 792];
const MARGIN = 72;
const TITLE_SIZE = 18;
const BODY_SIZE = 11;
const LEADING = 16;

/** What the line breaking needs of a font. */
export type MeasuringFont = Pick<PDFFont, 'widthOfTextAtSize' | 'getCharacterSet'>;

// The standard fonts carry WinAnsi only: keep every letter they hold (Spanish among them) and
// show "?" for the rest, since drawing an unknown letter throws.
function encodable(known: Set<number>, text: string): string {
  return Array.from(text.replace(/\s/g, ' '), (ch) => (known.has(ch.codePointAt(0) ?? 0) ? ch : '?')).join('');
}

/**
 * A word wider than the line, cut into lines by letters. Each letter adds its width and its
 * kerning with the letter before, so the cost grows with the word's length, not its cube.
 */
function cutWord(font: MeasuringFont, size: number, word: string, width: number, fits: (line: string) => boolean): { lines: string[]; rest: string } {
  const letters = Array.from(word);
  const lines: string[] = [];
  let start = 0;
  while (start < letters.length) {
    let end = start + 1;
    let used = font.widthOfTextAtSize(letters[start], size);
    while (end < letters.length) {
      const pair = letters[end - 1] + letters[end];
      const added = font.widthOfTextAtSize(pair, size) - font.widthOfTextAtSize(letters[end - 1], size);
      if (used + added > width) break;
      used += added;
      end += 1;
    }
    // the sums can differ from a whole measure in the last bit: the line itself decides
    while (end - start > 1 && !fits(letters.slice(start, end).join(''))) end -= 1;
    if (end === letters.length) break;
    lines.push(letters.slice(start, end).join(''));
    start = end;
  }
  return { lines, rest: letters.slice(start).join('') };
}

/** Lines of at most `width` points, one paragraph per line break; a word wider than the line is cut by letters. */
export function wrap(font: MeasuringFont, size: number, text: string, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const known = new Set(font.getCharacterSet());
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of encodable(known, paragraph).split(' ').filter(Boolean)) {
      const joined = line ? `${line} ${word}` : word;
      if (fits(joined)) {
        line = joined;
        continue;
      }
      if (line) lines.push(line);
      if (fits(word)) {
        line = word;
        continue;
      }
      const cut = cutWord(font, size, word, width, fits);
      lines.push(...cut.lines);
      line = cut.rest;
    }
    lines.push(line);
  }
  return lines;
}

/** A PDF of the contract's title and body, the body flowing over as many pages as it needs. */
export async function contractPdf(title: string, body: string): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const width = PAGE[0] - 2 * MARGIN;
  let page = doc.addPage(PAGE);
  let y = PAGE[1] - MARGIN - TITLE_SIZE;
  for (const line of wrap(bold, TITLE_SIZE, title, width)) {
    page.drawText(line, { x: MARGIN, y, size: TITLE_SIZE, font: bold });
    y -= TITLE_SIZE + 6;
  }
  y -= LEADING;
  for (const line of wrap(font, BODY_SIZE, body, width)) {
    if (y < MARGIN) {
      page = doc.addPage(PAGE);
      y = PAGE[1] - MARGIN - BODY_SIZE;
    }
    if (line) page.drawText(line, { x: MARGIN, y, size: BODY_SIZE, font });
    y -= LEADING;
  }
  return Buffer.from(await doc.save());
}
