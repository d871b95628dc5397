import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';

// The demo's layers stay a ladder: plain types at the bottom, features above them, seeds above the
// features, the server on top. A ring of imports (type imports included) would let a change at one end
// reach round to the other.

const root = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The relative imports and re-exports of a source text, type-only ones included, as resolved file names. */
function importsIn(text: string, file: string): string[] {
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^;]*?\bfrom\s+'(\.{1,2}\/[^']+)'/g)].map(
    (m) => resolve(dirname(file), m[1]) + '.ts',
  );
}

function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (f: string): void => {
    state.set(f, 'open');
    path.push(f);
    for (const d of graph.get(f) ?? []) {
      if (!graph.has(d)) continue;
      if (state.get(d) === 'open') found.push([...path.slice(path.indexOf(d)), d]);
      else if (!state.has(d)) visit(d);
    }
    path.pop();
    state.set(f, 'done');
  };
  for (const f of graph.keys()) if (!state.has(f)) visit(f);
  return found;
}

test('no two files of the demo backend import each other, directly or round a ring', () => {
  const files = sources(root);
  const graph = new Map(files.map((f) => [f, importsIn(readFileSync(f, 'utf8'), f)]));
  const rings = circles(graph).map((ring) => ring.map((f) => relative(root, f)).join(' → '));
  assert.deepEqual(rings, []);
  assert.deepEqual(graph.get(join(root, 'model.ts')), [], 'the model imports nothing');
});

test('a ring closed by a type import or a re-export is a ring', () => {
  const a = join(root, 'a.ts');
  const b = join(root, 'b.ts');
  const c = join(root, 'c.ts');
  const texts: [string, string][] = [
    [a, "import type {\n  B,\n} from './b';\n"],
    [b, "export type { C } from './c';\n"],
    [c, "import { a } from './a';\nconst s = 'from \\'./b\\'';\n"],
  ];
  const graph = new Map(texts.map(([f, t]) => [f, importsIn(t, f)]));
  assert.deepEqual(circles(graph), [[a, b, c, a]]);
  graph.set(c, []);
  assert.deepEqual(circles(graph), []);
});
