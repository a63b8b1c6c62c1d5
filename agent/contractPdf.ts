/** The contract document served at /contract/<rid>.pdf. */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { PDFFont } from 'pdf-lib';

const PAGE: [number, number] = [612, 792];
const MARGIN = 72;
const TITLE_SIZE = 18;
const BODY_SIZE = 11;
const LEADING = 16;

// The standard fonts carry WinAnsi only: keep every letter they hold (Spanish among them) and
// show "?" for the rest, since drawing an unknown letter throws.
function encodable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return Array.from(text.replace(/\s/g, ' '), (ch) => (known.has(ch.codePointAt(0) ?? 0) ? ch : '?')).join('');
}

/** Lines of at most `width` points, one paragraph per line break; a word wider than the line is cut by letters. */
function wrap(font: PDFFont, size: number, text: string, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of encodable(font, paragraph).split(' ').filter(Boolean)) {
      const joined = line ? `${line} ${word}` : word;
      if (fits(joined)) {
        line = joined;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      let rest = word;
      while (!fits(rest)) {
        let cut = rest.length - 1;
        while (cut > 1 && !fits(rest.slice(0, cut))) cut -= 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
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
