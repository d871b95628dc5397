// The icon glyphs the app can draw, and a font that holds only those. The full icon family has thousands
// of names and a 1.3 MB font; the app draws about a hundred of them, so the bundle carries a trimmed name
// map and a font cut down to those glyphs, which src/ui/IconGlyph.tsx draws from (metro.config.js hands that
// component to the libraries that ask for the icon family themselves).
//
// Which names: every string literal in the app's sources (tests aside) that is an icon name, and every one
// in the UI libraries that draw icons of their own. That over-counts a little (a literal "home" that is a
// route name costs one glyph), which is cheap; a missed name would draw nothing, which is not.

/* global __dirname */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ICONS_DIR = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [ROOT] }));
const FULL_GLYPH_MAP = path.join(ICONS_DIR, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const FULL_FONT = path.join(ICONS_DIR, 'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The generated pair, kept in the repository and checked against the sources by src/ui/icons.test.ts. */
const SUBSET_GLYPH_MAP = path.join(ROOT, 'src/ui/generated/iconGlyphs.json');
const SUBSET_FONT = path.join(ROOT, 'assets/fonts/icons-subset.ttf');

/** Libraries whose own components draw icons by name (Paper's back arrow, the date picker's chevrons). */
const ICON_DRAWING_LIBRARIES = ['react-native-paper/lib/module', 'react-native-paper-dates/lib/module'];

const SKIPPED_DIRS = new Set(['node_modules', 'generated', 'contract']);

function filesUnder(dir, wanted) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // The backend contract (src/api/contract) is wire data: its member names ("login", "percent") are no icons.
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : filesUnder(full, wanted);
    return wanted(entry.name) ? [full] : [];
  });
}

const LITERAL = /(["'`])([a-z][a-z0-9-]*)\1/g;

/** The string literals of a source text that are names in `glyphs`. */
function iconLiteralsIn(text, glyphs) {
  const found = [];
  for (const m of text.matchAll(LITERAL)) if (Object.hasOwn(glyphs, m[2])) found.push(m[2]);
  return found;
}

function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

/** Sorted icon names the app and its icon-drawing libraries can ask for. */
function usedIconNames(glyphs = fullGlyphMap()) {
  const names = new Set();
  const appFiles = filesUnder(path.join(ROOT, 'src'), (n) => /\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n));
  const libFiles = ICON_DRAWING_LIBRARIES.flatMap((dir) =>
    filesUnder(path.join(ROOT, 'node_modules', dir), (n) => n.endsWith('.js')),
  );
  for (const file of [...appFiles, ...libFiles]) {
    for (const name of iconLiteralsIn(fs.readFileSync(file, 'utf8'), glyphs)) names.add(name);
  }
  return [...names].sort();
}

/** The trimmed name map: the used names with the code points the full map gives them. */
function subsetGlyphMap(names, glyphs = fullGlyphMap()) {
  return Object.fromEntries(names.map((n) => [n, glyphs[n]]));
}

// ------------------------------------------------------------------------------------------------
// A TrueType subsetter for a single-style icon font: the glyphs of the given code points (with the
// components of composite ones), renumbered from 1, and a fresh character map. Hinting tables and the
// name and OS/2 tables are kept as they are; glyph names are dropped (post version 3).

function readTables(font) {
  const count = font.readUInt16BE(4);
  const tables = {};
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    const tag = font.toString('latin1', rec, rec + 4);
    const offset = font.readUInt32BE(rec + 8);
    const length = font.readUInt32BE(rec + 12);
    tables[tag] = font.subarray(offset, offset + length);
  }
  return tables;
}

/** Code point -> glyph id from the font's best Unicode character map (format 12, else format 4). */
function readCmap(cmap) {
  const count = cmap.readUInt16BE(2);
  let format4 = null;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    if (format === 12 && (platform === 0 || (platform === 3 && encoding === 10))) {
      const map = new Map();
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        const end = sub.readUInt32BE(20 + g * 12);
        const gid = sub.readUInt32BE(24 + g * 12);
        for (let c = start; c <= end; c++) map.set(c, gid + (c - start));
      }
      return map;
    }
    if (format === 4 && format4 === null && (platform === 0 || (platform === 3 && encoding === 1))) format4 = sub;
  }
  if (format4 === null) throw new Error('the font has no Unicode character map');
  const map = new Map();
  const segs = format4.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = format4.readUInt16BE(ends + s * 2);
    const start = format4.readUInt16BE(starts + s * 2);
    const delta = format4.readInt16BE(deltas + s * 2);
    const rangeOffset = format4.readUInt16BE(ranges + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let gid;
      if (rangeOffset === 0) gid = (c + delta) & 0xffff;
      else {
        const at = ranges + s * 2 + rangeOffset + (c - start) * 2;
        gid = format4.readUInt16BE(at);
        if (gid !== 0) gid = (gid + delta) & 0xffff;
      }
      if (gid !== 0) map.set(c, gid);
    }
  }
  return map;
}

