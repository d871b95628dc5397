/**
 * Faults the app is built to survive, switched on for demos and tests: late answers, failed and dropped
 * answers, members of the wrong types, a token that stops working and a backend under maintenance.
 * They act on the API only (never on the web app's own files or the test hook), as hooks around the
 * routes, so the routes themselves stay as they are.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { messages } from './http';

export type FaultName = 'slow' | 'flaky' | 'drift' | 'expired' | 'maintenance';

export const faultDescriptions: ReadonlyMap<FaultName, string> = new Map<FaultName, string>([
  ['slow', 'every API answer 2–5 s late'],
  ['flaky', 'one API answer in five fails: a 502 page or a dropped connection, in turn'],
  ['drift', 'members of the wrong types in several answers (the planted differences the backend checker must find)'],
  ['expired', 'every token stops working a minute after it was issued: the next answer is a 401'],
  ['maintenance', 'every API answer is a 503 with an Arabic message'],
]);

export const faultNames = (): FaultName[] => [...faultDescriptions.keys()];

export const isFaultName = (name: string): name is FaultName => faultDescriptions.has(name as FaultName);

export interface FaultSettings {
  name: FaultName | 'none';
  /** expired: how long a token works. */
  tokenLifetimeMs?: number;
  /** slow: the range of the delay. */
  delayMs?: readonly [number, number];
  /** flaky: every how many answers one fails. */
  every?: number;
}

export const DEFAULT_TOKEN_LIFETIME_MS = 60_000;
export const DEFAULT_DELAY_MS: readonly [number, number] = [2_000, 5_000];
export const DEFAULT_FLAKY_EVERY = 5;

export const MAINTENANCE_MESSAGE = 'النظام في صيانة مجدولة الآن. حاول مرة أخرى بعد قليل.';
const MAINTENANCE_RETRY_AFTER_SECONDS = 600;
const BAD_GATEWAY_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>\n';

// ---------------------------------------------------------------------------------------------
// Drift: the planted differences, one table for the server that plants them and the test that
// expects the checker to report exactly these.

export type DriftChange =
  /** Replace the member's value (every element's, for a "[]" path). */
  | { set: unknown }
  /** Remove the member. */
  | { remove: true }
  /** Add an element at the end of the list. */
  | { append: unknown }
  /** Remove a response header (a PDF's). */
  | { removeHeader: string };

export interface PlantedDrift {
  /** The answer as the checker names it. */
  answer: string;
  /** The request it applies to: the path under /api/v1 and the query members that must match. */
  path: string;
  query?: Readonly<Record<string, string>>;
  /**
   * Where in the answer: a member path of "data" ("user.user_id", "items[].read_at"), "data" itself
   * for the envelope's member, or a header name for a file.
   */
  member: string;
  change: DriftChange;
  severity: 'wrong' | 'note';
  /** The checker's line for it. */
  line: string;
}

export const DRIFT: readonly PlantedDrift[] = [
  {
    answer: 'GET /bootstrap',
    path: '/bootstrap',
    member: 'user.user_id',
    change: { remove: true },
    severity: 'wrong',
    line: 'user.user_id: missing — approve and reject never offered',
  },
  {
    answer: 'GET /bootstrap',
    path: '/bootstrap',
    member: 'dashboard.pending_leaves',
    change: { set: '3' },
    severity: 'note',
    line: 'dashboard.pending_leaves: the text "3" — read as 3, as a number would be',
  },
  {
    answer: 'GET /announcements?limit=5',
    path: '/announcements',
    query: { limit: '5' },
    member: 'data',
    change: { remove: true },
    severity: 'wrong',
    line: 'data: missing — read as no data: the poll reads no announcement: unread count 0, nothing new ever blocks the app',
  },
  {
    answer: 'GET /notifications?per_page=50',
    path: '/notifications',
    query: { per_page: '50' },
    member: 'items[].read_at',
    change: { set: false },
    severity: 'wrong',
    line: 'items[].read_at: the value false — counted as read',
  },
  {
    answer: 'GET /attendance',
    path: '/attendance',
    member: 'items[].worked_minutes',
    change: { set: '08:00' },
    severity: 'wrong',
    line: 'items[].worked_minutes: the text "08:00" — shown as "0 س 0 د": counted as 0 in the month total',
  },
  {
    answer: 'GET /leaves',
    path: '/leaves',
    member: 'employee.available_balance',
    change: { set: '21,5' },
    severity: 'wrong',
    line: 'employee.available_balance: the text "21,5" — shown as "21,5 يوم", not a number',
  },
  {
    answer: 'GET /leaves/detail',
    path: '/leaves/detail',
    member: 'requested_days',
    change: { remove: true },
    severity: 'wrong',
    line: 'requested_days: missing — shown as "0"',
  },
  {
    answer: 'GET /requests',
    path: '/requests',
    member: 'request_types',
    change: { append: 'SALARY_ADVANCE' },
    severity: 'wrong',
    line: 'request_types[]: the text "SALARY_ADVANCE" — dropped from the list',
  },
  {
    answer: 'GET /requests/detail',
    path: '/requests/detail',
    member: 'approval_steps',
    change: { set: {} },
    severity: 'wrong',
    line: 'approval_steps: an object — read as an empty list: no approval steps shown',
  },
  {
    answer: 'GET /profile',
    path: '/profile',
    member: 'payslips[].net_salary',
    change: { set: '12,500.00' },
    severity: 'wrong',
    line: 'payslips[].net_salary: the text "12,500.00" — shown as "0.00 ر.س"',
  },
  {
    answer: 'PDF leave',
    path: '/documents/pdf',
    query: { type: 'leave' },
    member: 'content-disposition',
    change: { removeHeader: 'content-disposition' },
    severity: 'note',
    line: 'content-disposition: missing — saved as "document.pdf"',
  },
];

