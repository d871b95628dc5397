// Writes docs/backend.openapi.yaml from the contract in src/api/contract, so the organisation's backend team
// gets the app's wire in a form their tools read (server stubs, mocks, answer checks in their own CI), and
// the typed answer readers beside the contract (scripts/make-readers.ts).
//
//   npm run make:openapi            write both
//   tsx scripts/make-openapi.ts --check
//                                   fail when a committed file differs from the contract, or when the
//                                   document is not a valid OpenAPI 3.1 document
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { stringify } from 'yaml';

import { readersText } from './make-readers';

import {
  answerSchema,
  API_BASE_PATH,
  bodySchema,
  ENDPOINTS,
  multipartSchema,
  NO_MESSAGE_TEXT,
  NOT_JSON_TEXT,
  querySchema,
  refusalSchema,
  REFUSALS,
  type Endpoint,
  type Records,
  type Refusal,
} from '../src/api/contract';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const DOCUMENT_PATH = join(root, 'docs', 'backend.openapi.yaml');
export const READERS_PATH = join(root, 'src', 'api', 'contract', 'readers.generated.ts');

type Obj = Record<string, unknown>;

const statusKey = (r: Refusal) => String(r.status);
const refusalName = (r: Refusal) => `Refusal${r.status === '5XX' ? '5xx' : r.status}`;

/** The statuses every operation may answer; 413 and 415 only where the endpoint names them. */
const COMMON = REFUSALS.filter((r) => r.status !== 413 && r.status !== 415);

function refusalResponse(r: Refusal): Obj {
  const envelope = r.status === 422 ? '#/components/schemas/FieldRefusal' : '#/components/schemas/Refusal';
  const response: Obj = {
    description: `${r.meaning}. The app: ${r.effect}.`,
    content: { 'application/json': { schema: { $ref: envelope } } },
  };
  if (r.status === 429) response.headers = { 'Retry-After': { $ref: '#/components/headers/RetryAfter' } };
  if (r.status === '5XX') {
    (response.content as Obj)['text/html'] = { schema: { type: 'string', description: `an error page: shown as "${NOT_JSON_TEXT}"` } };
  }
  return response;
}

function operation(e: Endpoint, records: Records): Obj {
  const op: Obj = {
    operationId: e.name,
    summary: e.summary,
    description: `Called by: ${e.calledBy}. On a refusal: ${e.refusalShown}.`,
  };
  if (!e.bearer) op.security = [];
  if (e.query) {
    op.parameters = e.query.map((q) => ({
      name: q.name,
      in: 'query',
      required: q.required,
      description: q.about,
      schema: querySchema(q),
    }));
  }
  const json = bodySchema(e);
  if (json) op.requestBody = { required: true, content: { 'application/json': { schema: json } } };
  const form = multipartSchema(e);
  if (form && e.body?.kind === 'multipart') {
    const encoding: Obj = {};
    for (const f of e.body.fields) encoding[f.key] = { contentType: 'text/plain; charset=utf-8' };
    encoding[e.body.file.name] = { contentType: e.body.file.contentType };
    op.requestBody = {
      required: true,
      description: 'Text parts in the order listed, every one sent even when empty; a value outside ASCII carries "content-type: text/plain; charset=utf-8". Then the file part.',
      content: { 'multipart/form-data': { schema: form, encoding } },
    };
  }
  const responses: Obj = {};
  if (e.answer.kind === 'pdf') {
    responses['200'] = {
      description: e.answer.about,
      headers: { 'Content-Disposition': { $ref: '#/components/headers/ContentDisposition' } },
      content: { 'application/pdf': { schema: { type: 'string', contentMediaType: 'application/pdf' } } },
    };
  } else {
    const description = e.answer.kind === 'json' ? `The envelope; "data" as the app reads it.` : e.answer.about;
    responses['200'] = { description, content: { 'application/json': { schema: answerSchema(e, records) } } };
  }
  // Any body may meet a backend that refuses its content type; only the upload can be too large.
  const extra = (r: Refusal) => e.extraRefusals?.includes(r.status as number) === true || (r.status === 415 && e.method === 'POST');
  const refusals = [...COMMON, ...REFUSALS.filter(extra)];
  refusals.sort((a, b) => statusKey(a).localeCompare(statusKey(b)));
  for (const r of refusals) {
    if (!e.bearer && r.status === 401) continue;
    responses[statusKey(r)] = { $ref: `#/components/responses/${refusalName(r)}` };
  }
  op.responses = responses;
  return op;
}

