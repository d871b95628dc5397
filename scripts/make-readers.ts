// Writes the typed readers of the backend's answers (src/api/contract/readers.generated.ts) from the
// contract: one reader per answer and per record, built on the app's own coercion helpers, so a screen that
// reads through them shows exactly what it shows today. A list member stays a list of raw rows: each row is
// read by its record's reader when it is drawn, so rows never drawn are never read.
import { ENDPOINTS, type Member } from '../src/api/contract';

interface Reader {
  name: string;
  /** What the names of its unnamed records start with. */
  prefix: string;
  about: string;
  members: readonly Member[];
  /** A row of a summed list: it also gets a reader of its whole numbers alone (see emitCounts). */
  summed?: boolean;
}

const pascal = (s: string) => s.replace(/(^|_)([a-z])/g, (_m, _u, c: string) => c.toUpperCase());
const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const prop = (key: string) => (IDENT.test(key) ? key : JSON.stringify(key));
const access = (key: string) => (IDENT.test(key) ? `raw.${key}` : `raw[${JSON.stringify(key)}]`);

/**
 * A member whose presence the screen asks, so it reads as null when absent or null: one that may be missing
 * and may be null with no text of its own to show then (an unread mark, a PDF path of its own), one the screen
 * replaces by another member when it is not there (orElse), and the member that replaces it when the screen
 * shows something else again with neither (whenNeither).
 */
function presenceMatters(m: Member, siblings: readonly Member[]): boolean {
  if (['object', 'list', 'int', 'double', 'bool'].includes(m.wire)) return false;
  if (m.orElse !== undefined) return true;
  if (siblings.some((o) => o.orElse === m.key && o.whenNeither !== undefined)) return true;
  return m.optional === true && m.nullable !== undefined && m.shownWhenMissing === undefined;
}

function collect(): Reader[] {
  const readers = new Map<string, Reader>();
  const visit = (owner: string, members: readonly Member[]) => {
    for (const m of members) {
      if ((m.wire !== 'object' && m.wire !== 'list') || !m.members || m.members.length === 0) continue;
      const name = m.record ?? `${owner}${pascal(m.key)}`;
      if (!readers.has(name)) readers.set(name, { name, prefix: name, about: m.about, members: m.members });
      if (m.wire === 'list' && m.summed) readers.get(name)!.summed = true;
      visit(name, m.members);
    }
  };
  for (const e of ENDPOINTS) {
    if (e.answer.kind !== 'json') continue;
    const name = `${pascal(e.name)}Answer`;
    readers.set(name, { name, prefix: pascal(e.name), about: `The "data" of ${e.method} ${e.path}.`, members: e.answer.members });
    visit(pascal(e.name), e.answer.members);
  }
  return [...readers.values()];
}

function recordName(owner: string, m: Member): string {
  return m.record ?? `${owner}${pascal(m.key)}`;
}

function typeOf(owner: string, m: Member, siblings: readonly Member[]): string {
  switch (m.wire) {
    case 'int':
    case 'double':
      return 'number';
    case 'bool':
      return 'boolean';
    case 'textList':
      return 'string[]';
    case 'object':
      return m.members && m.members.length > 0 ? recordName(owner, m) : 'Record<string, unknown>';
    case 'list':
      return 'Record<string, unknown>[]';
    case 'any':
      return 'unknown';
    default:
      return presenceMatters(m, siblings) ? 'string | null' : 'string';
  }
}

function readOf(owner: string, m: Member, siblings: readonly Member[]): string {
  const v = access(m.key);
  switch (m.wire) {
    case 'int':
      return `asInt(${v})`;
    case 'double':
      return `asDouble(${v})`;
    case 'bool':
      return `${v} === true`;
    case 'textList':
      return `Array.isArray(${v}) ? ${v}.map((e) => textOf(e)) : []`;
    case 'object':
      return m.members && m.members.length > 0 ? `read${recordName(owner, m)}(${v})` : `asMap(${v})`;
    case 'list':
      return m.long ? `asMapRows(${v})` : `asMapList(${v})`;
    case 'any':
      return v;
    default:
      if (presenceMatters(m, siblings)) return `${v} === undefined || ${v} === null ? null : textOf(${v})`;
      return m.shownWhenMissing !== undefined ? `textOf(${v}, ${JSON.stringify(m.shownWhenMissing)})` : `textOf(${v})`;
  }
}

