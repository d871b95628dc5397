// The description as JSON Schema (draft 2020-12, the dialect of OpenAPI 3.1). Plain functions over plain
// data: the document generator, the demo backend's body checks and the tests' answer checks all start here.
import { NO_MESSAGE_TEXT, NOT_JSON_TEXT } from './endpoints';
import type { BodyMember, BodyVariant, Endpoint, Member, QueryParameter, Wire } from './model';

export type Schema = Record<string, unknown>;

/** The keywords the description adds to each member's schema; a validator must know them (see CONTRACT_KEYWORDS). */
export const CONTRACT_KEYWORDS = ['x-when-missing', 'x-when-other-type', 'x-null-means', 'x-values-told-apart', 'x-sent-back-as-received'] as const;

const DATE_PREFIX = '^[0-9]{4}-[0-9]{2}-[0-9]{2}';
const STAMP_PREFIX = '^[0-9]{4}-[0-9]{2}-[0-9]{2}[T ][0-9]{2}:[0-9]{2}';

/** The JSON type of a wire form, with the pattern the app relies on when it cuts a text by position. */
function wireSchema(wire: Wire, exact: boolean): Schema {
  switch (wire) {
    case 'text':
    case 'id':
      return { type: 'string' };
    case 'int':
      return { type: 'integer' };
    case 'number':
    case 'double':
      return { type: 'number' };
    case 'bool':
      return { type: 'boolean' };
    case 'date':
      return { type: 'string', pattern: exact ? `${DATE_PREFIX}$` : DATE_PREFIX };
    case 'month':
      return { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}$' };
    case 'stamp':
      return { type: 'string', pattern: STAMP_PREFIX };
    case 'textList':
      return { type: 'array', items: { type: 'string' } };
    case 'object':
      return { type: 'object' };
    case 'list':
      return { type: 'array' };
    case 'any':
      return {};
  }
}

function withNull(schema: Schema): Schema {
  const type = schema.type;
  if (typeof type !== 'string') return schema;
  // A pattern applies to strings only, so a null passes it untouched.
  return { ...schema, type: [type, 'null'] };
}

/**
 * Where named records go when a schema is written for a document: each record once, referred to by
 * "$ref". Without it every record is written in place (what a validator compiling one answer wants).
 */
export interface Records {
  named: Map<string, Schema>;
  refBase: string;
}

/** The members of an object: every one typed, the ones that may be missing not required, extra members allowed. */
export function objectSchema(members: readonly Member[], records?: Records): Schema {
  const properties: Record<string, Schema> = {};
  const required: string[] = [];
  for (const m of members) {
    properties[m.key] = memberSchema(m, records);
    if (!m.optional) required.push(m.key);
  }
  const out: Schema = { type: 'object', properties };
  if (required.length > 0) out.required = required;
  return out;
}

function recordSchema(m: Member, records?: Records): Schema {
  const inPlace = objectSchema(m.members ?? [], records);
  if (!records || m.record === undefined) return inPlace;
  records.named.set(m.record, inPlace);
  return { $ref: `${records.refBase}${m.record}` };
}

export function memberSchema(m: Member, records?: Records): Schema {
  let schema = wireSchema(m.wire, false);
  if (m.wire === 'object' && m.members) schema = recordSchema(m, records);
  if (m.wire === 'list' && m.members) schema = { type: 'array', items: recordSchema(m, records) };
  if (m.nullable !== undefined) schema = schema.$ref === undefined ? withNull(schema) : { anyOf: [schema, { type: 'null' }] };
  const out: Schema = { ...schema, description: m.about, 'x-when-missing': m.whenMissing, 'x-when-other-type': m.whenOtherType };
  if (m.nullable !== undefined) out['x-null-means'] = m.nullable;
  if (m.values) out['x-values-told-apart'] = [...m.values];
  return out;
}

