import { PDFDocument, type PDFPage, rgb } from 'pdf-lib';

import { drawLine, ltr, paperFonts, wrap, type LineStyle } from './pdfText';

/**
 * Official papers as real PDFs, in Arabic and right to left: an embedded Arabic font, text shaped
 * by HarfBuzz from the font's own tables and ordered by the bidi algorithm (see pdfText.ts).
 */
export interface PaperSection {
  heading: string;
  paragraphs: string[];
}

export interface Paper {
  organisation: string;
  kind: string;
  title: string;
  /** Left-to-right by nature (e.g. "LV-2026-0031"); kept in its own order inside Arabic lines. */
  reference: string;
  /** yyyy-MM-dd. */
  issuedOn: string;
  fields: readonly (readonly [string, string])[];
  sections: PaperSection[];
  /** A table on its own page, e.g. the approval path; the first row is the header. */
  table?: { heading: string; rows: string[][] };
}

const TEAL = rgb(0x08 / 255, 0x7c / 255, 0x79 / 255);
const INK = rgb(0x14 / 255, 0x36 / 255, 0x3a / 255);
const MUTED = rgb(0x73 / 255, 0x88 / 255, 0x8a / 255);
const WHITE = rgb(1, 1, 1);
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
/** The start edge of every line: right to left, lines begin at the right margin. */
const START = A4[0] - MARGIN;
const TEXT_WIDTH = A4[0] - 2 * MARGIN;
const LABEL_WIDTH = 150;

/** "صفحة 1 من 3". */
export const pageLabel = (index: number, count: number): string => `صفحة ${index} من ${count}`;

interface Styles {
  headerTitle: LineStyle;
  headerKind: LineStyle;
  title: LineStyle;
  heading: LineStyle;
  body: LineStyle;
  label: LineStyle;
  muted: LineStyle;
  small: LineStyle;
  cell: LineStyle;
  headCell: LineStyle;
}

function header(page: PDFPage, styles: Styles, paper: Paper): number {
  const [width, height] = A4;
  page.drawRectangle({ x: 0, y: height - 72, width, height: 72, color: TEAL });
  drawLine(page, paper.organisation, START, height - 42, styles.headerTitle);
  drawLine(page, paper.kind, START, height - 62, styles.headerKind);
  return height - 110;
}

function footer(page: PDFPage, styles: Styles, paper: Paper, index: number, count: number): void {
  drawLine(page, pageLabel(index, count), START, 32, styles.small);
  // The reference on the end side, in its own order.
  drawLine(page, ltr(paper.reference), MARGIN, 32, styles.small, 'end');
}

export async function renderPaper(paper: Paper): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${paper.kind} ${paper.reference}`);
  doc.setAuthor(paper.organisation);
  doc.setSubject(paper.title);
  doc.setLanguage('ar');
  doc.setProducer('Norix demo backend');
  const fonts = await paperFonts(doc);
  const { regular, bold } = fonts;
  const styles: Styles = {
    headerTitle: { font: bold, size: 18, color: WHITE },
    headerKind: { font: regular, size: 10, color: WHITE },
    title: { font: bold, size: 20, color: INK },
    heading: { font: bold, size: 14, color: TEAL },
    body: { font: regular, size: 11, color: INK },
    label: { font: bold, size: 11, color: INK },
    muted: { font: regular, size: 11, color: MUTED },
    small: { font: regular, size: 9, color: MUTED },
    cell: { font: regular, size: 10, color: INK },
    headCell: { font: bold, size: 10, color: INK },
  };

  // Page 1: identity of the paper and its fields.
  const first = doc.addPage(A4);
  let y = header(first, styles, paper);
  for (const line of wrap(paper.title, bold, 20, TEXT_WIDTH)) {
    drawLine(first, line, START, y, styles.title);
    y -= 30;
  }
  drawLine(first, `المرجع ${ltr(paper.reference)}  |  تاريخ الإصدار ${ltr(paper.issuedOn)}`, START, y - 2, styles.muted);
  y -= 40;
  for (const [label, value] of paper.fields) {
    drawLine(first, label, START, y, styles.label);
    for (const line of wrap(value || '-', regular, 11, TEXT_WIDTH - LABEL_WIDTH)) {
      drawLine(first, line, START - LABEL_WIDTH, y, styles.body);
      y -= 18;
    }
    first.drawLine({ start: { x: MARGIN, y: y + 6 }, end: { x: START, y: y + 6 }, thickness: 0.5, color: MUTED });
    y -= 8;
  }

  // Page 2: the text of the paper.
  const second = doc.addPage(A4);
  y = header(second, styles, paper);
  for (const section of paper.sections) {
    drawLine(second, section.heading, START, y, styles.heading);
    y -= 24;
    for (const paragraph of section.paragraphs) {
      for (const line of wrap(paragraph, regular, 11, TEXT_WIDTH)) {
        drawLine(second, line, START, y, styles.body);
        y -= 18;
      }
      y -= 8;
    }
    y -= 10;
  }

  // Page 3: the table (approval path) or the acknowledgement block.
  const third = doc.addPage(A4);
  y = header(third, styles, paper);
  if (paper.table && paper.table.rows.length > 0) {
    drawLine(third, paper.table.heading, START, y, styles.heading);
    y -= 28;
    const columns = paper.table.rows[0].length;
    const columnWidth = TEXT_WIDTH / columns;
    paper.table.rows.forEach((row, index) => {
      // The first column stands on the start (right) side.
      row.forEach((cell, c) => {
        const style = index === 0 ? styles.headCell : styles.cell;
        const [text = ''] = wrap(cell, style.font, style.size, columnWidth - 8);
        drawLine(third, text, START - c * columnWidth, y, style);
      });
      y -= 22;
    });
  } else {
    drawLine(third, 'الإقرار', START, y, styles.heading);
    y -= 26;
    drawLine(third, 'قرأ الموظف هذا المستند وأكّد الاطلاع عليه في تطبيق نوركس للموظفين.', START, y, styles.body);
  }
  drawLine(third, 'صدر هذا المستند إلكترونيًا ولا يحتاج إلى توقيع.', START, 70, styles.small);

  const pages = doc.getPages();
  pages.forEach((page, i) => footer(page, styles, paper, i + 1, pages.length));
  await fonts.embed();
  return doc.save();
}
