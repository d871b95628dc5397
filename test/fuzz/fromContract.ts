// The fuzz shape of an answer, from the backend contract: every member a screen reads, with a well-formed
// value of its wire type. The hand-written shapes of answers.ts are laid over it, so their chosen words
// (status vocabularies, PDF paths) and the members no screen reads stay; a member added to the contract
// is fuzzed without anyone writing it down twice.
import { ENDPOINTS, type Member } from '../../src/api/contract';
import type { Shape } from './answers';

function shapeOf(m: Member): Shape {
  if (m.values) return { kind: 'word', words: [...m.values, ''] };
  switch (m.wire) {
    case 'text':
    case 'month':
      return { kind: 'text' };
    case 'id':
      return { kind: 'id' };
    case 'int':
      return { kind: 'int' };
    case 'number':
    case 'double':
      return { kind: 'real' };
    case 'bool':
      return { kind: 'bool' };
    case 'date':
      return { kind: 'date' };
    case 'stamp':
      return { kind: 'datetime' };
    case 'textList':
      return { kind: 'list', of: { kind: 'text' } };
    case 'object':
      return membersShape(m.members ?? []);
    case 'list':
      return { kind: 'list', of: membersShape(m.members ?? []) };
    case 'any':
      return { kind: 'text' };
  }
}

function membersShape(members: readonly Member[]): Shape {
  return { kind: 'map', members: Object.fromEntries(members.map((m) => [m.key, shapeOf(m)])) };
}

/** The shape of an endpoint's answer by the contract. */
export function contractShape(endpoint: string): Shape {
  const e = ENDPOINTS.find((x) => x.name === endpoint);
  if (!e || e.answer.kind !== 'json') throw new Error(`no JSON answer named ${endpoint} in the contract`);
  return membersShape(e.answer.members);
}

/** `over` laid on `base`: members of both are merged, the over's own kind winning where they differ. */
export function overlay(base: Shape, over: Shape): Shape {
  if (base.kind === 'map' && over.kind === 'map') {
    const members: Record<string, Shape> = { ...base.members };
    for (const [key, shape] of Object.entries(over.members)) members[key] = key in base.members ? overlay(base.members[key], shape) : shape;
    return { kind: 'map', members };
  }
  if (base.kind === 'list' && over.kind === 'list') return { kind: 'list', of: overlay(base.of, over.of) };
  return over;
}
