// The members each screen reads from each answer, with the kind it reads them as and what it shows
// when they are missing: taken from the backend contract (src/api/contract) when the checker starts, so
// a member the app reads is never left out of the check. Only the reads themselves are the checker's:
// which answers it asks for, with which query, in the words of the screen each one stands for.
import { ENDPOINTS } from '../../src/api/contract/endpoints';
import { plainWhenMissing } from '../../src/api/contract/members';
import type { Member as ContractMember, Wire } from '../../src/api/contract/model';
import { textOf } from '../../src/api/json';
import { show, shownAs, type Kind } from './readers';

export interface Member {
  key: string;
  kind: Kind;
  /** Absent and null are normal states of this member (an unread mark, an optional PDF path). */
  optional?: boolean;
  /** Null is normal (no punch yet, no active step); absence is not. */
  nullable?: boolean;
  /** What the screen shows for a value; by kind when not given. */
  display?: (v: unknown) => string;
  /** What the app does when the member is absent or null, when that is more than showing the default. */
  missing?: string;
  /** What follows from a value that reads wrongly (added after the reading itself). */
  consequence?: string;
  /** A map's members, or each element's members for a list. */
  fields?: Member[];
  /** Reported by type only: never its value. */
  secret?: boolean;
  /** Another member of the same record that the screen falls back on: either one is enough. */
  orElse?: string;
  /** Only read when the record holding it passes (today's card only once there is a result). */
  when?: (record: Record<string, unknown>) => boolean;
}

export interface AnswerSpec {
  /** How the report names the answer: method and path, with the query when it is fixed. */
  label: string;
  /** What the app does when "data" is not an object at all. */
  emptyEffect: string;
  fields: Member[];
}

const KINDS: Partial<Record<Wire, Kind>> = {
  text: 'text',
  id: 'text',
  month: 'text',
  int: 'int',
  number: 'number',
  double: 'double',
  stamp: 'stamp',
  date: 'date',
  object: 'map',
  list: 'list',
  textList: 'textList',
};

const hasContent = (r: Record<string, unknown>): boolean => Object.keys(r).length > 0;

/** The screen's formula for a member's value, from its wire form and what the contract says it is shown with. */
function displayFor(m: ContractMember): ((v: unknown) => string) | undefined {
  const unit = m.unit ?? '';
  switch (m.wire) {
    case 'text':
    case 'id':
    case 'number':
      return m.shownWhenMissing === undefined && unit === '' ? undefined : (v) => `${textOf(v, m.shownWhenMissing ?? '')}${unit}`;
    case 'int':
      return m.duration ? show.duration : undefined;
    case 'double':
      return (v) => `${show.double2(v)}${unit}`;
    default:
      return undefined;
  }
}

/** One contract member as the checker reads it; members only handed on whole (any) are not judged. */
function memberOf(m: ContractMember): Member | undefined {
  const kind = m.mark ? 'readMark' : KINDS[m.wire];
  if (kind === undefined) return undefined;
  const display = displayFor(m);
  // A member with a fallback is needed unless the fallback is there; absent and null alike call for it.
  const optional = m.optional === true && m.orElse === undefined && m.onceFilled === undefined;
  const nullable = m.orElse === undefined && (m.nullable !== undefined || m.nullShownEmpty === true);
  const missing = m.orElse !== undefined ? m.whenNeither : m.whenMissing === plainWhenMissing(m) ? undefined : m.whenMissing;
  const fields = m.members ? membersOf(m.members) : undefined;
  return {
    key: m.key,
    kind,
    ...(optional ? { optional } : {}),
    ...(nullable ? { nullable } : {}),
    ...(display ? { display } : {}),
    ...(missing !== undefined ? { missing } : {}),
    ...(m.follows !== undefined ? { consequence: m.follows } : {}),
    ...(fields && fields.length > 0 ? { fields } : {}),
    ...(m.orElse !== undefined ? { orElse: m.orElse } : {}),
    ...(m.onceFilled ? { when: hasContent } : {}),
  };
}

/**
 * The members of a record. A member that may be missing and stands only in another's place (leave_balance
 * for available_balance) is read by the screen only then, so it is judged only through the member it
 * stands in for.
 */
function membersOf(members: readonly ContractMember[]): Member[] {
  const standIns = new Set(members.flatMap((m) => (m.orElse === undefined ? [] : [m.orElse])));
  return members.flatMap((m) => {
    if (m.optional && standIns.has(m.key)) return [];
    const read = memberOf(m);
    return read ? [read] : [];
  });
}

interface Read {
  /** The endpoint's name in the contract. */
  endpoint: string;
  /** The query the checker always sends, when the label names it. */
  query?: string;
  /** Where one endpoint stands for two screens, what this screen makes of an answer that is no object. */
  whenNotObject?: string;
  /** The members this screen reads, where it reads fewer than the answer carries. */
  only?: readonly string[];
}

function specOf(read: Read): AnswerSpec {
  const endpoint = ENDPOINTS.find((e) => e.name === read.endpoint);
  if (!endpoint || endpoint.answer.kind !== 'json') throw new Error(`the contract names no JSON answer "${read.endpoint}"`);
  const members = read.only ? endpoint.answer.members.filter((m) => read.only?.includes(m.key)) : endpoint.answer.members;
  return {
    label: `${endpoint.method} ${endpoint.path}${read.query === undefined ? '' : `?${read.query}`}`,
    emptyEffect: read.whenNotObject ?? endpoint.answer.whenNotObject,
    fields: membersOf(members),
  };
}

export const bootstrapSpec = specOf({ endpoint: 'bootstrap' });
export const pollSpec = specOf({
  endpoint: 'announcements',
  query: 'limit=5',
  whenNotObject: 'the poll reads no announcement: unread count 0, nothing new ever blocks the app',
});
export const announcementsSpec = specOf({
  endpoint: 'announcements',
  query: 'limit=100',
  whenNotObject: 'the announcements page shows no announcement',
  only: ['items'],
});
export const notificationsSpec = specOf({ endpoint: 'notifications', query: 'per_page=50' });
export const attendanceSpec = specOf({ endpoint: 'attendance' });
export const leavesSpec = specOf({ endpoint: 'leaves' });
export const requestsSpec = specOf({ endpoint: 'requests' });
export const leaveDetailSpec = specOf({ endpoint: 'leaveDetail' });
export const requestDetailSpec = specOf({ endpoint: 'requestDetail' });
export const profileSpec = specOf({ endpoint: 'profile' });

/** The default display of a kind, when a member names none. */
export function displayOf(m: Member): (v: unknown) => string {
  if (m.display) return m.display;
  switch (m.kind) {
    case 'int':
      return show.int;
    case 'double':
      return show.double2;
    case 'stamp':
      return show.time;
    case 'date':
      return show.date;
    default:
      return show.text();
  }
}

/** What absence or null means for a member of this kind when the member names nothing special. */
export function missingEffect(m: Member): string {
  if (m.missing) return m.missing;
  switch (m.kind) {
    case 'map':
      return m.consequence ? `read as an empty object: ${m.consequence}` : 'read as an empty object';
    case 'list':
      return m.consequence ? `read as an empty list: ${m.consequence}` : 'read as an empty list';
    case 'int':
      return m.consequence ? `read as 0: ${m.consequence}` : 'read as 0';
    default:
      return shownAs(displayOf(m)(undefined));
  }
}

/** The login and code answers decide the flow rather than a display; the checker reads them itself. */
export const loginMembers = { token: 'access_token', challenge: 'challenge_id', needsCode: 'requires_otp', masked: 'masked_mobile' } as const;
