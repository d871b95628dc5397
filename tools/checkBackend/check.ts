// The check itself: sign in as the app does, send only the reads the app sends, and judge each answer
// by what the screens would show. Nothing here decides, marks read, saves or uploads.
import { asMap, asMapList } from '../../src/api/coerce';
import { fileNameFromDisposition } from '../../src/api/contentDisposition';
import { encodeJsonBody, textOf } from '../../src/api/json';
import { encodeQueryComponent } from '../../src/api/query';
import { seconds, send, Unreachable, type Clock, type Exchange } from './http';
import { decodeBody, decodeEnvelope, inspectAnswer, lineOf, refusalMessage, type Finding, type Unchecked } from './examine';
import {
  announcementsSpec,
  attendanceSpec,
  bootstrapSpec,
  leaveDetailSpec,
  leavesSpec,
  notificationsSpec,
  pollSpec,
  profileSpec,
  requestDetailSpec,
  requestsSpec,
  type AnswerSpec,
} from './members';
import { Secrets } from './output';
import { describe, isMap } from './readers';

type OriginJudgement = { ok: true; origin: string } | { ok: false; reason: string };
// The same file the build and the app judge the origin with. It is CommonJS with JSDoc types, which
// the server's type-check (no allowJs) cannot read, so its two names are typed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { judgeOrigin, ORIGIN_REFUSAL_TEXT } = require('../../src/api/originRule') as {
  judgeOrigin(raw: string, allowInsecureLoopback: boolean): OriginJudgement;
  ORIGIN_REFUSAL_TEXT: Record<string, string>;
};

export const API_PREFIX = '/api/v1';
/** The app's bounds: 35 s for JSON, 60 s for files. */
export const JSON_TIMEOUT_MS = 35_000;
export const FILE_TIMEOUT_MS = 60_000;
/** A reader looks for the end marker in the last kilobyte, as for the signature in the first. */
const PDF_END_BYTES = 1024;
const PDF_SIGNATURE = '%PDF-';
const PDF_END = '%%EOF';
/** An answer slower than this is noted: inside the bound, but long enough to look broken. */
export const SLOW_MS = 10_000;
/** What a row of a paged list may weigh before the answer is noted as larger than asked for. */
export const ROW_BYTES = 16 * 1024;

export interface Credentials {
  identifier: string;
  password: string;
}

/** Where the secrets come from: asked for only when needed, never kept in the report. */
export interface CheckInput {
  credentials(): Promise<Credentials>;
  /** The one-time code; the masked number is the one the backend names. */
  code(maskedMobile: string): Promise<string>;
  /** One line per answer as it is checked (for a terminal); never carries a secret. */
  progress?(line: string): void;
}

export interface CheckOptions {
  origin: string;
  /** Plain http to 127.0.0.1, localhost or [::1], as the app's demo switch allows. */
  allowInsecureLoopback: boolean;
  /** A token from the environment: no sign-in, and so no sign-out either. */
  token?: string;
  /** yyyy-MM; the current local month by default, as the attendance tab opens on. */
  month?: string;
  jsonTimeoutMs?: number;
  fileTimeoutMs?: number;
  /** Answers slower than this are noted (10 s by default). */
  slowMs?: number;
  /** Bytes a row of a paged list may weigh (16 KB by default). */
  rowBytes?: number;
  /** The wall clock of the report's start and end stamps and of the default month. */
  now?: () => Date;
  /** The monotonic clock of each answer's duration. */
  clock?: Clock;
}

export interface Hop {
  /** The 3xx status. */
  status: number;
  /** The Location header as it arrived, or null when there was none. */
  location: string | null;
}

export interface AnswerReport {
  answer: string;
  /** Path and query under the API base (public ids only, never a secret). */
  path: string;
  status: number | null;
  findings: Finding[];
  /** From sending the first request to the last byte of the last answer, redirects included. */
  durationMs?: number;
  /** Bytes of the last answer's body. */
  bytes?: number;
  contentType?: string | null;
  /** The redirects on the way, in order. */
  redirects?: Hop[];
}

