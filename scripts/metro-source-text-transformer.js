// Babel transformer for Metro that hands a few named files to the bundle as their source text (a module
// whose export is one string) instead of as code. Everything else goes to Expo's own transformer.
//
// pdf.js's worker is such a file: it must run on a worker thread, and a worker needs a script of its
// own. Neither the web export nor the web view of a DOM component on Android serves node_modules files
// by URL, so the text travels inside the bundle and becomes a blob URL at run time. On its way the worker
// gets the changes in scripts/pdf-worker-patch.js (opening a long document without reading every page).
//
// It also swaps the web-streams polyfill that Expo adds to native bundles for src/platform/streamsStandIn.js
// (why: see that file). The web bundle has no such polyfill; a browser brings its own streams.
//
// And it narrows a namespace import in a few library files to the names they read: `import * as` keeps every
// export of its module in the bundle, which tree shaking cannot drop. Paper's shadow helper reads one colour
// of its old palette that way, and so carried the whole palette (about 24 KB of Hermes bytecode).

const crypto = require('node:crypto');
const fs = require('node:fs');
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

const STREAMS_POLYFILL = path.normalize(path.join('expo', 'virtual', 'streams.js'));
const STREAMS_STAND_IN = require.resolve('../src/platform/streamsStandIn.js');

function isStreamsPolyfill(filename, platform) {
  return platform !== 'web' && path.normalize(filename).endsWith(path.sep + STREAMS_POLYFILL);
}

const NARROWED = [path.normalize(path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js'))];

function isNarrowed(filename) {
  const normalised = path.normalize(filename);
  return NARROWED.some((tail) => normalised.endsWith(path.sep + tail));
}

/**
 * `import * as NS from 'x'` read only as `NS.name` becomes `import { name as NS_name } from 'x'`. Any other
 * use of NS (passed on, indexed, spread) stops the build: narrowing it would change what the code sees.
 */
function narrowNamespaceImports(src, filename) {
  let out = src;
  for (const [whole, ns, spec] of src.matchAll(/^import \* as (\w+) from ('[^']+'|"[^"]+");?$/gm)) {
    const rest = out.replace(whole, '');
    const reads = new Set();
    for (const m of rest.matchAll(new RegExp(`\\b${ns}\\b(\\.(\\w+))?`, 'g'))) {
      if (m[2] === undefined) throw new Error(`${filename}: ${ns} is used other than by reading a name; it cannot be narrowed`);
      reads.add(m[2]);
    }
    const named = [...reads].map((n) => `${n} as ${ns}_${n}`).join(', ');
    out = out.replace(whole, `import { ${named} } from ${spec};`).replace(new RegExp(`\\b${ns}\\.(\\w+)`, 'g'), `${ns}_$1`);
  }
  return out;
}

module.exports = {
  ...upstream,
  narrowNamespaceImports,
  NARROWED,
  transform(args) {
    if (isNarrowed(args.filename)) return upstream.transform({ ...args, src: narrowNamespaceImports(args.src, args.filename) });
    if (isStreamsPolyfill(args.filename, args.options?.platform)) {
      return upstream.transform({ ...args, src: fs.readFileSync(STREAMS_STAND_IN, 'utf8') });
    }
    const change = asText(args.filename);
    if (change === null) return upstream.transform(args);
    return upstream.transform({ ...args, src: `module.exports = ${JSON.stringify(change(args.src))};\n` });
  },
  getCacheKey(...rest) {
    const base = typeof upstream.getCacheKey === 'function' ? upstream.getCacheKey(...rest) : '';
    // The stand-in's and the worker patch's texts are part of the key: an edit to either reaches the next
    // build without --clear.
    const hash = crypto.createHash('sha1');
    for (const file of [STREAMS_STAND_IN, require.resolve('./pdf-worker-patch')]) hash.update(fs.readFileSync(file));
    return `${base}:source-text-v4:${hash.digest('hex')}`;
  },
};
