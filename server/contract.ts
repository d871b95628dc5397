// The request bodies the demo accepts have the keys and JSON types of the app's contract, checked strictly:
// no type is coerced ("3" stays a text), no member is dropped and none is missing, so a fault in what the app
// sends shows here as a refusal instead of being smoothed over. The values themselves (a date's form, a
// known leave type) are the routes' to judge, with their own messages. A refusal is the contract's 422
// envelope, not fastify's 400.
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { CONTRACT_KEYWORDS, ENDPOINTS, variantSchema, type Endpoint } from '../src/api/contract';
import { invalid, type FieldErrors } from './http';

/** A validator as strict as the contract: types as written, every error reported, nothing changed. */
export function strictAjv(): Ajv2020 {
  const ajv = new Ajv2020({ allErrors: true, coerceTypes: false, removeAdditional: false, useDefaults: false, strict: true });
  for (const keyword of CONTRACT_KEYWORDS) ajv.addKeyword({ keyword, schemaType: ['string', 'array'] });
  return ajv;
}

const words = {
  required: 'هذا الحقل مطلوب.',
  type: 'نوع القيمة غير صحيح.',
  unknown: 'حقل غير معروف.',
  value: 'القيمة غير مقبولة.',
  form: 'صيغة القيمة غير صحيحة.',
  body: 'يجب أن يكون محتوى الطلب كائن JSON.',
} as const;

/** The refused fields of one body, each with its reason in the words the app shows. */
export function fieldErrorsOf(errors: readonly ErrorObject[]): FieldErrors {
  const out: FieldErrors = {};
  const add = (field: string, message: string) => {
    const list = (out[field] ??= []);
    if (!list.includes(message)) list.push(message);
  };
  for (const e of errors) {
    const field = e.instancePath.split('/')[1] ?? '';
    if (e.keyword === 'required') add(String(e.params.missingProperty), words.required);
    else if (e.keyword === 'additionalProperties') add(String(e.params.additionalProperty), words.unknown);
    else if (field === '') add('body', words.body);
    else if (e.keyword === 'type') add(field, words.type);
    else if (e.keyword === 'const' || e.keyword === 'enum') add(field, words.value);
    else add(field, words.form);
  }
  return out;
}

/**
 * Members the demo can do without: the app always names its device, but an unnamed client is recorded as
 * "unknown" rather than refused (routes/auth.ts). Their types are still checked.
 */
const MAY_BE_MISSING = new Set(['platform', 'device_name']);

function leniently(schema: Record<string, unknown>): Record<string, unknown> {
  const required = (schema.required as string[] | undefined)?.filter((k) => !MAY_BE_MISSING.has(k));
  return { ...schema, required };
}

interface BodyCheck {
  /** One validator per shape; a body passes when one of them takes it. */
  variants: ValidateFunction[];
}

function checksOf(ajv: Ajv2020): Map<string, BodyCheck> {
  const checks = new Map<string, BodyCheck>();
  for (const e of ENDPOINTS as readonly Endpoint[]) {
    if (e.body?.kind !== 'json') continue;
    checks.set(`${e.method} ${e.path}`, { variants: e.body.variants.map((v) => ajv.compile(leniently(variantSchema(v, false)))) });
  }
  return checks;
}

/** The refusal of a body no shape takes: the errors of the shape it comes closest to. */
function refusalOf(check: BodyCheck, body: unknown): FieldErrors | undefined {
  let best: FieldErrors | undefined;
  for (const validate of check.variants) {
    if (validate(body)) return undefined;
    const errors = fieldErrorsOf(validate.errors ?? []);
    if (best === undefined || Object.keys(errors).length < Object.keys(best).length) best = errors;
  }
  return best;
}

/**
 * Checks every JSON body of the API scope against the contract, before the route reads it. Runs after the
 * session check, so a caller without a session learns nothing about the body's shape.
 */
export function registerBodyChecks(api: FastifyInstance, prefix: string): void {
  const checks = checksOf(strictAjv());
  api.addHook('preValidation', async (request: FastifyRequest) => {
    const route = request.routeOptions.url ?? '';
    const check = route.startsWith(prefix) ? checks.get(`${request.method} ${route.slice(prefix.length)}`) : undefined;
    if (!check) return;
    const errors = refusalOf(check, request.body);
    // As every refusal of the demo: the first field's message doubles as the headline.
    if (errors) throw invalid(errors, Object.values(errors)[0][0]);
  });
}
