import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';

/**
 * Official papers as real PDFs. The standard PDF fonts carry Latin glyphs only and no Arabic font
 * ships with the demo, so the papers are written in English from the records' English renditions.
 */
export interface PaperSection {
  heading: string;
  paragraphs: string[];
}

export interface Paper {
  organisation: string;
  kind: string;
  title: string;
  reference: string;
  issuedOn: string;
  fields: readonly (readonly [string, string])[];
  sections: PaperSection[];
  /** A table on its own page, e.g. the approval path; the first row is the header. */
  table?: { heading: string; rows: string[][] };
}

const TEAL = rgb(0x08 / 255, 0x7c / 255, 0x79 / 255);
const INK = rgb(0x14 / 255, 0x36 / 255, 0x3a / 255);
const MUTED = rgb(0x73 / 255, 0x88 / 255, 0x8a / 255);
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;

/** Standard fonts encode WinAnsi only: anything outside printable ASCII would make pdf-lib throw. */
export function pdfSafe(text: string): string {
  return text
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[^\x20-\x7e]/g, '?');
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of pdfSafe(text).split(/\s+/).filter(Boolean)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (font.widthOfTextAtSize(candidate, size) <= width || line === '') {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

function header(page: PDFPage, fonts: Fonts, paper: Paper): number {
  const [width, height] = A4;
  page.drawRectangle({ x: 0, y: height - 72, width, height: 72, color: TEAL });
  page.drawText(pdfSafe(paper.organisation), { x: MARGIN, y: height - 44, size: 18, font: fonts.bold, color: rgb(1, 1, 1) });
  page.drawText(pdfSafe(paper.kind), { x: MARGIN, y: height - 62, size: 10, font: fonts.regular, color: rgb(1, 1, 1) });
  return height - 110;
}

function footer(page: PDFPage, fonts: Fonts, paper: Paper, index: number, count: number): void {
  const text = pdfSafe(`${paper.reference} - page ${index} of ${count}`);
  page.drawText(text, { x: MARGIN, y: 32, size: 9, font: fonts.regular, color: MUTED });
}

export async function renderPaper(paper: Paper): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(pdfSafe(`${paper.kind} ${paper.reference}`));
  doc.setAuthor(pdfSafe(paper.organisation));
  doc.setSubject(pdfSafe(paper.title));
  doc.setProducer('Norix demo backend');
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const textWidth = A4[0] - 2 * MARGIN;

  // Page 1: identity of the paper and its fields.
  const first = doc.addPage(A4);
  let y = header(first, fonts, paper);
  for (const line of wrap(paper.title, fonts.bold, 20, textWidth)) {
    first.drawText(line, { x: MARGIN, y, size: 20, font: fonts.bold, color: INK });
    y -= 26;
  }
  first.drawText(pdfSafe(`Reference ${paper.reference}  |  Issued ${paper.issuedOn}`), {
    x: MARGIN,
    y: y - 4,
    size: 11,
    font: fonts.regular,
    color: MUTED,
  });
  y -= 40;
  for (const [label, value] of paper.fields) {
    first.drawText(pdfSafe(label), { x: MARGIN, y, size: 11, font: fonts.bold, color: INK });
    for (const line of wrap(value || '-', fonts.regular, 11, textWidth - 170)) {
      first.drawText(line, { x: MARGIN + 170, y, size: 11, font: fonts.regular, color: INK });
      y -= 16;
    }
    first.drawLine({ start: { x: MARGIN, y: y + 6 }, end: { x: A4[0] - MARGIN, y: y + 6 }, thickness: 0.5, color: MUTED });
    y -= 8;
  }

  // Page 2: the text of the paper.
  const second = doc.addPage(A4);
  y = header(second, fonts, paper);
  for (const section of paper.sections) {
    second.drawText(pdfSafe(section.heading), { x: MARGIN, y, size: 14, font: fonts.bold, color: TEAL });
    y -= 22;
    for (const paragraph of section.paragraphs) {
      for (const line of wrap(paragraph, fonts.regular, 11, textWidth)) {
        second.drawText(line, { x: MARGIN, y, size: 11, font: fonts.regular, color: INK, lineHeight: 16 });
        y -= 16;
      }
      y -= 8;
    }
    y -= 10;
  }

  // Page 3: the table (approval path) or the acknowledgement block.
  const third = doc.addPage(A4);
  y = header(third, fonts, paper);
  if (paper.table && paper.table.rows.length > 0) {
    third.drawText(pdfSafe(paper.table.heading), { x: MARGIN, y, size: 14, font: fonts.bold, color: TEAL });
    y -= 26;
    const columns = paper.table.rows[0].length;
    const columnWidth = textWidth / columns;
    paper.table.rows.forEach((row, index) => {
      row.forEach((cell, c) => {
        const [text = ''] = wrap(cell, fonts.regular, 10, columnWidth - 8);
        third.drawText(text, { x: MARGIN + c * columnWidth, y, size: 10, font: index === 0 ? fonts.bold : fonts.regular, color: INK });
      });
      y -= 20;
    });
  } else {
    third.drawText('Acknowledgement', { x: MARGIN, y, size: 14, font: fonts.bold, color: TEAL });
    y -= 24;
    third.drawText('Read and confirmed by the employee in the Norix employee app.', { x: MARGIN, y, size: 11, font: fonts.regular, color: INK });
  }
  third.drawText('This document was generated electronically and needs no signature.', {
    x: MARGIN,
    y: 70,
    size: 9,
    font: fonts.regular,
    color: MUTED,
  });

  const pages = doc.getPages();
  pages.forEach((page, i) => footer(page, fonts, paper, i + 1, pages.length));
  return doc.save();
}
