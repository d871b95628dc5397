#!/usr/bin/env node
// Draws the app's logo and writes it twice: assets/norix-logo.jpg at 336 px for the login screen (drawn at
// 112 points, so three pixels a point on the densest screens: a larger file only costs the wire and the
// decoded image), and assets/norix-icon.jpg at 1024 px, the launcher icon's source.
// The picture is ours and reproducible: a teal square with a soft diagonal gradient and a white,
// round-capped "N" mark. Rounded corners are left to whoever shows it (the login screen rounds
// the view; launchers apply their own mask), because a JPEG cannot carry transparency.
//
// The web page's splash (public/index.html) draws the login's logo by the name the web export gives it, which
// carries the file's MD5 (as the bundler names assets): writing the logo writes that name into the page too.
//
// Usage: node scripts/make-logo.mjs            (both files)
//        node scripts/make-logo.mjs outputPath size
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const targets =
  process.argv[2] === undefined
    ? [
        ['assets/norix-logo.jpg', 336],
        ['assets/norix-icon.jpg', 1024],
      ]
    : [[process.argv[2], Number(process.argv[3] ?? 1024)]];
for (const [, size] of targets) {
  if (!Number.isInteger(size) || size < 64 || size > 4096) {
    console.error(`size must be a whole number between 64 and 4096 (got ${size})`);
    process.exit(1);
  }
}

const hex = (h) => [(h >> 16) & 255, (h >> 8) & 255, h & 255];
const PRIMARY = hex(0x087c79);
const DARK_TEAL = hex(0x075b5a);
const WHITE = [255, 255, 255];

/** Distance from p to the segment a-b (all in unit coordinates). */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// The mark in unit coordinates (0..1 across the square): two uprights joined by a diagonal.
const TOP = 0.3;
const BOTTOM = 0.7;
const LEFT = 0.34;
const RIGHT = 0.66;
const STROKES = [
  [LEFT, BOTTOM, LEFT, TOP],
  [LEFT, TOP, RIGHT, BOTTOM],
  [RIGHT, BOTTOM, RIGHT, TOP],
];
const HALF_WIDTH = 0.052;

function markCoverage(x, y, pixel) {
  let d = Infinity;
  for (const [ax, ay, bx, by] of STROKES) d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by) - HALF_WIDTH);
  // Signed distance to an edge one pixel wide gives anti-aliasing without supersampling.
  return Math.max(0, Math.min(1, 0.5 - d / pixel));
}

function draw(size) {
  const pixel = 1 / size;
  const data = new Uint8Array(size * size * 4);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const x = (i + 0.5) / size;
      const y = (j + 0.5) / size;
      const g = Math.min(1, (x + y) / 2); // top-left primary to bottom-right dark teal
      const a = markCoverage(x, y, pixel);
      const o = (j * size + i) * 4;
      for (let c = 0; c < 3; c++) {
        const bg = PRIMARY[c] + (DARK_TEAL[c] - PRIMARY[c]) * g;
        data[o + c] = Math.round(bg + (WHITE[c] - bg) * a);
      }
      data[o + 3] = 255;
    }
  }

  return data;
}

for (const [path, size] of targets) {
  const out = resolve(root, path);
  const encoded = jpeg.encode({ data: draw(size), width: size, height: size }, 92);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, encoded.data);
  console.log(`wrote ${out} (${size}x${size}, ${encoded.data.length} bytes)`);
}

const LOGIN_LOGO = 'assets/norix-logo.jpg';
const PAGE = 'public/index.html';
const SPLASH_SRC = /\/assets\/assets\/norix-logo\.[0-9a-f]{32}\.jpg/g;
if (targets.some(([path]) => resolve(root, path) === resolve(root, LOGIN_LOGO))) {
  const hash = createHash('md5').update(readFileSync(resolve(root, LOGIN_LOGO))).digest('hex');
  const page = readFileSync(resolve(root, PAGE), 'utf8');
  const found = page.match(SPLASH_SRC) ?? [];
  if (found.length !== 1) {
    console.error(`${PAGE} should name the logo once as /assets/assets/norix-logo.<md5>.jpg (found ${found.length})`);
    process.exit(1);
  }
  writeFileSync(resolve(root, PAGE), page.replace(SPLASH_SRC, `/assets/assets/norix-logo.${hash}.jpg`));
  console.log(`${PAGE}: the splash draws norix-logo.${hash}.jpg`);
}
