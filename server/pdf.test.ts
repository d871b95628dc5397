import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { displayOrder, ltr, visualRuns } from './pdfText';
import { call, signIn, startDemo } from './testing';

interface Item {
  str: string;
  x: number;
  y: number;
}

/** The text items of each page as an independent reader (pdf.js) finds them, with their positions. */
async function pagesOf(bytes: Uint8Array): Promise<Item[][]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), disableFontFace: true, useSystemFonts: false }).promise;
  const pages: Item[][] = [];
  for (let p = 1; p <= doc.numPages; p += 1) {
    const content = await (await doc.getPage(p)).getTextContent();
    pages.push(
      content.items
        .filter((i): i is typeof i & { str: string; transform: number[] } => 'str' in i && i.str.trim() !== '')
        .map((i) => ({ str: i.str, x: i.transform[4], y: i.transform[5] })),
    );
  }
  await doc.destroy();
  return pages;
}

async function paper(type: string, id: string): Promise<Uint8Array> {
  const demo = startDemo();
  const answer = await call(demo.app, 'GET', `/api/v1/documents/pdf?type=${type}&id=${id}`, { token: await signIn(demo, 'employee') });
  assert.equal(answer.status, 200);
  return new Uint8Array(answer.raw);
}

/** Items on one baseline, from the right edge to the left: the order an Arabic reader reads them. */
const readingOrder = (items: Item[], y: number): string[] =>
  items
    .filter((i) => Math.abs(i.y - y) < 0.5)
    .sort((a, b) => b.x - a.x)
    .map((i) => i.str.trim());

const reversed = (text: string): string => [...text].reverse().join('');

describe('right-to-left lines', () => {
  // Runs left to right on the page; a right-to-left run is in logical order (the shaper reverses it).
  const cases: [string, string, [string, boolean][], string][] = [
    ['a page label', 'صفحة 1 من 3', [['3', false], [' من ', true], ['1', false], ['صفحة ', true]], `3 ${reversed('من')} 1 ${reversed('صفحة')}`],
    ['an isolated date', `بتاريخ ${ltr('2026-03-18')}`, [['2026-03-18', false], ['بتاريخ ', true]], `2026-03-18 ${reversed('بتاريخ')}`],
    ['a bare date after Arabic (why dates are isolated)', 'بتاريخ 2026-03-18', [['18', false], ['-', true], ['03', false], ['-', true], ['2026', false], ['بتاريخ ', true]], `18-03-2026 ${reversed('بتاريخ')}`],
    ['a reference inside Arabic', `طلب رقم ${ltr('LV-2026-0031')} معتمد`, [[' معتمد', true], ['LV-2026-0031', false], ['طلب رقم ', true]], `${reversed('معتمد')} LV-2026-0031 ${reversed('طلب رقم')}`],
    ['brackets mirrored in Arabic', 'تعميم (مهم)', [['تعميم )مهم(', true]], `(${reversed('مهم')}) ${reversed('تعميم')}`],
    ['Latin alone', 'EMP-1042', [['EMP-1042', false]], 'EMP-1042'],
    ['nothing but marks', '\u2066\u2069', [], ''],
  ];
  for (const [name, line, runs, shown] of cases) {
    it(`orders ${name}`, () => {
      assert.deepEqual(
        visualRuns(line).map((r) => [r.text, r.rtl]),
        runs,
      );
      assert.equal(displayOrder(line), shown);
    });
  }
});

describe('Arabic papers', () => {
  const kinds: [string, string][] = [
    ['announcement', 'ANN-2026-007'],
    ['leave', 'lv_7b1e0c52a9'],
    ['request', 'rq_91c2e7d4b0'],
  ];
  for (const [type, id] of kinds) {
    it(`${type} ${id}: every page says which page of how many it is, read right to left`, async () => {
      const pages = await pagesOf(await paper(type, id));
      assert.ok(pages.length >= 3);
      pages.forEach((items, i) => {
        const footer = items.find((item) => item.str.trim() === 'صفحة');
        assert.ok(footer, `page ${i + 1} has no page label`);
        assert.deepEqual(readingOrder(items, footer.y).slice(0, 4), ['صفحة', String(i + 1), 'من', String(pages.length)]);
        // The page label stands on the start (right) side.
        assert.ok(footer.x > 400, `page label at x=${footer.x}`);
      });
    });

    it(`${type} ${id}: embeds the Arabic font and no standard Latin font`, async () => {
      const doc = await PDFDocument.load(await paper(type, id));
      const fonts = doc.context
        .enumerateIndirectObjects()
        .map(([, object]) => object)
        .filter((o): o is PDFDict => o instanceof PDFDict && o.get(PDFName.of('Type')) === PDFName.of('Font'))
        .map((font) => font.get(PDFName.of('BaseFont'))?.toString() ?? '');
      assert.ok(fonts.length > 0);
      for (const name of fonts) assert.match(name, /IBMPlexSansArabic/);
      const descriptors = doc.context
        .enumerateIndirectObjects()
        .map(([, object]) => object)
        .filter((o): o is PDFDict => o instanceof PDFDict && o.get(PDFName.of('Type')) === PDFName.of('FontDescriptor'));
      assert.ok(descriptors.length >= 2);
      for (const d of descriptors) assert.ok(d.get(PDFName.of('FontFile2')), 'font program embedded');
    });
  }

  it('keeps dates and references in their own order inside Arabic lines', async () => {
    const [first] = await pagesOf(await paper('leave', 'lv_7b1e0c52a9'));
    const strings = first.map((i) => i.str.trim());
    for (const whole of ['LV-2026-0031', '2026-02-10', '2026-02-12', '2026-03-18', '2026-01-29 09:12:00']) {
      assert.ok(strings.includes(whole), `${whole} is one left-to-right run`);
    }
    // "من 2026-02-10 إلى 2026-02-12": the start date is read first, on the right.
    const from = first.find((i) => i.str === '2026-02-10');
    const to = first.find((i) => i.str === '2026-02-12');
    const word = first.find((i) => i.str.trim() === 'من' && from && Math.abs(i.y - from.y) < 0.5);
    assert.ok(from && to && word);
    assert.ok(word.x > from.x && from.x > to.x);
  });
});
