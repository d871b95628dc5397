// Babel transformer for Metro that hands a few named files to the bundle as their source text (a module
// whose export is one string) instead of as code. Everything else goes to Expo's own transformer.
//
// pdf.js's worker is such a file: it must run on a worker thread, and a worker needs a script of its
// own. Neither the web export nor the web view of a DOM component on Android serves node_modules files
// by URL, so the text travels inside the bundle and becomes a blob URL at run time. On its way the worker
// gets the changes in scripts/pdf-worker-patch.js (opening a long document without reading every page).

const path = require('node:path');

const upstream = require('@expo/metro-config/build/babel-transformer');

const { patchPdfWorker } = require('./pdf-worker-patch');

// Each file's text, and what is done to it first.
const AS_TEXT = new Map([[path.normalize(path.join('pdfjs-dist', 'legacy', 'build', 'pdf.worker.min.mjs')), patchPdfWorker]]);

function asText(filename) {
  const normalised = path.normalize(filename);
  for (const [tail, change] of AS_TEXT) {
    if (normalised.endsWith(path.sep + tail) || normalised === tail) return change;
  }
  return null;
}

module.exports = {
  ...upstream,
  transform(args) {
    const change = asText(args.filename);
    if (change === null) return upstream.transform(args);
    return upstream.transform({ ...args, src: `module.exports = ${JSON.stringify(change(args.src))};\n` });
  },
  getCacheKey(...rest) {
    const base = typeof upstream.getCacheKey === 'function' ? upstream.getCacheKey(...rest) : '';
    return `${base}:source-text-v2`;
  },
};
