// The web build swaps Paper's index for src/ui/paperIndex.js (metro.config.js). A name it lacks would be
// `undefined` at run time with no error from the bundler or from TypeScript (the types are Paper's), so the
// stand-in is checked against the installed Paper and against every name imported from it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..', '..');
const paperModule = join(root, 'node_modules', 'react-native-paper', 'lib', 'module');
const standIn = readFileSync(join(__dirname, 'paperIndex.js'), 'utf8');

/** Names a module's source exports, following `export * from` into relative files of the same tree. */
function exportedNames(source: string, resolveFrom: (spec: string) => string | null): Set<string> {
  const names = new Set<string>();
  for (const m of source.matchAll(/^export \{([^}]*)\}/gm)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop();
      if (name) names.add(name);
    }
  }
  for (const m of source.matchAll(/^export (?:const|function|class|let|var) (\w+)/gm)) names.add(m[1]);
  for (const m of source.matchAll(/^export \* from '([^']+)'/gm)) {
    const file = resolveFrom(m[1]);
    if (file === null) continue;
    for (const n of exportedNames(readFileSync(file, 'utf8'), (spec) => resolveRelative(dirname(file), spec))) names.add(n);
  }
  return names;
}

function resolveRelative(dir: string, spec: string): string | null {
  const base = spec.startsWith('react-native-paper/') ? join(root, 'node_modules', spec) : join(dir, spec);
  if (!spec.startsWith('.') && !spec.startsWith('react-native-paper/')) return null;
  for (const candidate of [`${base}.js`, join(base, 'index.js')]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // try the next form
    }
  }
  return null;
}

/** Value names imported from the package's index by the files under `dir` (type-only imports left out). */
function importedNames(dir: string, fileTest: RegExp): Set<string> {
  const names = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !fileTest.test(entry.name)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+['"]react-native-paper['"]/g)) {
      if (m[1]) continue;
      for (const part of m[2].split(',')) {
        const p = part.trim();
        if (p === '' || p.startsWith('type ')) continue;
        names.add(p.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

describe("Paper's index for the web", () => {
  const paperIndex = readFileSync(join(paperModule, 'index.js'), 'utf8');

  it('re-exports every export of the installed index but the namespace ones, from the same files', () => {
    const namespaces = [...paperIndex.matchAll(/^import \* as (\w+) from/gm)].map((m) => m[1]);
    expect(namespaces.sort()).toEqual(['Avatar', 'Drawer', 'List', 'MD2Colors']);
    const expected = paperIndex
      .split('\n')
      .filter((l) => l.startsWith('export ') && l !== "export * from './types';")
      .filter((l) => {
        // `export { Avatar, List, Drawer };`: a re-export of the namespaces themselves.
        const local = /^export \{ ([\w, ]+) \};$/.exec(l);
        return local === null || !local[1].split(', ').every((n) => namespaces.includes(n));
      })
      .map((l) => l.replace(" from './", " from 'react-native-paper/lib/module/"));
    const actual = standIn.split('\n').filter((l) => l.startsWith('export '));
    expect(actual).toEqual(expected);
  });

  it('exports every name the app and the date picker import from Paper', () => {
    const offered = exportedNames(standIn, (spec) => resolveRelative(paperModule, spec));
    const wanted = new Set([
      ...importedNames(join(root, 'src'), /^(?!.*\.test\.).*\.tsx?$/),
      ...importedNames(join(root, 'node_modules', 'react-native-paper-dates', 'lib', 'module'), /\.js$/),
    ]);
    expect(wanted.size).toBeGreaterThan(5);
    expect([...wanted].filter((n) => !offered.has(n))).toEqual([]);
  });
});