/** Applies one change at a member path ("a.b", "items[].c", "list"). */
function plant(target: unknown, segments: string[], change: DriftChange): void {
  if (typeof target !== 'object' || target === null) return;
  const [head, ...rest] = segments;
  const each = head.endsWith('[]');
  const key = each ? head.slice(0, -2) : head;
  const holder = target as Record<string, unknown>;
  if (!Object.hasOwn(holder, key)) return;
  if (each) {
    const list = holder[key];
    if (!Array.isArray(list)) return;
    for (const element of list) plant(element, rest, change);
    return;
  }
  if (rest.length > 0) return plant(holder[key], rest, change);
  if ('set' in change) holder[key] = change.set;
  else if ('remove' in change) delete holder[key];
  else if ('append' in change && Array.isArray(holder[key])) (holder[key] as unknown[]).push(change.append);
}

function matches(d: PlantedDrift, path: string, query: URLSearchParams): boolean {
  if (path !== `/api/v1${d.path}`) return false;
  return Object.entries(d.query ?? {}).every(([k, v]) => query.get(k) === v);
}

/** The planted differences that apply to one request. */
export function driftFor(url: string): PlantedDrift[] {
  const parsed = new URL(url, 'http://demo.invalid');
  return DRIFT.filter((d) => matches(d, parsed.pathname, parsed.searchParams));
}

/** The JSON text of an answer with its planted differences; anything that is not JSON passes as it is. */
export function driftedJson(payload: string, drifts: readonly PlantedDrift[]): string {
  let envelope: unknown;
  try {
    envelope = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (typeof envelope !== 'object' || envelope === null) return payload;
  for (const d of drifts) {
    if ('removeHeader' in d.change) continue;
    if (d.member === 'data') plant(envelope, ['data'], d.change);
    else plant((envelope as { data?: unknown }).data, d.member.split('.'), d.change);
  }
  return JSON.stringify(envelope);
}

// ---------------------------------------------------------------------------------------------
// Switching and the hooks

interface FaultState {
  initial: FaultSettings;
  current: FaultSettings;
  /** flaky: answers counted since the fault was switched on. */
  answers: number;
  /** expired: when each token was issued (or first seen). */
  issued: Map<string, number>;
}

const states = new WeakMap<FastifyInstance, FaultState>();

const NONE: FaultSettings = { name: 'none' };

const API = /^\/api\/v1(\/|$|\?)/;
const BEARER = /^Bearer ([A-Za-z0-9_-]+)$/;
const ISSUING = /^\/api\/v1\/auth\/(login|verify-otp)$/;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads a fault as a name or as `{ name, token_lifetime_seconds?, every? }`; undefined and "none" turn
 * faults off. A text answer names what is wrong.
 */
export function parseFault(value: unknown): FaultSettings | string {
  if (value === undefined || value === null || value === 'none') return NONE;
  if (typeof value === 'string') return isFaultName(value) ? { name: value } : `unknown fault "${value}"; known: ${faultNames().join(', ')}`;
  if (typeof value !== 'object' || Array.isArray(value)) return 'a fault is a name or an object with "name"';
  const v = value as Record<string, unknown>;
  const name = v.name;
  if (typeof name !== 'string' || (name !== 'none' && !isFaultName(name))) return `unknown fault "${String(name)}"; known: ${faultNames().join(', ')}`;
  const settings: FaultSettings = { name: name as FaultSettings['name'] };
  if (v.token_lifetime_seconds !== undefined) {
    const s = v.token_lifetime_seconds;
    if (typeof s !== 'number' || !Number.isFinite(s) || s <= 0 || s > 86_400) return 'token_lifetime_seconds must be a number of seconds above 0';
    settings.tokenLifetimeMs = s * 1000;
  }
  if (v.every !== undefined) {
    const e = v.every;
    if (typeof e !== 'number' || !Number.isInteger(e) || e < 2 || e > 100) return 'every must be a whole number from 2 to 100';
    settings.every = e;
  }
  return settings;
}

/** Switches the fault of a running server; undefined goes back to the one it was started with. */
export function setFault(app: FastifyInstance, settings: FaultSettings | undefined): void {
  const state = states.get(app);
  if (!state) throw new Error('fault hooks are not registered on this server');
  state.current = settings ?? state.initial;
  state.answers = 0;
  state.issued.clear();
}

export const currentFault = (app: FastifyInstance): FaultSettings => states.get(app)?.current ?? NONE;

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' ? BEARER.exec(header.trim())?.[1] : undefined;
}

