// Opens PDFs with pdf.js in Node, its worker script patched as the bundle gets it (or as shipped, with
// --unpatched), and prints what pdf.js makes of each: its page count and the first text of each page asked
// for. Run by pdfWorkerPatch.test.ts; pdf.js is ESM-only, which Jest here does not load.

import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { patchPdfWorker } = require('../scripts/pdf-worker-patch.js');
const { PDFDocument, PDFName, PDFNumber, PDFRef, StandardFonts } = require('pdf-lib');

const unpatched = process.argv.includes('--unpatched');
const shipped = readFileSync(require.resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs'), 'utf8');
const dir = mkdtempSync(join(tmpdir(), 'pdf-worker-'));
const workerFile = join(dir, 'pdf.worker.min.mjs');
writeFileSync(workerFile, unpatched ? shipped : patchPdfWorker(shipped));

const pdfjs = await import(pathToFileURL(require.resolve('pdfjs-dist/legacy/build/pdf.mjs')).href);
pdfjs.GlobalWorkerOptions.workerSrc = pathToFileURL(workerFile).href;

/** `pages` pages, each reading "page N"; `shape` bends the page tree into what a case needs. */
async function make(pages, shape = () => {}) {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) doc.addPage([200, 200]).drawText(`page ${n}`, { x: 20, y: 100, size: 12, font });
  shape(doc);
  return doc.save();
}

const pagesNode = (doc) => doc.catalog.lookup(PDFName.of('Pages'));
const setCount = (n) => (doc) => pagesNode(doc).set(PDFName.of('Count'), PDFNumber.of(n));
// The top-level /Kids as deep as it is long: pages 2..n-1 under one nested /Pages node.
const nested = (doc) => {
  const top = pagesNode(doc);
  const kids = top.lookup(PDFName.of('Kids'));
  const all = kids.asArray();
  const inner = doc.context.obj({ Type: 'Pages', Kids: all.slice(1, -1), Count: all.length - 2 });
  const innerRef = doc.context.register(inner);
  for (const ref of all.slice(1, -1)) doc.context.lookup(ref).set(PDFName.of('Parent'), innerRef);
  top.set(PDFName.of('Kids'), doc.context.obj([all[0], innerRef, all.at(-1)]));
};

// Kid 30 of the flat list points at an object the file does not hold.
const missingKid = (doc) => {
  const kids = pagesNode(doc).lookup(PDFName.of('Kids'));
  kids.set(29, PDFRef.of(999999));
};

// Kid 30 of the flat list points at an object that exists but is no page (the font).
const fontKid = (doc) => {
  const kids = pagesNode(doc).lookup(PDFName.of('Kids'));
  const page = doc.context.lookup(kids.get(0));
  const fontRef = page.lookup(PDFName.of('Resources')).lookup(PDFName.of('Font')).entries()[0][1];
  kids.set(29, fontRef);
};

// Kid 30 of the flat list is an empty /Pages node, so the file holds 59 pages, not the 60 /Count says.
const emptyNodeKid = (doc) => {
  const kids = pagesNode(doc).lookup(PDFName.of('Kids'));
  kids.set(29, doc.context.register(doc.context.obj({ Type: 'Pages', Kids: [], Count: 0 })));
};

async function open(bytes, ask) {
  const task = pdfjs.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, verbosity: 0 });
  try {
    const doc = await task.promise;
    const texts = {};
    for (const n of ask(doc.numPages)) {
      try {
        const content = await (await doc.getPage(n)).getTextContent();
        texts[n] = content.items.map((i) => i.str).join('');
      } catch (e) {
        texts[n] = `failed: ${e.message}`;
      }
    }
    return { pages: doc.numPages, texts };
  } catch (e) {
    return { failed: String(e.message) };
  } finally {
    await task.destroy();
  }
}

const firstMiddleLast = (n) => [1, Math.ceil(n / 2), n];
const out = {
  flat: await open(await make(60), firstMiddleLast),
  nested: await open(await make(60, nested), firstMiddleLast),
  countTooHigh: await open(await make(60, setCount(75)), firstMiddleLast),
  countTooLow: await open(await make(60, setCount(40)), firstMiddleLast),
  missingKid: await open(await make(60, missingKid), firstMiddleLast),
  fontKid: await open(await make(60, fontKid), firstMiddleLast),
  emptyNodeKid: await open(await make(60, emptyNodeKid), firstMiddleLast),
  onePage: await open(await make(1), () => [1]),
};
rmSync(dir, { recursive: true, force: true });
process.stdout.write(JSON.stringify(out));
