// Reads one decoded answer the way the screens read it and lists each member that would not show
// as the backend meant it.
import { parseJson, textOf } from '../../src/api/json';
import { decodeUtf8Strict, encodeUtf8, Utf8DecodeError } from '../../src/api/utf8';
import { displayOf, missingEffect, type AnswerSpec, type Member } from './members';
import { classOf, describe, isMap, judge, type Severity } from './readers';

export interface Finding {
  /** The answer, as AnswerSpec.label names it. */
  answer: string;
  /** Where in "data": "user.user_id", "requests[].status"; or "status", "body", "data" for the envelope. */
  member: string;
  severity: Severity;
  /** What arrived: "missing", `the text "21,5"`. */
  arrived: string;
  /** What the app does with it. */
  effect: string;
  /** Elements of a list that carry this problem, out of `of`; 1 of 1 outside lists. */
  count: number;
  of: number;
  /** `member: arrived — effect`, the report's line. */
  line: string;
}

/** Something the check could not look at, and why: an empty list, a detail with no row to open. */
export interface Unchecked {
  answer: string;
  /** The member or the answer that went unread: "requests[]", "GET /leaves/detail". */
  member: string;
  why: string;
}

/** Lines about the answer itself rather than a member of its data. */
const ANSWER_LINES = new Set(['connection', 'status', 'body', 'redirect', 'content-disposition', 'time', 'size']);
export const isAnswerLine = (f: Pick<Finding, 'member'>): boolean => ANSWER_LINES.has(f.member);

export const lineOf = (member: string, arrived: string, effect: string): string => `${member}: ${arrived} — ${effect}`;

/** Collects findings, merging the same problem of the same member across the elements of a list. */
class Findings {
  private readonly groups = new Map<string, Finding>();
  private readonly listSizes = new Map<string, number>();

  readonly unchecked: Unchecked[] = [];
  private readonly extra: Finding[] = [];

  constructor(private readonly answer: string) {}

  notChecked(member: string, why: string): void {
    if (!this.unchecked.some((u) => u.member === member)) this.unchecked.push({ answer: this.answer, member, why });
  }

  /** A finding that is not merged with others (its own count and size). */
  addWhole(f: Omit<Finding, 'answer' | 'line'>): void {
    this.extra.push({ ...f, answer: this.answer, line: lineOf(f.member, f.arrived, f.effect) });
  }

  listSeen(path: string, size: number): void {
    this.listSizes.set(path, (this.listSizes.get(path) ?? 0) + size);
  }

  add(member: string, listPath: string | null, valueClass: string, severity: Severity, arrived: string, effect: string): void {
    const key = `${member}\u0000${valueClass}\u0000${severity}`;
    const found = this.groups.get(key);
    if (found) {
      found.count += 1;
      return;
    }
    this.groups.set(key, {
      answer: this.answer,
      member,
      severity,
      arrived,
      effect,
      count: 1,
      of: listPath === null ? 1 : -1,
      line: lineOf(member, arrived, effect),
    });
    if (listPath !== null) this.pendingOf.set(key, listPath);
  }

  private readonly pendingOf = new Map<string, string>();

  all(): Finding[] {
    for (const [key, listPath] of this.pendingOf) {
      const f = this.groups.get(key);
      if (f) f.of = this.listSizes.get(listPath) ?? f.count;
    }
    return [...this.groups.values(), ...this.extra];
  }
}

const absent = (v: unknown): boolean => v === undefined || v === null;

