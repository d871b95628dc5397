// The check itself: sign in as the app does, send only the reads the app sends, and judge each answer
// by what the screens would show. Nothing here decides, marks read, saves or uploads.
import { asMap, asMapList } from '../../src/api/coerce';
import { fileNameFromDisposition } from '../../src/api/contentDisposition';
import { encodeJsonBody, textOf } from '../../src/api/json';
import { encodeQueryComponent } from '../../src/api/query';
import { send, Unreachable, type Exchange } from './http';
import { decodeEnvelope, inspectAnswer, lineOf, refusalMessage, type Finding } from './examine';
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
import { describe } from './readers';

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
/** Enough of a PDF to see its signature and that bytes are flowing. */
const PDF_HEAD_BYTES = 1024;
const PDF_SIGNATURE = '%PDF-';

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
}

export interface AnswerReport {
  answer: string;
  /** Path and query under the API base (public ids only, never a secret). */
  path: string;
  status: number | null;
  findings: Finding[];
}

export interface CheckReport {
  origin: string;
  /** 0: nothing would show wrongly; 1: something would; 2: no sign-in or no origin to reach. */
  exitCode: 0 | 1 | 2;
  /** Why the check could not run (exit 2). */
  failure?: string;
  answers: AnswerReport[];
  signedOut: boolean;
}

