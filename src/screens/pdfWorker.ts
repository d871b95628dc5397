// The script of pdf.js's worker thread. The worker's module arrives as source text (the Metro transformer in
// scripts/metro-source-text-transformer.js turns the file into one string) and runs from a blob URL: the web
// export and the DOM component's web view both allow that, and neither serves package files by URL. A
// content security policy must therefore allow `worker-src blob:`.

// @ts-expect-error: the worker bundle ships no type declarations; the transformer makes it a string
import workerSource from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';

let workerUrl: string | null = null;

/**
 * The blob URL of the worker script, made once per page; null where there is no worker support. Handing
 * the script's megabyte of text to a Blob makes the browser keep it outside the JS heap for good, so this
 * is best done when the renderer loads rather than beside the first document's bytes.
 */
export function pdfWorkerUrl(): string | null {
  if (workerUrl !== null) return workerUrl;
  if (typeof workerSource !== 'string' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') return null;
  workerUrl = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
  return workerUrl;
}
