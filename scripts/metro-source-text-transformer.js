// Babel transformer for Metro that hands a few named files to the bundle as their source text (a module
// whose export is one string) instead of as code. Everything else goes to Expo's own transformer.
//
// pdf.js's worker is such a file: it must run on a worker thread, and a worker needs a script of its
// own. Neither the web export nor the web view of a DOM component on Android serves node_modules files
// by URL, so the text travels inside the bundle and becomes a blob URL at run time.

const path = require('node:path');

const upstream = require('@expo/metro-config/build/babel-transformer');

const AS_TEXT = new Set([
  path.normalize(path.join('pdfjs-dist', 'legacy', 'build', 'pdf.worker.min.mjs')),
]);

function wantedAsText(filename) {
  const normalised = path.normalize(filename);
  for (const tail of AS_TEXT) {
    if (normalised.endsWith(path.sep + tail) || normalised === tail) return true;
  }
  return false;
}

module.exports = {
  ...upstream,
  transform(args) {
    if (!wantedAsText(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: `module.exports = ${JSON.stringify(args.src)};\n` });
  },
  getCacheKey(...rest) {
    const base = typeof upstream.getCacheKey === 'function' ? upstream.getCacheKey(...rest) : '';
    return `${base}:source-text-v1`;
  },
};