export interface CheckReport {
  origin: string;
  /** 0: nothing would show wrongly; 1: something would; 2: no sign-in, no origin to reach, or a backend unavailable. */
  exitCode: 0 | 1 | 2;
  /** Why the check could not run (exit 2). */
  failure?: string;
  answers: AnswerReport[];
  /** What was not looked at, and why. */
  unchecked: Unchecked[];
  /** Whether a token was issued by a sign-in of this run, came from the environment, or never came. */
  session: 'signed-in' | 'token' | 'none';
  signedOut: boolean;
  startedAt: string;
  endedAt: string;
  /** The secrets of the run, for the report's printing to hide; never printed. */
  secrets: Secrets;
}

/** "yyyy-MM" of the local clock, in ASCII digits. */
export function currentMonth(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** The app's document path rule. */
export const documentPath = (type: string, id: unknown): string => `/documents/pdf?type=${type}&id=${encodeQueryComponent(textOf(id))}`;

/** A fault of the checker itself (not of the backend), with what is needed to print it safely. */
export class CheckCrash extends Error {
  constructor(
    readonly error: unknown,
    readonly secrets: Secrets,
    readonly startedAt: string,
  ) {
    super(error instanceof Error ? error.message : String(error), { cause: error });
    this.name = 'CheckCrash';
  }
}

class Stop extends Error {
  constructor(readonly sentence: string) {
    super(sentence);
  }
}

const finding = (answer: string, member: string, severity: Finding['severity'], arrived: string, effect: string): Finding => ({
  answer,
  member,
  severity,
  arrived,
  effect,
  count: 1,
  of: 1,
  line: lineOf(member, arrived, effect),
});

const REFUSED = 'the screen shows its load error';
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** fetch gives up after this many redirects. */
const MAX_REDIRECTS = 20;
/** A busy gateway or a backend in maintenance: the answer says nothing of the members. */
const unavailable = (status: number): boolean => status === 429 || status === 502 || status === 503 || status === 504;

/** A redirect loop would repeat the same line twenty times: each line is said once. */
const once = (findings: Finding[]): Finding[] => findings.filter((f, i) => findings.findIndex((g) => g.line === f.line && g.severity === f.severity) === i);

/** Every text of a decoded answer with the run's secrets hidden, before any of it is cut for the report. */
function scrubTree(value: unknown, secrets: Secrets): unknown {
  if (typeof value === 'string') return secrets.scrub(value);
  if (Array.isArray(value)) return value.map((v) => scrubTree(v, secrets));
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[secrets.scrub(k)] = scrubTree(v, secrets);
    return out;
  }
  return value;
}

const retryAfter = (headers: Headers): string => {
  const value = headers.get('retry-after');
  return value === null ? 'no Retry-After given' : `Retry-After: ${value}`;
};

/** What the reads ask for, so that an answer far larger than that is noted. */
const PAGED: Record<string, number> = { '/announcements?limit=5': 5, '/announcements?limit=100': 100, '/notifications?per_page=50': 50 };

