// Checks a request body against the backend contract, for the tests: Jest's scripted backend and the
// browser tests. Bodies are checked whole: their keys, their types and the values the app sends. The
// committed OpenAPI document is read by contractDocument.ts (kept apart: Jest's resolver would hand it
// the browser build of the YAML parser).
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

import { bodySchema, CONTRACT_KEYWORDS, ENDPOINTS, endpointOf, type Endpoint, type Schema } from '../src/api/contract';

export function contractAjv(): Ajv2020 {
  const ajv = new Ajv2020({ allErrors: true, coerceTypes: false, removeAdditional: false, useDefaults: false, strict: true });
  for (const keyword of CONTRACT_KEYWORDS) ajv.addKeyword({ keyword, schemaType: ['string', 'array'] });
  return ajv;
}

/** The path under the API base and the query of an address ("/api/v1/leaves?x=1" or "/leaves?x=1"). */
export function splitAddress(address: string): { path: string; query: string } {
  const noOrigin = address.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const [path, query = ''] = noOrigin.replace(/^\/api\/v1(?=\/)/, '').split('?');
  return { path, query };
}

export interface BodyCheckOptions {
  /**
   * Members the app sends back as it received them take any type (and may be missing): right for scripted
   * answers that give ids of every type on purpose. The demo's answers keep the contract, so the browser
   * tests check them whole.
   */
  answersOffContract?: boolean;
}

type Validators = Map<string, ValidateFunction>;
let ajv: Ajv2020 | undefined;
const validators = new Map<boolean, Validators>();

/** A body schema whose members sent back as received take anything. */
function loosened(e: Endpoint, schema: Schema): Schema {
  if (e.body?.kind !== 'json') return schema;
  const echoed = new Set(e.body.variants.flatMap((v) => v.members.filter((m) => m.asReceived !== undefined).map((m) => m.key)));
  const loosen = (v: Schema): Schema => {
    const properties = { ...(v.properties as Record<string, Schema>) };
    for (const key of echoed) if (Object.hasOwn(properties, key)) properties[key] = {};
    const required = (v.required as string[] | undefined)?.filter((k) => !echoed.has(k));
    return { ...v, properties, required };
  };
  return Array.isArray(schema.oneOf) ? { oneOf: (schema.oneOf as Schema[]).map(loosen) } : loosen(schema);
}

function validatorsFor(loose: boolean): Validators {
  const known = validators.get(loose);
  if (known) return known;
  ajv ??= contractAjv();
  const made: Validators = new Map();
  for (const e of ENDPOINTS) {
    const schema = bodySchema(e);
    if (schema) made.set(`${e.method} ${e.path}`, ajv.compile(loose ? loosened(e, schema) : schema));
  }
  validators.set(loose, made);
  return made;
}

/**
 * What is wrong with a JSON body the app sent, by the description: undefined when the contract takes it,
 * or when the endpoint takes no JSON body (GET, the upload). An endpoint the contract does not name is
 * itself a problem.
 */
export function bodyProblem(method: string, address: string, body: unknown, options: BodyCheckOptions = {}): string | undefined {
  const { path } = splitAddress(address);
  const endpoint = endpointOf(method, path);
  if (!endpoint) return `${method} ${path} is not an endpoint of the contract`;
  const validate = validatorsFor(options.answersOffContract === true).get(`${endpoint.method} ${endpoint.path}`);
  if (!validate || validate(body)) return undefined;
  return `${method} ${path} sent ${JSON.stringify(body)}: ${ajv?.errorsText(validate.errors)}`;
}