function walk(record: Record<string, unknown>, members: Member[], prefix: string, listPath: string | null, out: Findings): void {
  const skipped = members.filter((m) => m.when && !m.when(record)).map((m) => m.key);
  if (skipped.length > 0) {
    out.notChecked(
      prefix === '' ? 'data' : prefix,
      `${skipped.join(', ')} not checked: the screen reads ${skipped.length === 1 ? 'it' : 'them'} only once the record has content, and it arrived empty`,
    );
  }
  for (const m of members) {
    if (m.when && !m.when(record)) continue;
    const path = prefix === '' ? m.key : `${prefix}.${m.key}`;
    const v = Object.hasOwn(record, m.key) ? record[m.key] : undefined;
    if (absent(v)) {
      if (m.optional || (v === null && m.nullable)) continue;
      if (m.orElse !== undefined && !absent(record[m.orElse])) {
        const alt = record[m.orElse];
        const verdict = judge(m.kind, alt, displayOf(m));
        const altPath = prefix === '' ? m.orElse : `${prefix}.${m.orElse}`;
        if (verdict) out.add(altPath, listPath, classOf(alt), verdict.severity, describe(alt, m.secret), withConsequence(m, verdict.effect, verdict.severity));
        continue;
      }
      out.add(path, listPath, classOf(v), 'wrong', describe(v), missingEffect(m));
      continue;
    }
    const verdict = judge(m.kind, v, displayOf(m));
    if (verdict) out.add(path, listPath, classOf(v), verdict.severity, describe(v, m.secret), withConsequence(m, verdict.effect, verdict.severity));
    if (m.kind === 'map' && isMap(v) && m.fields) walk(v, m.fields, path, listPath, out);
    if (m.kind === 'list' && Array.isArray(v)) walkList(v, m, path, out);
  }
}

function withConsequence(m: Member, effect: string, severity: Severity): string {
  if (severity !== 'wrong' || m.consequence === undefined || effect.includes(m.consequence)) return effect;
  return `${effect}: ${m.consequence}`;
}

function walkList(list: unknown[], m: Member, path: string, out: Findings): void {
  const elementPath = `${path}[]`;
  out.listSeen(elementPath, list.length);
  const rows = list.filter(isMap);
  if (m.fields && m.fields.length > 0 && rows.length === 0) {
    out.notChecked(elementPath, list.length === 0 ? 'the list is empty: the members of its rows were not checked' : 'no row is an object: the members of its rows were not checked');
  }
  for (const element of list) {
    if (!isMap(element)) {
      out.add(elementPath, elementPath, classOf(element), 'wrong', describe(element), 'dropped from the list');
      continue;
    }
    if (m.fields) walk(element, m.fields, elementPath, elementPath, out);
  }
  if (m.fields?.some((f) => f.key === 'public_id')) duplicateIds(rows, elementPath, list.length, out);
}

/** Rows are found by their public id, first match first: a second row with the same id is never opened. */
function duplicateIds(rows: Record<string, unknown>[], elementPath: string, size: number, out: Findings): void {
  const seen = new Map<string, number>();
  for (const row of rows) {
    const id = row.public_id === undefined || row.public_id === null ? '' : textOf(row.public_id);
    if (id !== '') seen.set(id, (seen.get(id) ?? 0) + 1);
  }
  const repeated = [...seen].filter(([, n]) => n > 1);
  if (repeated.length === 0) return;
  const shown = repeated.slice(0, 3).map(([id, n]) => `${describe(id)} ${n} times`);
  if (repeated.length > 3) shown.push(`and ${repeated.length - 3} more`);
  out.addWhole({
    member: `${elementPath}.public_id`,
    severity: 'wrong',
    arrived: shown.join(', '),
    effect: 'the same id on more than one row: the app opens and marks the first of them only',
    count: repeated.reduce((sum, [, n]) => sum + n, 0),
    of: size,
  });
}

/** The findings of one answer's "data" against what the screens read, and what went unchecked. */
export function inspectDataFully(spec: AnswerSpec, data: unknown): { findings: Finding[]; unchecked: Unchecked[] } {
  const out = new Findings(spec.label);
  if (!isMap(data)) {
    out.add('data', null, classOf(data), 'wrong', describe(data), `read as an empty object: ${spec.emptyEffect}`);
    return { findings: out.all(), unchecked: [{ answer: spec.label, member: 'data', why: 'not an object: none of its members was checked' }] };
  }
  walk(data, spec.fields, '', null, out);
  return { findings: out.all(), unchecked: out.unchecked };
}

export const inspectData = (spec: AnswerSpec, data: unknown): Finding[] => inspectDataFully(spec, data).findings;

/** The app's decoding of an answer body: strict UTF-8, then JSON; anything but an object is no envelope. */
export function decodeEnvelope(bytes: Uint8Array): Record<string, unknown> | null {
  const decoded = decodeBody(bytes);
  return 'envelope' in decoded ? decoded.envelope : null;
}