async function beforeRoute(state: FaultState, request: FastifyRequest, reply: FastifyReply, nowMs: () => number): Promise<FastifyReply | void> {
  const fault = state.current;
  switch (fault.name) {
    case 'maintenance':
      return reply
        .code(503)
        .header('retry-after', String(MAINTENANCE_RETRY_AFTER_SECONDS))
        .send({ data: null, message: MAINTENANCE_MESSAGE });
    case 'slow': {
      const [low, high] = fault.delayMs ?? DEFAULT_DELAY_MS;
      await sleep(low + Math.random() * (high - low));
      return;
    }
    case 'flaky': {
      state.answers += 1;
      const every = fault.every ?? DEFAULT_FLAKY_EVERY;
      if (state.answers % every !== 0) return;
      if ((state.answers / every) % 2 === 1) {
        return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE);
      }
      // A connection that breaks off in the middle of its answer, as a proxy that gave up would leave it. The
      // status and headers go out first: a connection closed before any byte is retried by browsers on their
      // own for a GET, so the app would never meet the fault.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' });
      raw.write('{"data":', () => raw.destroy());
      return reply;
    }
    case 'expired': {
      const token = tokenOf(request);
      if (token === undefined) return;
      const issuedAt = state.issued.get(token);
      if (issuedAt === undefined) {
        state.issued.set(token, nowMs());
        return;
      }
      if (nowMs() - issuedAt >= (fault.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS)) {
        return reply.code(401).send({ data: null, message: messages.unauthenticated });
      }
      return;
    }
    default:
      return;
  }
}

/**
 * Registers the hooks on the root server, before the routes, with the fault to start with. They cost
 * one comparison per request while no fault is on.
 */
export function registerFaults(app: FastifyInstance, initial: FaultSettings = NONE, nowMs: () => number = Date.now): void {
  const state: FaultState = { initial, current: initial, answers: 0, issued: new Map() };
  states.set(app, state);

  app.addHook('onRequest', async (request, reply) => {
    if (state.current.name === 'none' || !API.test(request.url)) return;
    return beforeRoute(state, request, reply, nowMs);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = state.current.name;
    if ((fault !== 'drift' && fault !== 'expired') || !API.test(request.url)) return payload;
    if (fault === 'expired') {
      // A token's minute starts when it is handed out.
      if (ISSUING.test(request.url.split('?')[0]) && reply.statusCode === 200 && typeof payload === 'string') {
        try {
          const token = (JSON.parse(payload) as { data?: { access_token?: unknown } }).data?.access_token;
          if (typeof token === 'string') state.issued.set(token, nowMs());
        } catch {
          // not JSON: nothing was issued
        }
      }
      return payload;
    }
    if (reply.statusCode < 200 || reply.statusCode > 299) return payload;
    const drifts = driftFor(request.url);
    if (drifts.length === 0) return payload;
    for (const d of drifts) if ('removeHeader' in d.change) reply.removeHeader(d.change.removeHeader);
    return typeof payload === 'string' ? driftedJson(payload, drifts) : payload;
  });
}

// ---------------------------------------------------------------------------------------------
// The command line of the demo backend

export interface FaultCommandLine {
  fault: FaultSettings;
  help: boolean;
  /** Only check the arguments (the start script does, before a build of a minute or two). */
  checkOnly: boolean;
}

/** `--scenario NAME` (or `--scenario=NAME`), `--help`, `--check-args`; a text says what is wrong. */
export function faultFromArgs(argv: readonly string[]): FaultCommandLine | string {
  const out: FaultCommandLine = { fault: NONE, help: false, checkOnly: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--help' || a === '-h') out.help = true;
    else if (a === '--check-args') out.checkOnly = true;
    else if (a === '--scenario' || a.startsWith('--scenario=')) {
      const name = a === '--scenario' ? argv[++i] : a.slice('--scenario='.length);
      if (name === undefined || name === '') return '--scenario needs a name';
      const parsed = parseFault(name);
      if (typeof parsed === 'string') return parsed;
      out.fault = parsed;
    } else return `unknown option ${a}`;
  }
  return out;
}

export function faultUsage(): string {
  const width = Math.max(...faultNames().map((n) => n.length));
  return [
    'Usage: npm start -- [--no-build] [--scenario NAME]   (npm run server -- [--scenario NAME] without a build)',
    '',
    '  --no-build       reuse the web export in dist/web when there is one',
    '  --scenario NAME  start with one of the fault scenarios below',
    '  --help           this text',
    '',
    'Fault scenarios (the API only; the web app itself is served as usual):',
    ...[...faultDescriptions].map(([name, text]) => `  ${name.padEnd(width)}  ${text}`),
    '',
    'Without --scenario the backend answers as it should.',
    '',
  ].join('\n');
}

/** The line printed at start, so whoever watches a demo knows which faults are on. */
export function faultNotice(fault: FaultSettings): string {
  if (fault.name === 'none') return 'Fault scenario: none (answers as they should be)\n';
  return `Fault scenario: ${fault.name} — ${faultDescriptions.get(fault.name) ?? ''}\n`;
}
