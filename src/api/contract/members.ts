// Constructors for the members of an answer, with what the app does when a member is missing or of
// another type. The defaults are the coercion helpers' own behaviour; a member names its own only where
// a screen shows something else.
import type { Member, Wire } from './model';

/**
 * What a caller may add or override: anything but the key, the wire and the purpose, which the
 * constructors set themselves. whenMissing and whenOtherType stay in, so one member can replace
 * its wire's wording.
 */
type Extra = Partial<Omit<Member, 'key' | 'wire' | 'about'>>;

/**
 * Shared by text, number and month. 21 and 21.0 give different texts because parseJson keeps a
 * real apart from a whole number.
 */
const TEXT_OTHER = 'a number, true or false is shown in its text form (21 → "21", 21.0 → "21.0"), an object or a list as its JSON text';

/**
 * As a Record over Wire the table has to cover the whole union: a wire added to model.ts does not
 * compile until its two texts are here. memberSchema copies them out as x-when-missing and
 * x-when-other-type, so rewording one also changes the schema.
 */
const DEFAULTS: Record<Wire, { whenMissing: string; whenOtherType: string }> = {
  text: { whenMissing: 'shown as the empty text', whenOtherType: TEXT_OTHER },
  id: {
    whenMissing: 'the empty text: the record cannot be found again by it',
    whenOtherType: 'compared in its text form; sent back as received where the body says so',
  },
  int: {
    whenMissing: 'read as 0',
    whenOtherType: 'a text holding an integer literal (" 12 ", "0x1F") is read as that integer; a real is cut toward zero; anything else reads as 0',
  },
  number: { whenMissing: 'shown as "0"', whenOtherType: TEXT_OTHER },
  double: {
    whenMissing: 'read as 0',
    whenOtherType: 'a text holding a decimal literal ("12.5") is read as that number; anything else reads as 0',
  },
  bool: { whenMissing: 'read as false', whenOtherType: 'anything but the JSON value true reads as false ("true" too)' },
  date: {
    whenMissing: 'shown as the empty text',
    whenOtherType: 'its text form cut to the first ten characters is shown',
  },
  month: { whenMissing: 'shown as the empty text', whenOtherType: TEXT_OTHER },
  stamp: {
    whenMissing: 'shown as "—"',
    whenOtherType: 'its text form: shorter than 16 characters shows "—", otherwise characters 12 to 16 show as the time; a zone is never converted',
  },
  textList: { whenMissing: 'no line is shown', whenOtherType: 'anything but a JSON list shows no line' },
  object: { whenMissing: 'read as an empty object', whenOtherType: 'anything but a JSON object reads as an empty object' },
  list: {
    whenMissing: 'read as an empty list',
    whenOtherType: 'anything but a JSON list reads as an empty list; elements that are not objects are dropped',
  },
  any: { whenMissing: 'nothing changes', whenOtherType: 'nothing changes' },
};

/** What a member shows when missing unless it names its own: the wire's default, or its own text, then what follows. */
export function plainWhenMissing(m: Pick<Member, 'wire' | 'shownWhenMissing' | 'follows'>): string {
  // Compared with undefined rather than by truth, so an empty shownWhenMissing still replaces the
  // wire's default.
  const shown = m.shownWhenMissing !== undefined ? `shown as "${m.shownWhenMissing}"` : DEFAULTS[m.wire].whenMissing;
  // An int with follows "the month total" gives "read as 0: the month total"; without follows it
  // gives just "read as 0".
  return m.follows === undefined ? shown : `${shown}: ${m.follows}`;
}

function member(wire: Wire, key: string, about: string, extra: Extra = {}): Member {
  // Only the two extras that shape the sentence are handed on; the rest of extra joins the member
  // below.
  const whenMissing = plainWhenMissing({ wire, shownWhenMissing: extra.shownWhenMissing, follows: extra.follows });
  // extra is spread last, so a whenMissing or whenOtherType given there beats the text computed
  // here. A key passed with the value undefined would overwrite it as well.
  return { key, wire, about, whenMissing, whenOtherType: DEFAULTS[wire].whenOtherType, ...extra };
}

export const text = (key: string, about: string, extra?: Extra) => member('text', key, about, extra);
export const id = (key: string, about: string, extra?: Extra) => member('id', key, about, extra);
export const int = (key: string, about: string, extra?: Extra) => member('int', key, about, extra);
export const number = (key: string, about: string, extra?: Extra) => member('number', key, about, extra);
export const double = (key: string, about: string, extra?: Extra) => member('double', key, about, extra);
export const date = (key: string, about: string, extra?: Extra) => member('date', key, about, extra);
export const stamp = (key: string, about: string, extra?: Extra) => member('stamp', key, about, extra);
export const bool = (key: string, about: string, extra?: Extra) => member('bool', key, about, extra);
export const textList = (key: string, about: string, extra?: Extra) => member('textList', key, about, extra);
export const any = (key: string, about: string, extra?: Extra) => member('any', key, about, extra);
/**
 * members comes after extra, so the list given by position wins over a members key inside extra.
 */
export const object = (key: string, about: string, members: readonly Member[], extra?: Extra) =>
  member('object', key, about, { ...extra, members });
/**
 * Here the members describe one element, not the list itself: memberSchema places them under
 * items.
 */
export const list = (key: string, about: string, members: readonly Member[], extra?: Extra) =>
  member('list', key, about, { ...extra, members });

/** Absent or null: unread. Any other value: read. */
export const readMark = (about: string): Member => ({
  ...member('stamp', 'read_at', about),
  optional: true,
  mark: true,
  nullable: 'not read yet',
  whenMissing: 'unread',
  whenOtherType: 'any value but null counts as read',
});

export const NO_ACTIONS = 'approve and reject never offered';