export function openApiDocument(): Obj {
  const paths: Obj = {};
  const records: Records = { named: new Map(), refBase: '#/components/schemas/' };
  for (const e of ENDPOINTS) {
    const item = (paths[e.path] ??= {}) as Obj;
    item[e.method.toLowerCase()] = operation(e, records);
  }
  const named = Object.fromEntries([...records.named].sort(([a], [b]) => a.localeCompare(b)));
  const responses: Obj = {};
  for (const r of REFUSALS) responses[refusalName(r)] = refusalResponse(r);
  return {
    openapi: '3.1.0',
    info: {
      title: 'نوركس للموظفين: the backend the app expects',
      version: '1.0.0',
      description: [
        'What the employee app sends and which members of each answer it reads, generated from the app\'s own contract (src/api/contract).',
        'Every answer is one JSON envelope: "data" on success, "message" (shown to the user as it is) on a refusal.',
        'Extra members are allowed everywhere in answers; every member the app reads carries the type it reads it as; a member not listed as required may be missing; null is allowed only where a schema says so.',
        'Each member says what the app shows when it is missing (x-when-missing) or of another type (x-when-other-type). Request bodies are closed: the app sends exactly the keys listed.',
        `A refusal without "message" (or with "message": null) shows "${NO_MESSAGE_TEXT}"; a body that is not a JSON object shows "${NOT_JSON_TEXT}".`,
        'Every request carries "Accept: application/json" and "Content-Type: application/json" (GET included); the token goes in "Authorization: Bearer …".',
        'JSON requests are bounded by 35 seconds, PDF downloads and the upload by 60 seconds; nothing is retried.',
      ].join('\n\n'),
    },
    servers: [
      {
        url: `{origin}${API_BASE_PATH}`,
        description: 'the organisation\'s HR backend',
        variables: { origin: { default: 'https://hr.example.com', description: 'the server origin the app is built with' } },
      },
    ],
    security: [{ bearer: [] }],
    paths,
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description: 'The access_token of the login or code answer. A 401 on any request deletes the stored token.',
        },
      },
      schemas: { ...named, Refusal: refusalSchema(false), FieldRefusal: refusalSchema(true) },
      headers: {
        ContentDisposition: {
          description: 'The file name: the first match of filename="?([^";]+) (case-sensitive); without one the app names the file "document.pdf". The extended form filename*= alone is not read.',
          schema: { type: 'string', examples: ['attachment; filename="leave-LV-2026-0047.pdf"'] },
        },
        RetryAfter: { description: 'Seconds to wait; the app does not read it.', schema: { type: 'integer' } },
      },
      responses,
    },
  };
}

export function documentText(): string {
  const header = '# Generated by scripts/make-openapi.ts from src/api/contract; do not edit by hand (npm run make:openapi).\n';
  return header + stringify(openApiDocument(), { lineWidth: 0, aliasDuplicateObjects: false });
}

async function validate(text: string): Promise<string[]> {
  const { Validator } = await import('@seriousme/openapi-schema-validator');
  const validator = new Validator();
  const result = await validator.validate(text);
  if (!result.valid) return [JSON.stringify(result.errors, null, 2)];
  if (validator.version !== '3.1') return [`validated as OpenAPI ${validator.version}, not 3.1`];
  return [];
}

const committed = (path: string): string => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return ''; // missing reads as empty: it differs
  }
};

async function main(): Promise<void> {
  const text = documentText();
  const readers = readersText();
  if (!process.argv.includes('--check')) {
    writeFileSync(DOCUMENT_PATH, text);
    writeFileSync(READERS_PATH, readers);
    const problems = await validate(text);
    if (problems.length > 0) throw new Error(`the document is not valid OpenAPI 3.1:\n${problems.join('\n')}`);
    console.log(`wrote ${DOCUMENT_PATH} (${ENDPOINTS.length} operations) and ${READERS_PATH}`);
    return;
  }
  const document = committed(DOCUMENT_PATH);
  const problems = await validate(document);
  if (document !== text) problems.unshift('docs/backend.openapi.yaml differs from src/api/contract: run npm run make:openapi');
  if (committed(READERS_PATH) !== readers) problems.unshift('src/api/contract/readers.generated.ts differs from the contract: run npm run make:openapi');
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
    return;
  }
  console.log(`docs/backend.openapi.yaml and the readers are in step with the contract; the document is valid OpenAPI 3.1 (${ENDPOINTS.length} operations)`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
