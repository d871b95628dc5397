// Babel transformer for Metro that hands a few named files to the bundle as their source text (a module
// whose export is one string) instead of as code. Everything else goes to Expo's own transformer.
//
// pdf.js's worker is such a file: it must run on a worker thread, and a worker needs a script of its
// own. Neither the web export nor the web view of a DOM component on Android serves node_modules files
// by URL, so the text travels inside the bundle and becomes a blob URL at run time.
//
// It also swaps the web-streams polyfill that Expo adds to native bundles for src/platform/streamsStandIn.js
// (why: see that file). The web bundle has no such polyfill; a browser brings its own streams.

const crypto = require('node:crypto');
const fs = require('node:fs');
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

const STREAMS_POLYFILL = path.normalize(path.join('expo', 'virtual', 'streams.js'));
const STREAMS_STAND_IN = require.resolve('../src/platform/streamsStandIn.js');

function isStreamsPolyfill(filename, platform) {
  return platform !== 'web' && path.normalize(filename).endsWith(path.sep + STREAMS_POLYFILL);
}

module.exports = {
  ...upstream,
  transform(args) {
    if (isStreamsPolyfill(args.filename, args.options?.platform)) {
      return upstream.transform({ ...args, src: fs.readFileSync(STREAMS_STAND_IN, 'utf8') });
    }
    if (!wantedAsText(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: `module.exports = ${JSON.stringify(args.src)};\n` });
  },
  getCacheKey(...rest) {
    const base = typeof upstream.getCacheKey === 'function' ? upstream.getCacheKey(...rest) : '';
    // The stand-in's text is part of the key: an edit to it reaches the next build without --clear.
    const standIn = crypto.createHash('sha1').update(fs.readFileSync(STREAMS_STAND_IN)).digest('hex');
    return `${base}:source-text-v2:${standIn}`;
  },
};
