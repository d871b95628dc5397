/*
 * Checks that the icon names written in the sources exist in the full icon font, and that the
 * trimmed glyph map and font carry the names in use with unchanged code points and outlines. Names
 * are gathered in two ways: the patterns here look at the places where a name is written, while
 * the shared scanner takes any literal that is a glyph name. The trimmed map and font are read
 * from disk, so a newly used icon fails these tests until they are regenerated.
 */
import fs from 'fs';
import path from 'path';

import fontkit from '@pdf-lib/fontkit';

// The shared scanner and subsetter that scripts/make-icon-subset.mjs runs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subset = require('../../scripts/icon-subset.js');

const SRC = path.resolve(__dirname, '..');
const fullGlyphs: Record<string, number> = subset.fullGlyphMap();

/**
 * Walks the folder recursively and leaves test files out: sample names such as 'x-y' below would
 * otherwise be reported as unknown icons.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Where an icon name is written: `<NorixIcon name="…"`, and icon-carrying props or keys of the kit
// and of Paper (`icon`, `focusedIcon`, `unfocusedIcon`, `source`), as JSX attributes or object keys.
const PATTERNS = [
  /<NorixIcon\b[^>]*?\bname=\{?\s*['"]([^'"]+)['"]/g,
  /\b(?:icon|focusedIcon|unfocusedIcon|trailingIcon|leadingIcon)\s*[=:]\s*\{?\s*['"]([^'"]+)['"]/g,
  /\bname:\s*['"]([a-z0-9-]+)['"]\s+as\s+NorixIconName/g,
];

/**
 * The name is the first capture group of every pattern. matchAll requires the global flag and
 * works on a copy of the expression, so the shared patterns carry no position from one file to the
 * next. Results are grouped by pattern, not by their place in the text.
 */
function iconNamesIn(text: string): string[] {
  return PATTERNS.flatMap((re) => [...text.matchAll(re)].map((m) => m[1]));
}

test('the scanner finds the ways names are written', () => {
  expect(iconNamesIn(`<NorixIcon name="refresh" size={3} /> icon="plus" focusedIcon: 'home' icon={'x-y'}`)).toEqual([
    'refresh',
    'plus',
    'home',
    'x-y',
  ]);
});

test('every icon name used in src/ exists in the icon font', () => {
  const unknown: string[] = [];
  // Without this count the test would also pass if the patterns stopped matching anything, since
  // the list of unknown names would be empty too.
  let found = 0;
  for (const file of sourceFiles(SRC)) {
    for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'))) {
      found++;
      // hasOwn rather than `in`, so that an inherited key such as "constructor" does not pass for
      // a glyph.
      if (!Object.hasOwn(fullGlyphs, name)) unknown.push(`${path.relative(SRC, file)}: ${name}`);
    }
  }
  expect(found).toBeGreaterThan(0);
  expect(unknown).toEqual([]);
});

describe('the trimmed icon set', () => {
  const shipped: Record<string, number> = JSON.parse(fs.readFileSync(subset.SUBSET_GLYPH_MAP, 'utf8'));

  test.each([
    ['a ternary', `name={open ? 'menu-up' : 'menu-down'}`, ['menu-up', 'menu-down']],
    ['a rule table', `{ match: /leave/, icon: 'calendar-check-outline' }`, ['calendar-check-outline']],
    ['a template without holes', 'const glyph = `eye-off`;', ['eye-off']],
    ['words that are no icon', `'not-an-icon' "Bearer"`, []],
  ])('takes every literal that is an icon name: %s', (_case, text, expected) => {
    expect(subset.iconLiteralsIn(text, fullGlyphs)).toEqual(expected);
  });

  test('holds every name the sources write, however they write it (npm run make:icons regenerates it)', () => {
    // Comparing arrays makes the order count as well: the map's keys must stand in the order the
    // scanner returns them.
    expect(Object.keys(shipped)).toEqual(subset.usedIconNames(fullGlyphs));
    const written = sourceFiles(SRC).flatMap((f) => iconNamesIn(fs.readFileSync(f, 'utf8')));
    expect(written.filter((n) => !Object.hasOwn(shipped, n))).toEqual([]);
    // The library components draw some icons of their own, e.g. the date picker's month chevrons.
    expect(shipped).toEqual(expect.objectContaining({ 'chevron-left': fullGlyphs['chevron-left'], 'menu-down': fullGlyphs['menu-down'] }));
  });

  test('keeps the code point of every name', () => {
    // The name stands on both sides so that a failure says which icon moved.
    for (const [name, code] of Object.entries(shipped)) expect([name, code]).toEqual([name, fullGlyphs[name]]);
  });

  // Glyph id 0 is .notdef, which a font returns for a code point it does not map. Outline and
  // advance width are compared, not glyph ids, because ids are renumbered when a font is trimmed.
  // The glyph count goes through a Set, so names sharing a code point count once.
  test('the font draws each of those glyphs as the full font does, and nothing else', () => {
    const full = fontkit.create(fs.readFileSync(subset.FULL_FONT));
    const small = fontkit.create(fs.readFileSync(subset.SUBSET_FONT));
    for (const [name, code] of Object.entries(shipped)) {
      const a = full.glyphForCodePoint(code);
      const b = small.glyphForCodePoint(code);
      expect({ name, drawn: b.id !== 0 }).toEqual({ name, drawn: true });
      expect({ name, path: b.path.toSVG(), advance: b.advanceWidth }).toEqual({ name, path: a.path.toSVG(), advance: a.advanceWidth });
    }
    // .notdef plus one glyph per name: nothing of the rest of the family came along.
    expect(small.numGlyphs).toBe(new Set(Object.values(shipped)).size + 1);
    // An icon outside the trimmed set must resolve to .notdef.
    expect(small.glyphForCodePoint(fullGlyphs['zodiac-aries']).id).toBe(0);
  });

  test('the subsetter refuses a code point the font lacks', () => {
    const font = fs.readFileSync(subset.FULL_FONT);
    // 0x41 is the letter A, and the error writes the code point in hexadecimal.
    expect(() => subset.subsetFont(font, [0x41])).toThrow(/no glyph for U\+41/);
  });
});