function checksum(buf) {
  let sum = 0;
  for (let i = 0; i < buf.length; i += 4) {
    sum = (sum + ((buf[i] << 24) | ((buf[i + 1] ?? 0) << 16) | ((buf[i + 2] ?? 0) << 8) | (buf[i + 3] ?? 0))) >>> 0;
  }
  return sum;
}

const pad4 = (buf) => (buf.length % 4 === 0 ? buf : Buffer.concat([buf, Buffer.alloc(4 - (buf.length % 4))]));

/** A format 12 map (all planes) and an empty format 4 one, which some renderers insist on. */
function buildCmap(pairs) {
  const groups = [];
  for (const [cp, gid] of pairs) {
    const last = groups[groups.length - 1];
    if (last && cp === last.end + 1 && gid === last.gid + (cp - last.start)) last.end = cp;
    else groups.push({ start: cp, end: cp, gid });
  }
  const f12 = Buffer.alloc(16 + groups.length * 12);
  f12.writeUInt16BE(12, 0);
  f12.writeUInt32BE(f12.length, 4);
  f12.writeUInt32BE(groups.length, 12);
  groups.forEach((g, i) => {
    f12.writeUInt32BE(g.start, 16 + i * 12);
    f12.writeUInt32BE(g.end, 20 + i * 12);
    f12.writeUInt32BE(g.gid, 24 + i * 12);
  });
  // Format 4 with the closing 0xFFFF segment only.
  const f4 = Buffer.alloc(24);
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(24, 2);
  f4.writeUInt16BE(2, 6); // segCountX2
  f4.writeUInt16BE(2, 8); // searchRange
  f4.writeUInt16BE(0, 10); // entrySelector
  f4.writeUInt16BE(0, 12); // rangeShift
  f4.writeUInt16BE(0xffff, 14); // endCode
  f4.writeUInt16BE(0xffff, 18); // startCode (after reservedPad)
  f4.writeInt16BE(1, 20); // idDelta
  const header = Buffer.alloc(4 + 2 * 8);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + f4.length, 16);
  return Buffer.concat([header, f4, f12]);
}

