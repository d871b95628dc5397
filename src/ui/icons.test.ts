import fs from 'fs';
import path from 'path';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

const SRC = path.resolve(__dirname, '..');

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
  const glyphs = MaterialCommunityIcons.glyphMap as Record<string, unknown>;
  const unknown: string[] = [];
  let found = 0;
  for (const file of sourceFiles(SRC)) {
    for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'))) {
      found++;
      if (!Object.hasOwn(glyphs, name)) unknown.push(`${path.relative(SRC, file)}: ${name}`);
    }
  }
  expect(found).toBeGreaterThan(0);
  expect(unknown).toEqual([]);
});
