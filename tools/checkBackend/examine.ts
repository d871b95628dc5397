// Reads one decoded answer the way the screens read it and lists each member that would not show
// as the backend meant it.
import { parseJson, textOf } from '../../src/api/json';
import { decodeUtf8Strict } from '../../src/api/utf8';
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

export const lineOf = (member: string, arrived: string, effect: string): string => `${member}: ${arrived} — ${effect}`;

/** Collects findings, merging the same problem of the same member across the elements of a list. */
class Findings {
  private readonly groups = new Map<string, Finding>();
  private readonly listSizes = new Map<string, number>();

  constructor(private readonly answer: string) {}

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
    return [...this.groups.values()];
  }
}

const absent = (v: unknown): boolean => v === undefined || v === null;

function walk(record: Record<string, unknown>, members: Member[], prefix: string, listPath: string | null, out: Findings): void {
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
  for (const element of list) {
    if (!isMap(element)) {
      out.add(elementPath, elementPath, classOf(element), 'wrong', describe(element), 'dropped from the list');
      continue;
    }
    if (m.fields) walk(element, m.fields, elementPath, elementPath, out);
  }
}

/** The findings of one answer's "data" against what the screens read. */
export function inspectData(spec: AnswerSpec, data: unknown): Finding[] {
  const out = new Findings(spec.label);
  if (!isMap(data)) {
    out.add('data', null, classOf(data), 'wrong', describe(data), `read as an empty object: ${spec.emptyEffect}`);
    return out.all();
  }
  walk(data, spec.fields, '', null, out);
  return out.all();
}

/** The app's decoding of an answer body: strict UTF-8, then JSON; anything but an object is no envelope. */
export function decodeEnvelope(bytes: Uint8Array): Record<string, unknown> | null {
  try {
    const parsed = parseJson(decodeUtf8Strict(bytes));
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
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
}

/**
 * The envelope of a JSON answer: a refusal shows the load error, a body that is no JSON object or an
 * object without "data" reads as no data at all. Otherwise the data's members are inspected.
 */
export function inspectAnswer(spec: AnswerSpec, status: number, bytes: Uint8Array, refusalEffect: string): Decoded {
  const envelope = decodeEnvelope(bytes);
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
  if (status < 200 || status > 299) {
    return { data: undefined, findings: [one('status', String(status), `${refusalEffect}: "${refusalMessage(envelope)}"`)] };
  }
  if (envelope === null) {
    return { data: undefined, findings: [one('body', 'not a JSON object', `read as no data: ${spec.emptyEffect}`)] };
  }
  if (!Object.hasOwn(envelope, 'data')) {
    return { data: undefined, findings: [one('data', 'missing', `read as no data: ${spec.emptyEffect}`)] };
  }
  return { data: envelope.data, findings: inspectData(spec, envelope.data) };
}
