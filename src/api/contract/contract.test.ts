// The contract against the two older descriptions of the same answers: the backend checker's member table
// and the fuzz shapes. The checker may read fewer members than the contract names (it follows one of two
// fallbacks, and skips records the app only hands on), never another kind; the fuzzing must reach every
// member the contract names, or a screen's reading of it goes untested.
import { ENDPOINTS, type Member, type Wire } from '.';
import * as checker from '../../../tools/checkBackend/members';
import type { Kind } from '../../../tools/checkBackend/readers';
import * as fuzz from '../../../test/fuzz/answers';
import { contractShape, overlay } from '../../../test/fuzz/fromContract';

type Flat = Map<string, { wire: string }>;

function flatContract(members: readonly Member[], prefix = '', out: Flat = new Map()): Flat {
  for (const m of members) {
    out.set(prefix + m.key, { wire: m.wire });
    if (m.members) flatContract(m.members, `${prefix}${m.key}${m.wire === 'list' ? '[]' : ''}.`, out);
  }
  return out;
}

function flatChecker(members: readonly checker.Member[], prefix = '', out: Flat = new Map()): Flat {
  for (const m of members) {
    out.set(prefix + m.key, { wire: m.kind });
    if (m.fields) flatChecker(m.fields, `${prefix}${m.key}${m.kind === 'list' ? '[]' : ''}.`, out);
  }
  return out;
}

function flatShape(shape: fuzz.Shape, prefix = '', out = new Set<string>()): Set<string> {
  if (shape.kind !== 'map') return out;
  for (const [key, member] of Object.entries(shape.members)) {
    out.add(prefix + key);
    const inner = member.kind === 'list' ? member.of : member;
    flatShape(inner, `${prefix}${key}${member.kind === 'list' ? '[]' : ''}.`, out);
  }
  return out;
}

/** The contract's wire forms a checker kind may stand for. */
const SAME_KIND: Record<Kind, readonly Wire[]> = {
  text: ['text', 'id'],
  int: ['int'],
  number: ['number'],
  double: ['double'],
  stamp: ['stamp'],
  date: ['date'],
  readMark: ['stamp'],
  map: ['object'],
  list: ['list'],
  textList: ['textList'],
};

const CHECKED: Record<string, checker.AnswerSpec> = {
  bootstrap: checker.bootstrapSpec,
  announcements: checker.pollSpec,
  notifications: checker.notificationsSpec,
  attendance: checker.attendanceSpec,
  leaves: checker.leavesSpec,
  requests: checker.requestsSpec,
  leaveDetail: checker.leaveDetailSpec,
  requestDetail: checker.requestDetailSpec,
  profile: checker.profileSpec,
};

const FUZZED: Record<string, fuzz.Shape> = {
  login: fuzz.LOGIN,
  verifyOtp: fuzz.LOGIN,
  bootstrap: fuzz.BOOTSTRAP,
  announcements: fuzz.ANNOUNCEMENTS,
  notifications: fuzz.NOTIFICATIONS,
  attendance: fuzz.ATTENDANCE,
  leaves: fuzz.LEAVES,
  requests: fuzz.REQUESTS,
  leaveDetail: fuzz.DETAIL,
  requestDetail: fuzz.DETAIL,
  profile: fuzz.PROFILE,
};

const read = ENDPOINTS.filter((e) => e.answer.kind === 'json');

describe('the contract', () => {
  it('names every member the backend checker reads, with the kind the checker reads it as', () => {
    const problems: string[] = [];
    for (const [name, spec] of Object.entries(CHECKED)) {
      const endpoint = read.find((e) => e.name === name);
      const contract = endpoint?.answer.kind === 'json' ? flatContract(endpoint.answer.members) : new Map();
      for (const [path, { wire }] of flatChecker(spec.fields)) {
        const named = contract.get(path);
        if (!named) problems.push(`${name}: ${path} is checked but not in the contract`);
        else if (!SAME_KIND[wire as Kind].includes(named.wire as Wire)) {
          problems.push(`${name}: ${path} is checked as ${wire}, the contract says ${named.wire}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('is reached by the fuzzing in every member of every answer the screens read', () => {
    const problems: string[] = [];
    for (const e of read) {
      const shape = FUZZED[e.name];
      if (!shape) {
        problems.push(`${e.name}: no fuzz shape`);
        continue;
      }
      const fuzzed = flatShape(shape);
      if (e.answer.kind !== 'json') continue;
      for (const path of flatContract(e.answer.members).keys()) if (!fuzzed.has(path)) problems.push(`${e.name}: ${path} is never fuzzed`);
    }
    expect(problems).toEqual([]);
  });

  it('gives the fuzzing its members, with the hand-written words laid over them', () => {
    const leaves = fuzz.LEAVES.kind === 'map' ? fuzz.LEAVES.members : {};
    const row = leaves.requests?.kind === 'list' && leaves.requests.of.kind === 'map' ? leaves.requests.of.members : {};
    // The status vocabulary is the hand-written one; the stage words are the contract's.
    expect(row.status).toMatchObject({ kind: 'word', words: expect.arrayContaining(['pending_manager', 'constructor']) });
    expect(row.active_step_type).toMatchObject({ kind: 'word', words: expect.arrayContaining(['general_manager']) });
    // Without any hand-written shape the contract alone reaches every member it names.
    for (const e of read) {
      if (e.answer.kind !== 'json') continue;
      const alone = flatShape(overlay(contractShape(e.name), { kind: 'map', members: {} }));
      expect([...flatContract(e.answer.members).keys()].filter((p) => !alone.has(p))).toEqual([]);
    }
  });

  it('gives every endpoint a unique name, and every method and path once', () => {
    expect(new Set(ENDPOINTS.map((e) => e.name)).size).toBe(ENDPOINTS.length);
    expect(new Set(ENDPOINTS.map((e) => `${e.method} ${e.path}`)).size).toBe(ENDPOINTS.length);
  });
});