const sizeText = (n: number): string => (n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(1)} MB` : n >= 1024 ? `${(n / 1024).toFixed(1)} KB` : `${n} bytes`);

export async function runCheck(options: CheckOptions, input: CheckInput): Promise<CheckReport> {
  const now = options.now ?? (() => new Date());
  const startedAt = now().toISOString();
  const secrets = new Secrets();
  secrets.add('token', options.token);
  const ended = (report: Omit<CheckReport, 'startedAt' | 'endedAt' | 'secrets'>): CheckReport => ({ ...report, startedAt, endedAt: now().toISOString(), secrets });
  const judged = judgeOrigin(options.origin, options.allowInsecureLoopback);
  if (!judged.ok) {
    const why = ORIGIN_REFUSAL_TEXT[judged.reason].replace(
      'EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK=1',
      '--allow-insecure-loopback or EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK=1',
    );
    const origin = options.origin.trim();
    return ended({ origin, exitCode: 2, failure: `the origin ${origin} ${why}`, answers: [], unchecked: [], session: 'none', signedOut: false });
  }
  const origin = judged.origin;
  const base = `${origin}${API_PREFIX}`;
  const jsonTimeout = options.jsonTimeoutMs ?? JSON_TIMEOUT_MS;
  const fileTimeout = options.fileTimeoutMs ?? FILE_TIMEOUT_MS;
  const slowMs = options.slowMs ?? SLOW_MS;
  const rowBytes = options.rowBytes ?? ROW_BYTES;
  const answers: AnswerReport[] = [];
  const unchecked: Unchecked[] = [];
  let token = options.token?.trim() ?? '';
  let session: CheckReport['session'] = token === '' ? 'none' : 'token';
  const progress = (line: string): void => input.progress?.(secrets.clean(line));

  const urlOf = (path: string): URL => new URL(`${base}${path}`);
  /** The token goes only to addresses under the API base, as the app sends it. */
  const underBase = (url: URL): boolean => url.origin === origin && url.pathname.startsWith(`${API_PREFIX}/`);

  interface Followed {
    answer: Exchange;
    hops: Hop[];
    durationMs: number;
    /** What the redirects mean for the app, when there were any. */
    findings: Finding[];
    /** Set when the app would not get to an answer: the chain ended in a failure of its own. */
    failed?: string;
  }

  /**
   * Sends one request and goes where its redirects point, as the app's fetch does: on the same origin
   * with the token; to another origin without it (fetch drops Authorization there); never from https
   * down to plain http. A 303, or a 301/302 of a POST, goes on as a GET without a body.
   */
  async function exchange(label: string, method: 'GET' | 'POST', first: URL, init: { accept: string; body?: string; timeoutMs: number; keepEnds?: number }): Promise<Followed> {
    const hops: Hop[] = [];
    const findings: Finding[] = [];
    let url = first;
    let verb = method;
    let body = init.body;
    let spent = 0;
    for (;;) {
      const headers: Record<string, string> = { Accept: init.accept };
      if (init.accept === 'application/json') headers['Content-Type'] = 'application/json';
      if (token !== '' && url.origin === origin) headers.Authorization = `Bearer ${token}`;
      const answer = await send(url, { method: verb, headers, body: verb === 'POST' ? body : undefined, timeoutMs: init.timeoutMs, keepEnds: init.keepEnds }, options.clock);
      spent += answer.durationMs;
      if (!REDIRECTS.has(answer.status)) return { answer, hops, durationMs: spent, findings: once(findings) };
      const location = answer.headers.get('location');
      hops.push({ status: answer.status, location });
      const fail = (arrived: string, effect: string): Followed => {
        findings.push(finding(label, 'redirect', 'wrong', arrived, effect));
        return { answer, hops, durationMs: spent, findings: once(findings), failed: effect };
      };
      if (location === null) return fail(`${answer.status} without a Location`, `the app gets the ${answer.status} itself: ${REFUSED}`);
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        return fail(`${answer.status} to "${location}"`, 'not an address: the app\'s fetch fails and the screen shows its load error');
      }
      const to = `${answer.status} to ${next.origin === origin ? next.pathname + next.search : next.href}`;
      if (next.protocol !== 'https:' && next.protocol !== 'http:') return fail(to, `not an http address: the app's fetch fails and the screen shows its load error`);
      if (url.protocol === 'https:' && next.protocol === 'http:') {
        return fail(to, 'a downgrade from https to plain http: the app does not follow it and the screen shows its load error');
      }
      if (hops.length > MAX_REDIRECTS) return fail(`more than ${MAX_REDIRECTS} redirects`, 'the app\'s fetch gives up and the screen shows its load error');
      const asGet = answer.status === 303 || (verb === 'POST' && (answer.status === 301 || answer.status === 302));
      if (next.origin !== origin) {
        if (verb === 'POST' && !asGet && body !== undefined) {
          // The app would send the sign-in's body there again; the checker does not send a password or a code to another host.
          return fail(to, 'another origin: the app would send this request\'s body (the password or the code) there; the check does not follow it');
        }
        findings.push(finding(label, 'redirect', 'note', to, 'another origin: the app follows it without the token, as its fetch drops Authorization there'));
      } else {
        findings.push(finding(label, 'redirect', 'note', to, `the app follows it on the same origin, with the token${asGet && verb === 'POST' ? ', as a GET without the body' : ''}`));
      }
      if (asGet) {
        verb = 'GET';
        body = undefined;
      }
      url = next;
    }
  }

  function meta(followed: Pick<Followed, 'answer' | 'hops' | 'durationMs'>): Pick<AnswerReport, 'durationMs' | 'bytes' | 'contentType' | 'redirects'> {
    return {
      durationMs: Math.round(followed.durationMs),
      bytes: followed.answer.size,
      contentType: followed.answer.headers.get('content-type'),
      ...(followed.hops.length > 0 ? { redirects: followed.hops } : {}),
    };
  }

  function slowNote(label: string, durationMs: number, bound: number): Finding[] {
    if (durationMs <= slowMs) return [];
    return [finding(label, 'time', 'note', `${(durationMs / 1000).toFixed(1)} s`, `slower than ${seconds(slowMs)}: the screen shows its spinner that long (the app gives up at ${seconds(bound)})`)];
  }

  function sizeNotes(label: string, path: string, data: unknown, bytes: number): Finding[] {
    const asked = PAGED[path];
    if (asked === undefined) return [];
    const out: Finding[] = [];
    const items = asMap(data).items;
    if (Array.isArray(items) && items.length > asked) {
      out.push(finding(label, 'size', 'note', `${items.length} rows for ${path.slice(path.indexOf('?') + 1)}`, `more than asked for: the app reads all ${items.length}`));
    }
    if (bytes > asked * rowBytes) {
      out.push(finding(label, 'size', 'note', `${sizeText(bytes)} for ${path.slice(path.indexOf('?') + 1)}`, `more than ${sizeText(rowBytes)} a row: the phone downloads and holds all of it`));
    }
    return out;
  }

  /** A JSON request and the body's envelope with every secret hidden. */
  async function json(label: string, method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<Followed> {
    return exchange(label, method, urlOf(path), {
      accept: 'application/json',
      body: method === 'POST' ? encodeJsonBody(body ?? {}) : undefined,
      timeoutMs: jsonTimeout,
    });
  }

  function connectionRow(label: string, path: string, error: Unreachable, effect: string): AnswerReport {
    const partial = error.partial;
    return {
      answer: label,
      path,
      status: partial?.status ?? null,
      findings: [finding(label, partial ? 'body' : 'connection', 'wrong', error.sentence, effect)],
      ...(partial ? { durationMs: Math.round(partial.durationMs), bytes: partial.received, contentType: partial.headers.get('content-type') } : {}),
    };
  }

  /** One read, judged; a transport failure is a finding of its own, not the end of the check. */
  async function read(spec: AnswerSpec, path: string): Promise<unknown> {
    progress(`${spec.label} …`);
    try {
      const followed = await json(spec.label, 'GET', path);
      const { answer } = followed;
      const judged = inspectAnswer(spec, answer.status, answer.bytes, REFUSED, answer.headers.get('content-type'), (v) => scrubTree(v, secrets));
      const findings = [
        ...followed.findings,
        ...(followed.failed ? [] : judged.findings),
        ...slowNote(spec.label, followed.durationMs, jsonTimeout),
        ...sizeNotes(spec.label, path, judged.data, answer.size),
      ];
      answers.push({ answer: spec.label, path, status: answer.status, findings, ...meta(followed) });
      unchecked.push(...(followed.failed ? [{ answer: spec.label, member: 'data', why: 'the app gets no answer through the redirect: nothing was checked' }] : judged.unchecked));
      return followed.failed ? undefined : judged.data;
    } catch (error) {
      if (!(error instanceof Unreachable)) throw error;
      answers.push(connectionRow(spec.label, path, error, REFUSED));
      unchecked.push({ answer: spec.label, member: 'data', why: 'no complete answer: nothing was checked' });
      return undefined;
    }
  }

  let failure: string | undefined;
  try {
    if (token === '') {
      token = await signIn();
      session = 'signed-in';
    }
    await firstRead();
    await read(pollSpec, '/announcements?limit=5');
    const announcements = await read(announcementsSpec, '/announcements?limit=100');
    await read(notificationsSpec, '/notifications?per_page=50');
    const month = options.month ?? currentMonth(now());
    const attendance = await read(attendanceSpec, `/attendance?month=${month}`);
    if (attendance !== undefined && isMap(attendance) && Array.isArray(attendance.items) && attendance.items.length === 0) {
      const at = unchecked.findIndex((u) => u.answer === attendanceSpec.label && u.member === 'items[]');
      const why = `the month ${month} has no days: the members of a day were not checked (try --month with a month that has some)`;
      if (at >= 0) unchecked[at] = { ...unchecked[at], why };
    }
    const leaves = await read(leavesSpec, '/leaves');
    const leave = await firstDetail(leaves, 'GET /leaves', 'leave', leaveDetailSpec, '/leaves/detail');
    const requests = await read(requestsSpec, '/requests');
    const request = await firstDetail(requests, 'GET /requests', 'request', requestDetailSpec, '/requests/detail');
    const profile = await read(profileSpec, '/profile');
    const paths = pdfPaths(announcements, leave, request, profile);
    for (const [kind, why] of silentPdfs(paths, announcements, leave, request, profile)) unchecked.push({ answer: `PDF ${kind}`, member: `PDF ${kind}`, why });
    for (const [kind, path] of paths) await pdf(kind, path);
  } catch (error) {
    if (!(error instanceof Stop) && !(error instanceof Unreachable)) {
      if (session === 'signed-in') await signOut();
      throw new CheckCrash(error, secrets, startedAt);
    }
    failure = error.sentence;
  }
  const signedOut = session === 'signed-in' ? await signOut() : false;
  if (failure !== undefined) return ended({ origin, exitCode: 2, failure, answers, unchecked, session, signedOut });
  const wrong = answers.some((a) => a.findings.some((f) => f.severity === 'wrong'));
  return ended({ origin, exitCode: wrong ? 1 : 0, answers, unchecked, session, signedOut });

  /** Why a sign-in or a code answer did not let the check in: a refusal, a limit, an outage. */
  function notLetIn(step: string, status: number, headers: Headers, envelope: Record<string, unknown> | null): Stop {
    const message = refusalMessage(envelope);
    if (status === 429) return new Stop(`${step} limited (status 429): too many attempts, ${retryAfter(headers)}: "${message}"`);
    if (status >= 500) {
      const later = headers.get('retry-after') === null ? '' : `, ${retryAfter(headers)}`;
      return new Stop(`the backend is unavailable (status ${status}${later}): "${message}": this is no refusal; try again later`);
    }
    return new Stop(`${step === 'sign-in' ? 'sign-in refused' : 'the one-time code was refused'} (status ${status}): "${message}"`);
  }

  /** A 2xx sign-in answer that is no JSON object: the app reads no token from it. */
  function unreadable(label: string, path: string, followed: Followed, problem: string): Stop {
    answers.push({
      answer: label,
      path,
      status: followed.answer.status,
      findings: [...followed.findings, finding(label, 'body', 'wrong', problem, 'the app reads no token: it stays on the sign-in step without a message')],
      ...meta(followed),
    });
    return new Stop(`the ${label === 'POST /auth/login' ? 'login' : 'code'} answer is not a JSON object (${problem}): no token to check with`);
  }

  async function signIn(): Promise<string> {
    const { identifier, password } = await input.credentials();
    secrets.add('password', password);
    const label = 'POST /auth/login';
    progress(`${label} …`);
    const login = await json(label, 'POST', '/auth/login', { identifier: identifier.trim(), password, platform: 'android', device_name: 'Android' });
    if (login.failed) {
      answers.push({ answer: label, path: '/auth/login', status: login.answer.status, findings: login.findings, ...meta(login) });
      throw new Stop(`the sign-in was redirected: ${login.failed}`);
    }
    const decoded = decodeBody(login.answer.bytes, login.answer.status, login.answer.headers.get('content-type'));
    // The answer may carry the token: it is known before anything of the answer is printed.
    const rawEnvelope = 'envelope' in decoded ? decoded.envelope : null;
    secrets.add('token', textOf(asMap(rawEnvelope?.data).access_token) || undefined);
    const envelope = rawEnvelope === null ? null : asMap(scrubTree(rawEnvelope, secrets));
    if (login.answer.status < 200 || login.answer.status > 299) throw notLetIn('sign-in', login.answer.status, login.answer.headers, envelope);
    if ('problem' in decoded) throw unreadable(label, '/auth/login', login, decoded.problem);
    const data = asMap(rawEnvelope?.data);
    const findings: Finding[] = [...login.findings, ...slowNote(label, login.durationMs, jsonTimeout)];
    const needsCode = data.requires_otp;
    if (needsCode !== undefined && typeof needsCode !== 'boolean') {
      findings.push(finding(label, 'requires_otp', 'wrong', describe(scrubTree(needsCode, secrets)), 'not exactly true: no code is asked for'));
    }
    answers.push({ answer: label, path: '/auth/login', status: login.answer.status, findings, ...meta(login) });
    if (needsCode !== true) {
      const issued = textOf(data.access_token);
      if (issued === '') throw new Stop('the login answer asks for no code and carries no access_token: the app stays on the credentials step without a message');
      return issued;
    }
    const challenge = textOf(data.challenge_id);
    if (challenge === '') throw new Stop('the login answer asks for a code but carries no challenge_id: the app stays on the credentials step');
    const code = (await input.code(secrets.clean(textOf(data.masked_mobile)))).trim();
    secrets.add('code', code);
    const vLabel = 'POST /auth/verify-otp';
    progress(`${vLabel} …`);
    const verify = await json(vLabel, 'POST', '/auth/verify-otp', { challenge_id: data.challenge_id, otp_code: code, platform: 'android', device_name: 'Android' });
    if (verify.failed) {
      answers.push({ answer: vLabel, path: '/auth/verify-otp', status: verify.answer.status, findings: verify.findings, ...meta(verify) });
      throw new Stop(`the code check was redirected: ${verify.failed}`);
    }
    const vDecoded = decodeBody(verify.answer.bytes, verify.answer.status, verify.answer.headers.get('content-type'));
    const vRaw = 'envelope' in vDecoded ? vDecoded.envelope : null;
    const issued = textOf(asMap(vRaw?.data).access_token);
    secrets.add('token', issued || undefined);
    const verified = vRaw === null ? null : asMap(scrubTree(vRaw, secrets));
    if (verify.answer.status < 200 || verify.answer.status > 299) throw notLetIn('code', verify.answer.status, verify.answer.headers, verified);
    if ('problem' in vDecoded) throw unreadable(vLabel, '/auth/verify-otp', verify, vDecoded.problem);
    answers.push({
      answer: vLabel,
      path: '/auth/verify-otp',
      status: verify.answer.status,
      findings: [...verify.findings, ...(issued === '' ? [finding(vLabel, 'access_token', 'wrong', 'missing', 'the app stores an empty token')] : [])],
      ...meta(verify),
    });
    if (issued === '') throw new Stop('the code answer carries no access_token');
    return issued;
  }

  /** The bootstrap decides whether there is a session at all: a refusal or an outage here ends the check. */
  async function firstRead(): Promise<void> {
    const label = bootstrapSpec.label;
    progress(`${label} …`);
    let followed: Followed;
    try {
      followed = await json(label, 'GET', '/bootstrap');
    } catch (error) {
      if (error instanceof Unreachable) {
        answers.push(connectionRow(label, '/bootstrap', error, 'the app deletes the token and shows the login screen'));
        throw new Stop(`${label} got no complete answer: ${error.sentence}`);
      }
      throw error;
    }
    const { answer } = followed;
    const envelope = decodeEnvelope(answer.bytes);
    const message = (): string => refusalMessage(envelope === null ? null : asMap(scrubTree(envelope, secrets)));
    if (answer.status === 401) throw new Stop(`the token was refused (status 401): "${message()}"`);
    if (unavailable(answer.status) || answer.status >= 500) {
      const effect = `the backend is unavailable: the app deletes the token and shows the login screen: "${message()}"`;
      answers.push({ answer: label, path: '/bootstrap', status: answer.status, findings: [...followed.findings, finding(label, 'status', 'wrong', String(answer.status), effect)], ...meta(followed) });
      const later = answer.headers.get('retry-after') === null ? '' : `, ${retryAfter(answer.headers)}`;
      throw new Stop(`the backend is unavailable: ${label} answered ${answer.status}${later}: "${message()}"`);
    }
    const judged = inspectAnswer(bootstrapSpec, answer.status, answer.bytes, 'the app deletes the token and shows the login screen', answer.headers.get('content-type'), (v) => scrubTree(v, secrets));
    answers.push({
      answer: label,
      path: '/bootstrap',
      status: answer.status,
      findings: [...followed.findings, ...(followed.failed ? [] : judged.findings), ...slowNote(label, followed.durationMs, jsonTimeout)],
      ...meta(followed),
    });
    unchecked.push(...judged.unchecked);
  }

  async function firstDetail(list: unknown, listLabel: string, what: string, spec: AnswerSpec, path: string): Promise<{ data: unknown; id: unknown } | undefined> {
    const rows = asMapList(asMap(list).requests);
    const row = rows.find((r) => textOf(r.public_id) !== '');
    if (!row) {
      const why =
        list === undefined
          ? `${listLabel} did not load: no ${what} to open`
          : rows.length === 0
            ? `${listLabel} lists no ${what}: its details were not read`
            : `no ${what} row of ${listLabel} carries a public_id: its details were not read`;
      unchecked.push({ answer: spec.label, member: spec.label, why });
      return undefined;
    }
    const data = await read(spec, `${path}?id=${encodeQueryComponent(textOf(row.public_id))}`);
    return { data, id: row.public_id };
  }

  async function pdf(kind: string, path: string): Promise<void> {
    const label = `PDF ${kind}`;
    progress(`${label} …`);
    let url: URL | null;
    try {
      url = urlOf(path);
    } catch {
      url = null;
    }
    if (url === null || !path.startsWith('/') || !underBase(url)) {
      answers.push({ answer: label, path, status: null, findings: [finding(label, 'download_path', 'wrong', describe(scrubTree(path, secrets)), 'not a path under the API base: the viewer cannot fetch it')] });
      return;
    }
    try {
      const followed = await exchange(label, 'GET', url, { accept: 'application/pdf', timeoutMs: fileTimeout, keepEnds: PDF_END_BYTES });
      const { answer } = followed;
      const findings: Finding[] = [...followed.findings];
      if (followed.failed) {
        // The redirect's own line says it all.
      } else if (answer.status < 200 || answer.status > 299) {
        const envelope = decodeEnvelope(answer.bytes);
        findings.push(finding(label, 'status', 'wrong', String(answer.status), `the viewer shows its error: "${refusalMessage(envelope === null ? null : asMap(scrubTree(envelope, secrets)))}"`));
      } else {
        const head = new TextDecoder('latin1').decode(answer.bytes.subarray(0, PDF_SIGNATURE.length));
        const tail = new TextDecoder('latin1').decode(answer.tail ?? answer.bytes);
        if (head !== PDF_SIGNATURE) {
          findings.push(finding(label, 'body', 'wrong', answer.size === 0 ? 'empty' : 'not a PDF', 'the viewer shows its error and saving refuses it'));
        } else if (!tail.includes(PDF_END)) {
          findings.push(finding(label, 'body', 'wrong', `a PDF without its end (no ${PDF_END} in its last ${PDF_END_BYTES} bytes, ${answer.size} bytes in all)`, 'cut short: the viewer shows it blank or in part, or its error'));
        }
        const disposition = answer.headers.get('content-disposition');
        if (disposition === null) {
          findings.push(finding(label, 'content-disposition', 'note', 'missing', `saved as "${fileNameFromDisposition(null)}"`));
        }
      }
      findings.push(...slowNote(label, followed.durationMs, fileTimeout));
      answers.push({ answer: label, path, status: answer.status, findings, ...meta(followed) });
    } catch (error) {
      if (!(error instanceof Unreachable)) throw error;
      answers.push(connectionRow(label, path, error, 'the viewer shows its error'));
    }
  }

  async function signOut(): Promise<boolean> {
    try {
      const answer = await json('POST /auth/logout', 'POST', '/auth/logout', {});
      return !answer.failed && answer.answer.status >= 200 && answer.answer.status <= 299;
    } catch {
      return false;
    } finally {
      token = '';
    }
  }
}