function alsoReadOf(key: string, a: NonNullable<Member['alsoRead']>): string {
  return 'whole' in a ? `asWhole(${access(key)})` : `textOf(${access(key)}, ${JSON.stringify(a.shownWhenMissing)})`;
}

function comment(lines: string[], indent: string): string {
  return [`${indent}/**`, ...lines.map((l) => `${indent} * ${l}`), `${indent} */`].join('\n');
}

function emit(r: Reader): string {
  const fields = r.members.map((m) => {
    const notes = [m.about.charAt(0).toUpperCase() + m.about.slice(1) + '.', `Missing: ${m.whenMissing}.`];
    if (m.wire === 'list' && m.members && m.members.length > 0) notes.push(`Each row is read with read${recordName(r.prefix, m)} when it is drawn.`);
    if (m.long) notes.push("The rows are the answer's own objects, not copies.");
    const field = `${comment(notes, '  ')}\n  readonly ${prop(m.key)}: ${typeOf(r.prefix, m, r.members)};`;
    if (!m.alsoRead) return field;
    const a = m.alsoRead;
    const about = a.about.charAt(0).toUpperCase() + a.about.slice(1);
    const also =
      'whole' in a
        ? [`${about}: ${m.key} as a whole number (asWhole).`, 'Missing or of another type: read as 0.']
        : [`${about}: ${m.key} in its text form.`, `Missing or null: shown as "${a.shownWhenMissing}".`];
    return `${field}\n${comment(also, '  ')}\n  readonly ${prop(a.key)}: ${'whole' in a ? 'number' : 'string'};`;
  });
  const reads = r.members.flatMap((m) => [
    `    ${prop(m.key)}: ${readOf(r.prefix, m, r.members)},`,
    ...(m.alsoRead ? [`    ${prop(m.alsoRead.key)}: ${alsoReadOf(m.key, m.alsoRead)},`] : []),
  ]);
  return [
    `${comment([r.about.charAt(0).toUpperCase() + r.about.slice(1) + (r.about.endsWith('.') ? '' : '.')], '')}`,
    `export interface ${r.name} {`,
    ...fields,
    '  /** The record as it arrived, for what is handed on whole or sent back as received. */',
    '  readonly raw: Readonly<Record<string, unknown>>;',
    '}',
    '',
    `export function read${r.name}(value: unknown): ${r.name} {`,
    '  const raw = asMap(value);',
    '  return {',
    ...reads,
    '    raw,',
    '  };',
    '}',
  ].join('\n');
}

/**
 * For a row of a summed list: its whole numbers read as the row's reader reads them, and nothing else, so
 * totals over thousands of rows do not read every member of every row first.
 */
function emitCounts(r: Reader): string | null {
  const ints = r.members.filter((m) => m.wire === 'int');
  if (!r.summed || ints.length === 0) return null;
  const type = `{ ${ints.map((m) => `readonly ${prop(m.key)}: number`).join('; ')} }`;
  return [
    comment([`The whole numbers of one ${r.name} alone, read as read${r.name} reads them: for totals over its list.`], ''),
    `export function read${r.name}Counts(value: unknown): ${type} {`,
    '  const raw = asMap(value);',
    `  return { ${ints.map((m) => `${prop(m.key)}: ${readOf(r.prefix, m, r.members)}`).join(', ')} };`,
    '}',
  ].join('\n');
}

export function readersText(): string {
  const readers = collect();
  const used = readers.flatMap((r) => r.members.map((m) => m.wire));
  const helpers = ['asMap'];
  if (used.includes('double')) helpers.push('asDouble');
  if (used.includes('int')) helpers.push('asInt');
  const lists = readers.flatMap((r) => r.members.filter((m) => m.wire === 'list'));
  if (lists.some((m) => !m.long)) helpers.push('asMapList');
  if (lists.some((m) => m.long)) helpers.push('asMapRows');
  if (readers.some((r) => r.members.some((m) => m.alsoRead !== undefined && 'whole' in m.alsoRead))) helpers.push('asWhole');
  return [
    '// Generated by scripts/make-readers.ts from src/api/contract; do not edit by hand (npm run make:openapi).',
    '// Each reader never fails: a missing or mistyped member reads as the app reads it today.',
    `import { ${helpers.sort().join(', ')} } from '../coerce';`,
    "import { textOf } from '../json';",
    '',
    readers.flatMap((r) => [emit(r), emitCounts(r)].filter((t): t is string => t !== null)).join('\n\n'),
    '',
  ].join('\n');
}
