import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { patchPdfWorker } = require('../scripts/pdf-worker-patch.js') as { patchPdfWorker: (s: string) => string };

type Opened = { pages?: number; texts?: Record<string, string>; failed?: string };

const probe = (...args: string[]): Record<string, Opened> =>
  JSON.parse(execFileSync(process.execPath, [join(__dirname, 'pdfWorkerPatch.probe.mjs'), ...args], { encoding: 'utf8', timeout: 60_000 }));

describe("pdf.js's worker as the bundle gets it", () => {
  test('both changes find their text in the pinned pdf.js, and a worker that no longer matches fails the build', () => {
    const shipped = readFileSync(require.resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs'), 'utf8');
    const patched = patchPdfWorker(shipped);
    expect(patched).not.toBe(shipped);
    expect(patched).not.toContain('o.put(r,n.fetchAsync(r))');
    expect(() => patchPdfWorker(patched)).toThrow(/found nowhere/);
    expect(() => patchPdfWorker('')).toThrow(/pdf.js worker patch/);
  });

  test('page trees of every shape open as with the worker as shipped, recovery included, but for the one case given up', () => {
    const patched = probe();
    const shipped = probe('--unpatched');
    const { emptyNodeKid: givenUp, ...rest } = patched;
    const { emptyNodeKid: mended, ...shippedRest } = shipped;
    // The same page count and the same text on the first, a middle and the last page; a /Count that lies
    // and a kid the file does not hold are still mended by pdf.js's own recovery.
    expect(rest).toEqual(shippedRest);
    expect(rest.flat).toEqual({ pages: 60, texts: { 1: 'page 1', 30: 'page 30', 60: 'page 60' } });
    expect(rest.nested).toEqual(rest.flat);
    expect(rest.countTooHigh.pages).toBe(60);
    expect(rest.countTooLow.pages).toBe(40);
    expect(rest.missingKid.pages).toBe(30);
    expect(rest.onePage).toEqual({ pages: 1, texts: { 1: 'page 1' } });
    // A flat list as long as /Count with an empty /Pages node inside: shipped, the count is mended to 59;
    // patched, it stays 60 and the page past the real end fails when asked for.
    expect(mended.pages).toBe(59);
    expect(givenUp.pages).toBe(60);
    expect(givenUp.texts?.[30]).toBe('page 31');
    expect(givenUp.texts?.[60]).toMatch(/^failed/);
  }, 60_000);
});