/** The kinds of PDF no answer pointed to, and why, so that a missing kind is not mistaken for a checked one. */
function silentPdfs(
  paths: [string, string][],
  announcements: unknown,
  leave: { data: unknown; id: unknown } | undefined,
  request: { data: unknown; id: unknown } | undefined,
  profile: unknown,
): [string, string][] {
  const out: [string, string][] = [];
  const has = (kind: string) => paths.some(([k]) => k === kind);
  if (!has('announcement')) {
    out.push(['announcement', announcements === undefined ? 'the announcements did not load' : 'no announcement with a public_id to open']);
  }
  if (!has('leave')) out.push(['leave', leave === undefined ? 'no leave detail was read' : 'the leave has no PDF path']);
  if (!has('request')) out.push(['request', request === undefined ? 'no request detail was read' : 'the request has no PDF path']);
  if (!paths.some(([k]) => k.startsWith('official '))) {
    out.push(['official', profile === undefined ? 'the profile did not load' : 'the profile lists no official paper with a download_path']);
  }
  return out;
}

/**
 * The PDFs the answers point to, one of each kind: an announcement's, the first leave's and request's,
 * and one official paper of each type. Paths are those the app would open.
 */
export function pdfPaths(
  announcements: unknown,
  leave: { data: unknown; id: unknown } | undefined,
  request: { data: unknown; id: unknown } | undefined,
  profile: unknown,
): [string, string][] {
  const out: [string, string][] = [];
  const add = (kind: string, path: string) => {
    if (path.trim() !== '' && !out.some(([, p]) => p === path)) out.push([kind, path]);
  };
  const ownPath = (record: Record<string, unknown>): string | undefined =>
    record.download_path === undefined || record.download_path === null ? undefined : textOf(record.download_path);
  const first = asMapList(asMap(announcements).items).find((a) => textOf(a.public_id) !== '');
  if (first) add('announcement', ownPath(first) ?? documentPath('announcement', first.public_id));
  if (leave) add('leave', ownPath(asMap(leave.data)) ?? documentPath('leave', leave.id));
  if (request) add('request', ownPath(asMap(request.data)) ?? documentPath('request', request.id));
  const seenTypes = new Set<string>();
  for (const paper of asMapList(asMap(profile).official_documents)) {
    const type = textOf(paper.type);
    if (seenTypes.has(type)) continue;
    seenTypes.add(type);
    add(`official ${type === '' ? 'paper' : type}`, textOf(paper.download_path));
  }
  return out;
}
