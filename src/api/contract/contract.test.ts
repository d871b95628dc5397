// The contract against what is derived from it by hand-written code: the backend checker's member table
// and the fuzz shapes. The checker takes its members from the contract, so what is left to catch is a
// member it drops on the way (a wire form it does not know, a stand-in it skips, an endpoint it never
// reads) or reads as another kind; the fuzzing must reach every member the contract names, or a screen's
// reading of it goes untested.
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
  text: ['text', 'id', 'month'],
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

/** The answers the checker reads, by endpoint; the sign-in answers it reads itself, step by step. */
const CHECKED: Record<string, checker.AnswerSpec[]> = {
  bootstrap: [checker.bootstrapSpec],
  announcements: [checker.pollSpec, checker.announcementsSpec],
  notifications: [checker.notificationsSpec],
  attendance: [checker.attendanceSpec],
  leaves: [checker.leavesSpec],
  requests: [checker.requestsSpec],
  leaveDetail: [checker.leaveDetailSpec],
  requestDetail: [checker.requestDetailSpec],
  profile: [checker.profileSpec],
};
const READ_BY_SIGN_IN = ['login', 'verifyOtp'];

/** Members the checker may leave out: judged through the member they stand in for, or read by no screen. */
function leftOut(members: readonly Member[], prefix = '', out = new Set<string>()): Set<string> {
  const standIns = new Set(members.flatMap((m) => (m.orElse === undefined ? [] : [m.orElse])));
  for (const m of members) {
    if ((m.optional && standIns.has(m.key)) || m.wire === 'any') out.add(prefix + m.key);
    if (m.members) leftOut(m.members, `${prefix}${m.key}${m.wire === 'list' ? '[]' : ''}.`, out);
  }
  return out;
}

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
  it('is read by the backend checker in every member of every answer the screens read, as the kind the contract names', () => {
    const problems: string[] = [];
    for (const e of read) {
      if (READ_BY_SIGN_IN.includes(e.name) || e.answer.kind !== 'json') continue;
      const specs = CHECKED[e.name];
      if (!specs) {
        problems.push(`${e.name}: never read by the checker`);
        continue;
      }
      const contract = flatContract(e.answer.members);
      const skipped = leftOut(e.answer.members);
      for (const spec of specs) {
        const checked = flatChecker(spec.fields);
        for (const [path, { wire }] of contract) {
          const kind = checked.get(path)?.wire;
          if (kind === undefined) {
            // A screen of its own may read fewer members of a shared answer (the announcements page no count).
            if (!skipped.has(path) && !(spec === checker.announcementsSpec && path === 'unread_count')) problems.push(`${spec.label}: ${path} is not checked`);
          } else if (!SAME_KIND[kind as Kind].includes(wire as Wire)) {
            problems.push(`${spec.label}: ${path} is checked as ${kind}, the contract says ${wire}`);
          }
        }
        for (const path of checked.keys()) if (!contract.has(path)) problems.push(`${spec.label}: ${path} is checked but not in the contract`);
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
