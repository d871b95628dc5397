// Validators built from the committed OpenAPI document, for the demo's server tests and the browser tests:
// answers as the document describes them (extra members allowed), bodies whole.
import type { ValidateFunction } from 'ajv/dist/2020';
import { parse } from 'yaml';

import { contractAjv, splitAddress } from './contractCheck';

type Obj = Record<string, unknown>;

/** Validators built from the committed OpenAPI document, by operation. */
export interface DocumentCheck {
  /** undefined when the answer of this status validates (2xx by its operation, a refusal by its envelope). */
  answer(method: string, address: string, status: number, json: unknown): string | undefined;
  body(method: string, address: string, body: unknown): string | undefined;
  /** The operations of the document, "METHOD /path". */
  operations: string[];
}

export function checkFromDocument(text: string): DocumentCheck {
  const ajv = contractAjv();
  const doc = parse(text) as Obj;
  // The document's "#/components/schemas/X" become references into one schema of its named records.
  const local = (v: unknown): unknown => JSON.parse(JSON.stringify(v).replaceAll('"#/components/schemas/', '"contract#/$defs/'));
  const components = doc.components as Obj;
  ajv.addSchema({ $id: 'contract', $defs: local(components.schemas) as Obj });
  const responses = components.responses as Record<string, Obj>;
  const ok = new Map<string, ValidateFunction>();
  const sent = new Map<string, ValidateFunction>();
  const refusals = new Map<string, Map<string, ValidateFunction>>();
  const jsonOf = (content: unknown) => ((content as Obj | undefined)?.['application/json'] as Obj | undefined)?.schema;
  for (const [path, item] of Object.entries(doc.paths as Record<string, Record<string, Obj>>)) {
    for (const [method, op] of Object.entries(item)) {
      const key = `${method.toUpperCase()} ${path}`;
      const answers = op.responses as Record<string, Obj>;
      const success = jsonOf(answers['200']?.content);
      if (success) ok.set(key, ajv.compile(local(success) as Obj));
      const body = jsonOf((op.requestBody as Obj | undefined)?.content);
      if (body) sent.set(key, ajv.compile(local(body) as Obj));
      const byStatus = new Map<string, ValidateFunction>();
      for (const [status, answer] of Object.entries(answers)) {
        if (status === '200') continue;
        const ref = String(answer.$ref ?? '').replace('#/components/responses/', '');
        byStatus.set(status, ajv.compile(local(jsonOf(responses[ref]?.content)) as Obj));
      }
      refusals.set(key, byStatus);
    }
  }
  const keyOf = (method: string, address: string) => `${method.toUpperCase()} ${splitAddress(address).path}`;
  return {
    operations: [...refusals.keys()],
    answer(method, address, status, json) {
      const key = keyOf(method, address);
      if (!refusals.has(key)) return `${key} is not in the document`;
      const validate =
        status >= 200 && status < 300 ? ok.get(key) : (refusals.get(key)?.get(String(status)) ?? refusals.get(key)?.get(`${String(status)[0]}XX`));
      if (!validate) return status >= 200 && status < 300 ? undefined : `${key} answered ${status}, a status the document does not name`;
      return validate(json) ? undefined : `${key} → ${status}: ${ajv.errorsText(validate.errors)}`;
    },
    body(method, address, body) {
      const key = keyOf(method, address);
      const validate = sent.get(key);
      if (!validate || validate(body)) return undefined;
      return `${key} sent ${JSON.stringify(body)}: ${ajv.errorsText(validate.errors)}`;
    },
  };
}