function bodyMemberSchema(m: BodyMember, values: boolean): Schema {
  let schema = values ? wireSchema(m.wire, true) : { type: wireSchema(m.wire, true).type };
  if (values && m.constant !== undefined) schema = { ...schema, const: m.constant };
  else if (values && m.values) schema = { ...schema, enum: [...m.values] };
  if (m.nullable !== undefined) {
    schema = withNull(schema);
    if (Array.isArray(schema.enum)) schema.enum = [...(schema.enum as unknown[]), null];
  }
  const out: Schema = { ...schema, description: m.value };
  if (m.nullable !== undefined) out['x-null-means'] = m.nullable;
  if (m.asReceived !== undefined) out['x-sent-back-as-received'] = m.asReceived;
  return out;
}

/**
 * One body shape, closed: the app sends exactly these keys, so anything else is a fault of the app. With
 * `values` false only the keys and their JSON types are checked, not the values the app puts in them (a
 * backend that offers more leave types than the app files judges those itself).
 */
export function variantSchema(v: BodyVariant, values = true): Schema {
  const properties: Record<string, Schema> = {};
  for (const m of v.members) properties[m.key] = bodyMemberSchema(m, values);
  const out: Schema = { title: v.name, description: v.about, type: 'object', properties, additionalProperties: false };
  if (v.members.length > 0) out.required = v.members.map((m) => m.key);
  return out;
}

/** The JSON body of an endpoint: its one shape, or exactly one of its shapes. */
export function bodySchema(e: Endpoint): Schema | undefined {
  if (e.body?.kind !== 'json') return undefined;
  const { variants } = e.body;
  return variants.length === 1 ? variantSchema(variants[0]) : { oneOf: variants.map((v) => variantSchema(v)) };
}

/** The multipart body of an upload: every text part always sent, and the file. */
export function multipartSchema(e: Endpoint): Schema | undefined {
  if (e.body?.kind !== 'multipart') return undefined;
  const { fields, file } = e.body;
  const properties: Record<string, Schema> = {};
  for (const f of fields) properties[f.key] = { type: 'string', description: f.value };
  properties[file.name] = {
    type: 'string',
    contentMediaType: file.contentType,
    description: `${file.about}; picked among ${file.extensions.map((x) => `.${x}`).join(', ')}`,
  };
  return {
    type: 'object',
    properties,
    required: [...fields.map((f) => f.key), file.name],
    additionalProperties: false,
  };
}

/** The success envelope of an endpoint: "data" typed as the app reads it. */
export function answerSchema(e: Endpoint, records?: Records): Schema | undefined {
  if (e.answer.kind === 'pdf') return undefined;
  const data: Schema =
    e.answer.kind === 'json'
      ? { ...objectSchema(e.answer.members, records), description: `Read as an object; when it is not one: ${e.answer.whenNotObject}` }
      : { description: e.answer.about };
  return {
    type: 'object',
    properties: { data, message: { description: 'not read on success' } },
    required: ['data'],
  };
}

/** The envelope of every refusal; a 422 also names the fields it refused. */
export function refusalSchema(withErrors: boolean): Schema {
  const out: Schema = {
    type: 'object',
    properties: {
      data: { description: 'not read on a refusal' },
      message: {
        type: 'string',
        description: `shown to the user as it is; missing or null shows "${NO_MESSAGE_TEXT}", a body that is not a JSON object "${NOT_JSON_TEXT}"`,
      },
      errors: {
        type: 'object',
        additionalProperties: { type: 'array', items: { type: 'string' } },
        description: 'field name to messages; not read by the app',
      },
    },
    required: withErrors ? ['message', 'errors'] : ['message'],
  };
  return out;
}

export function querySchema(q: QueryParameter): Schema {
  let schema = wireSchema(q.wire, true);
  if (q.constant !== undefined) schema = { ...schema, const: q.constant };
  else if (q.values) schema = { ...schema, enum: q.wire === 'int' ? q.values.map(Number) : [...q.values] };
  return schema;
}