const kindOfJson = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'string' ? 'a text' : typeof v === 'boolean' ? `the value ${String(v)}` : 'a number';

/**
 * The envelope of a body, or why there is none, in words that point at the cause: an empty body (a
 * 204), the byte where UTF-8 breaks, the place where the JSON text stops, an HTML page, a JSON value
 * that is no object.
 */
export function decodeBody(bytes: Uint8Array, status?: number, contentType?: string | null): { envelope: Record<string, unknown> } | { problem: string } {
  if (bytes.length === 0) return { problem: status === undefined ? 'an empty body' : `an empty body (status ${status})` };
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch (error) {
    if (error instanceof Utf8DecodeError) return { problem: `not UTF-8: a malformed byte sequence at byte ${error.offset} of ${bytes.length}` };
    return { problem: 'not UTF-8' };
  }
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch (error) {
    const at = /at position (\d+)/.exec(error instanceof Error ? error.message : '');
    const position = at ? Number(at[1]) : -1;
    const byte = position >= 0 ? encodeUtf8(text.slice(0, position)).length : -1;
    const type = contentType ? ` (${contentType})` : '';
    if (/^\s*</.test(text)) return { problem: `HTML or XML, not JSON${type}` };
    if (position >= text.trimEnd().length) return { problem: `the JSON text stops before its end (after ${bytes.length} bytes): the body is cut short` };
    const what = error instanceof Error ? error.message.replace(/^JSON: /, '').replace(/ at position \d+$/, '') : 'invalid';
    return { problem: `not JSON: ${what} at byte ${byte}${type}` };
  }
  if (!isMap(parsed)) return { problem: `JSON, but ${kindOfJson(parsed)}, not an object` };
  return { envelope: parsed };
}

/** The message a screen shows for a refusal, exactly as the app words it. */
export function refusalMessage(envelope: Record<string, unknown> | null): string {
  if (envelope === null) return 'استجابة غير صالحة من الخادم.';
  return absent(envelope.message) ? 'تعذر إكمال الطلب.' : textOf(envelope.message);
}

export interface Decoded {
  /** The "data" member for a 2xx answer that carried one. */
  data: unknown;
  findings: Finding[];
  unchecked: Unchecked[];
}

/**
 * The envelope of a JSON answer: a refusal shows the load error, a body that is no JSON object or an
 * object without "data" reads as no data at all. Otherwise the data's members are inspected.
 */
export function inspectAnswer(
  spec: AnswerSpec,
  status: number,
  bytes: Uint8Array,
  refusalEffect: string,
  contentType?: string | null,
  /** Applied to the envelope before anything of it is read: hides the run's secrets. */
  scrub: (envelope: unknown) => unknown = (v) => v,
): Decoded {
  const raw = decodeBody(bytes, status, contentType);
  const decoded = 'envelope' in raw ? { envelope: scrub(raw.envelope) as Record<string, unknown> } : raw;
  const envelope = 'envelope' in decoded ? decoded.envelope : null;
  const one = (member: string, arrived: string, effect: string): Finding => ({
    answer: spec.label,
    member,
    severity: 'wrong',
    arrived,
    effect,
    count: 1,
    of: 1,
    line: lineOf(member, arrived, effect),
  });
  const nothing = (why: string): Unchecked[] => [{ answer: spec.label, member: 'data', why }];
  if (status < 200 || status > 299) {
    return {
      data: undefined,
      findings: [one('status', String(status), `${refusalEffect}: "${refusalMessage(envelope)}"`)],
      unchecked: nothing(`the answer was a refusal (status ${status}): its members were not checked`),
    };
  }
  if ('problem' in decoded) {
    return { data: undefined, findings: [one('body', decoded.problem, `read as no data: ${spec.emptyEffect}`)], unchecked: nothing('no envelope: its members were not checked') };
  }
  if (!Object.hasOwn(decoded.envelope, 'data')) {
    return { data: undefined, findings: [one('data', 'missing', `read as no data: ${spec.emptyEffect}`)], unchecked: nothing('no "data": its members were not checked') };
  }
  const { findings, unchecked } = inspectDataFully(spec, decoded.envelope.data);
  return { data: decoded.envelope.data, findings, unchecked };
}