/** "yyyy-MM" of the local clock, in ASCII digits. */
export function currentMonth(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** The app's document path rule. */
export const documentPath = (type: string, id: unknown): string => `/documents/pdf?type=${type}&id=${encodeQueryComponent(textOf(id))}`;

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

export async function runCheck(options: CheckOptions, input: CheckInput): Promise<CheckReport> {
  const judged = judgeOrigin(options.origin, options.allowInsecureLoopback);
  if (!judged.ok) {
    const why = ORIGIN_REFUSAL_TEXT[judged.reason].replace(
      'EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK=1',
      '--allow-insecure-loopback or EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK=1',
    );
    return { origin: options.origin.trim(), exitCode: 2, failure: `the origin ${options.origin.trim()} ${why}`, answers: [], signedOut: false };
  }
  const origin = judged.origin;
  const base = `${origin}${API_PREFIX}`;
  const jsonTimeout = options.jsonTimeoutMs ?? JSON_TIMEOUT_MS;
  const fileTimeout = options.fileTimeoutMs ?? FILE_TIMEOUT_MS;
  const answers: AnswerReport[] = [];
  let token = options.token?.trim() ?? '';
  let signedIn = false;

  const urlOf = (path: string): URL => new URL(`${base}${path}`);
  /** The token goes only to addresses under the API base, as the app sends it. */
  const underBase = (url: URL): boolean => url.origin === origin && url.pathname.startsWith(`${API_PREFIX}/`);

  async function json(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<Exchange> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return send(urlOf(path), { method, headers, body: method === 'POST' ? encodeJsonBody(body ?? {}) : undefined, timeoutMs: jsonTimeout });
  }

  /** One read, judged; a transport failure is a finding of its own, not the end of the check. */
  async function read(spec: AnswerSpec, path: string): Promise<unknown> {
    input.progress?.(`${spec.label} …`);
    try {
      const answer = await json('GET', path);
      const { data, findings } = inspectAnswer(spec, answer.status, answer.bytes, REFUSED);
      answers.push({ answer: spec.label, path, status: answer.status, findings });
      return data;
    } catch (error) {
      if (!(error instanceof Unreachable)) throw error;
      answers.push({ answer: spec.label, path, status: null, findings: [finding(spec.label, 'connection', 'wrong', error.sentence, REFUSED)] });
      return undefined;
    }
  }

  try {
    if (token === '') {
      token = await signIn();
      signedIn = true;
    }
    const bootstrap = await firstRead();
    await read(pollSpec, '/announcements?limit=5');
    const announcements = await read(announcementsSpec, '/announcements?limit=100');
    await read(notificationsSpec, '/notifications?per_page=50');
    await read(attendanceSpec, `/attendance?month=${options.month ?? currentMonth()}`);
    const leaves = await read(leavesSpec, '/leaves');
    const leave = await firstDetail(leaves, leaveDetailSpec, '/leaves/detail');
    const requests = await read(requestsSpec, '/requests');
    const request = await firstDetail(requests, requestDetailSpec, '/requests/detail');
    const profile = await read(profileSpec, '/profile');
    void bootstrap;
    for (const [kind, path] of pdfPaths(announcements, leave, request, profile)) await pdf(kind, path);
  } catch (error) {
    if (error instanceof Stop || error instanceof Unreachable) {
      const sentence = error instanceof Stop ? error.sentence : error.sentence;
      const signedOut = signedIn ? await signOut() : false;
      return { origin, exitCode: 2, failure: sentence, answers, signedOut };
    }
    throw error;
  }
  const signedOut = signedIn ? await signOut() : false;
  const wrong = answers.some((a) => a.findings.some((f) => f.severity === 'wrong'));
  return { origin, exitCode: wrong ? 1 : 0, answers, signedOut };

  async function signIn(): Promise<string> {
    const { identifier, password } = await input.credentials();
    input.progress?.('POST /auth/login …');
    const login = await json('POST', '/auth/login', { identifier: identifier.trim(), password, platform: 'android', device_name: 'Android' });
    const envelope = decodeEnvelope(login.bytes);
    if (login.status < 200 || login.status > 299) {
      throw new Stop(`sign-in refused (status ${login.status}): "${refusalMessage(envelope)}"`);
    }
    const data = asMap(envelope?.data);
    const findings: Finding[] = [];
    const label = 'POST /auth/login';
    const needsCode = data.requires_otp;
    if (needsCode !== undefined && typeof needsCode !== 'boolean') {
      findings.push(finding(label, 'requires_otp', 'wrong', describe(needsCode), 'not exactly true: no code is asked for'));
    }
    answers.push({ answer: label, path: '/auth/login', status: login.status, findings });
    if (needsCode !== true) {
      const issued = textOf(data.access_token);
      if (issued === '') throw new Stop('the login answer asks for no code and carries no access_token: the app stays on the credentials step without a message');
      return issued;
    }
    const challenge = textOf(data.challenge_id);
    if (challenge === '') throw new Stop('the login answer asks for a code but carries no challenge_id: the app stays on the credentials step');
    const code = (await input.code(textOf(data.masked_mobile))).trim();
    input.progress?.('POST /auth/verify-otp …');
    const verify = await json('POST', '/auth/verify-otp', { challenge_id: data.challenge_id, otp_code: code, platform: 'android', device_name: 'Android' });
    const verified = decodeEnvelope(verify.bytes);
    if (verify.status < 200 || verify.status > 299) {
      throw new Stop(`the one-time code was refused (status ${verify.status}): "${refusalMessage(verified)}"`);
    }
    const issued = textOf(asMap(verified?.data).access_token);
    answers.push({
      answer: 'POST /auth/verify-otp',
      path: '/auth/verify-otp',
      status: verify.status,
      findings: issued === '' ? [finding('POST /auth/verify-otp', 'access_token', 'wrong', 'missing', 'the app stores an empty token')] : [],
    });
    if (issued === '') throw new Stop('the code answer carries no access_token');
    return issued;
  }

  /** The bootstrap decides whether there is a session at all: a refusal here ends the check. */
  async function firstRead(): Promise<unknown> {
    input.progress?.(`${bootstrapSpec.label} …`);
    const answer = await json('GET', '/bootstrap');
    if (answer.status === 401) {
      throw new Stop(`the token was refused (status 401): "${refusalMessage(decodeEnvelope(answer.bytes))}"`);
    }
    const { data, findings } = inspectAnswer(bootstrapSpec, answer.status, answer.bytes, 'the app deletes the token and shows the login screen');
    answers.push({ answer: bootstrapSpec.label, path: '/bootstrap', status: answer.status, findings });
    return data;
  }

  async function firstDetail(list: unknown, spec: AnswerSpec, path: string): Promise<{ data: unknown; id: unknown } | undefined> {
    const row = asMapList(asMap(list).requests).find((r) => textOf(r.public_id) !== '');
    if (!row) return undefined;
    const data = await read(spec, `${path}?id=${encodeQueryComponent(textOf(row.public_id))}`);
    return { data, id: row.public_id };
  }

  async function pdf(kind: string, path: string): Promise<void> {
    const label = `PDF ${kind}`;
    input.progress?.(`${label} …`);
    let url: URL | null;
    try {
      url = urlOf(path);
    } catch {
      url = null;
    }
    if (url === null || !path.startsWith('/') || !underBase(url)) {
      answers.push({ answer: label, path, status: null, findings: [finding(label, 'download_path', 'wrong', describe(path), 'not a path under the API base: the viewer cannot fetch it')] });
      return;
    }
    const headers: Record<string, string> = { Accept: 'application/pdf' };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    try {
      const answer = await send(url, { method: 'GET', headers, timeoutMs: fileTimeout, maxBytes: PDF_HEAD_BYTES });
      const findings: Finding[] = [];
      if (answer.status < 200 || answer.status > 299) {
        findings.push(finding(label, 'status', 'wrong', String(answer.status), `the viewer shows its error: "${refusalMessage(decodeEnvelope(answer.bytes))}"`));
      } else {
        const head = new TextDecoder('latin1').decode(answer.bytes.subarray(0, PDF_SIGNATURE.length));
        if (head !== PDF_SIGNATURE) {
          findings.push(finding(label, 'body', 'wrong', answer.bytes.length === 0 ? 'empty' : 'not a PDF', 'the viewer shows its error and saving refuses it'));
        }
        const disposition = answer.headers.get('content-disposition');
        if (disposition === null) {
          findings.push(finding(label, 'content-disposition', 'note', 'missing', `saved as "${fileNameFromDisposition(null)}"`));
        }
      }
      answers.push({ answer: label, path, status: answer.status, findings });
    } catch (error) {
      if (!(error instanceof Unreachable)) throw error;
      answers.push({ answer: label, path, status: null, findings: [finding(label, 'connection', 'wrong', error.sentence, 'the viewer shows its error')] });
    }
  }

  async function signOut(): Promise<boolean> {
    try {
      const answer = await json('POST', '/auth/logout', {});
      return answer.status >= 200 && answer.status <= 299;
    } catch {
      return false;
    } finally {
      token = '';
    }
  }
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