/** A TrueType font holding only the glyphs for `codePoints`. */
function subsetFont(font, codePoints) {
  const t = readTables(font);
  const cmap = readCmap(t.cmap);
  const numGlyphs = t.maxp.readUInt16BE(4);
  const longLoca = t.head.readInt16BE(50) === 1;
  const offsetOf = (gid) => (longLoca ? t.loca.readUInt32BE(gid * 4) : t.loca.readUInt16BE(gid * 2) * 2);
  const numMetrics = t.hhea.readUInt16BE(34);
  const metricOf = (gid) => {
    const advance = t.hmtx.readUInt16BE(Math.min(gid, numMetrics - 1) * 4);
    const lsb = gid < numMetrics ? t.hmtx.readInt16BE(gid * 4 + 2) : t.hmtx.readInt16BE(numMetrics * 4 + (gid - numMetrics) * 2);
    return { advance, lsb };
  };

  const order = [0]; // old glyph ids in their new order; .notdef stays first
  const newId = new Map([[0, 0]]);
  const include = (gid) => {
    if (gid >= numGlyphs) throw new Error(`glyph ${gid} is outside the font`);
    if (!newId.has(gid)) {
      newId.set(gid, order.length);
      order.push(gid);
    }
    return newId.get(gid);
  };
  const pairs = [];
  for (const cp of [...new Set(codePoints)].sort((a, b) => a - b)) {
    const gid = cmap.get(cp);
    if (gid === undefined) throw new Error(`the font has no glyph for U+${cp.toString(16).toUpperCase()}`);
    pairs.push([cp, include(gid)]);
  }

  const glyphs = [];
  for (let i = 0; i < order.length; i++) {
    const gid = order[i];
    const start = offsetOf(gid);
    let glyph = Buffer.from(t.glyf.subarray(start, offsetOf(gid + 1)));
    if (glyph.length > 0 && glyph.readInt16BE(0) < 0) {
      // Composite: follow each component and point it at its new id.
      let p = 10;
      for (;;) {
        const flags = glyph.readUInt16BE(p);
        glyph.writeUInt16BE(include(glyph.readUInt16BE(p + 2)), p + 2);
        p += 4 + (flags & 0x0001 ? 4 : 2);
        if (flags & 0x0008) p += 2;
        else if (flags & 0x0040) p += 4;
        else if (flags & 0x0080) p += 8;
        if (!(flags & 0x0020)) break;
      }
    }
    glyphs.push(pad4(glyph));
  }
  const glyf = Buffer.concat(glyphs);
  const loca = Buffer.alloc((order.length + 1) * 4);
  const hmtx = Buffer.alloc(order.length * 4);
  let at = 0;
  order.forEach((gid, i) => {
    loca.writeUInt32BE(at, i * 4);
    at += glyphs[i].length;
    const { advance, lsb } = metricOf(gid);
    hmtx.writeUInt16BE(advance, i * 4);
    hmtx.writeInt16BE(lsb, i * 4 + 2);
  });
  loca.writeUInt32BE(at, order.length * 4);

  const head = Buffer.from(t.head);
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set below
  head.writeInt16BE(1, 50); // long loca offsets
  const hhea = Buffer.from(t.hhea);
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(t.maxp);
  maxp.writeUInt16BE(order.length, 4);
  const post = Buffer.from(t.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const out = { cmap: buildCmap(pairs), glyf, head, hhea, hmtx, loca, maxp, post };
  for (const tag of ['OS/2', 'name', 'cvt ', 'fpgm', 'prep', 'gasp']) if (t[tag]) out[tag] = Buffer.from(t[tag]);
  const tags = Object.keys(out).sort();
  const dir = Buffer.alloc(12 + tags.length * 16);
  dir.writeUInt32BE(0x00010000, 0);
  dir.writeUInt16BE(tags.length, 4);
  const entrySelector = Math.floor(Math.log2(tags.length));
  dir.writeUInt16BE(2 ** entrySelector * 16, 6);
  dir.writeUInt16BE(entrySelector, 8);
  dir.writeUInt16BE(tags.length * 16 - 2 ** entrySelector * 16, 10);
  let offset = dir.length;
  const bodies = [];
  tags.forEach((tag, i) => {
    const body = out[tag];
    dir.write(tag, 12 + i * 16, 4, 'latin1');
    dir.writeUInt32BE(checksum(body), 16 + i * 16);
    dir.writeUInt32BE(offset, 20 + i * 16);
    dir.writeUInt32BE(body.length, 24 + i * 16);
    const padded = pad4(body);
    bodies.push(padded);
    offset += padded.length;
  });
  const result = Buffer.concat([dir, ...bodies]);
  const headAt = result.readUInt32BE(20 + tags.indexOf('head') * 16);
  result.writeUInt32BE((0xb1b0afba - checksum(result)) >>> 0, headAt + 8);
  return result;
}

/** The trimmed map and font as the sources ask for them now. */
function buildIconSubset() {
  const glyphs = fullGlyphMap();
  const map = subsetGlyphMap(usedIconNames(glyphs), glyphs);
  const font = subsetFont(fs.readFileSync(FULL_FONT), Object.values(map));
  return { map, font };
}

/**
 * Brings the generated pair up to date with the sources, writing only what changed. Metro calls it as it
 * loads its config, so no build ever ships a font without an icon the code names.
 */
function ensureIconSubset() {
  const { map, font } = buildIconSubset();
  const mapText = `${JSON.stringify(map, null, 2)}\n`;
  const same = (file, content) => fs.existsSync(file) && Buffer.compare(fs.readFileSync(file), Buffer.from(content)) === 0;
  let changed = false;
  for (const [file, content] of [[SUBSET_GLYPH_MAP, mapText], [SUBSET_FONT, font]]) {
    if (same(file, content)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    changed = true;
  }
  return { changed, count: Object.keys(map).length, fontBytes: font.length };
}

module.exports = {
  ensureIconSubset,
  FULL_FONT,
  FULL_GLYPH_MAP,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  buildIconSubset,
  fullGlyphMap,
  iconLiteralsIn,
  readCmap,
  readTables,
  subsetFont,
  subsetGlyphMap,
  usedIconNames,
};
