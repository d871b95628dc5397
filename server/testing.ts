/** Helpers shared by the server tests (node:test + app.inject). */
import type { FastifyInstance } from 'fastify';

import { demoAccounts, type DemoAccount } from './accounts';
import { buildServer, type ServerOptions } from './app';

/** A Wednesday in the middle of a month, so the month holds past, present and future days. */
export const TODAY = '2026-03-18';

export interface Demo {
  app: FastifyInstance;
  sms: string[];
}

/**
 * Each call builds its own server and its own `sms` array, so codes sent in one demo do not appear
 * in another.
 */
export function startDemo(options: ServerOptions = {}): Demo {
  const sms: string[] = [];
  // `options` is spread last, so a test can replace the date or the sink. With its own `smsSink`,
  // `sms` stays empty and `lastCode` throws.
  const app = buildServer({ today: TODAY, smsSink: (line) => sms.push(line), ...options });
  return { app, sms };
}

export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  json: Record<string, unknown>;
  raw: Buffer;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; body?: Record<string, unknown>; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  // Set after the caller's headers, so a token replaces an `authorization` header given in lower
  // case.
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  // A POST without a body sends an empty object; a body given with GET is ignored.
  const response = await app.inject({ method, url, headers, ...(method === 'POST' ? { payload: options.body ?? {} } : {}) });
  let json: Record<string, unknown> = {};
  // Other content types leave `json` as an empty object, and the test reads `raw` instead.
  if (String(response.headers['content-type'] ?? '').startsWith('application/json')) json = response.json();
  return { status: response.statusCode, headers: response.headers, json, raw: response.rawPayload };
}

export const account = (key: DemoAccount['key']): DemoAccount => {
  const found = demoAccounts().find((a) => a.key === key);
  if (!found) throw new Error(`no demo account ${key}`);
  return found;
};

/** The code the SMS sink printed last. */
export function lastCode(sms: string[]): string {
  // Expects the line to end in a colon, a space and six digits: `code: 012345` yields `012345` as
  // text, which keeps the leading zero. An empty list also ends in the error below.
  const match = /: (\d{6})$/.exec(sms[sms.length - 1] ?? '');
  if (!match) throw new Error('no code was sent');
  return match[1];
}

/** Signs in through the same steps as the app, code step included. */
export async function signIn(demo: Demo, key: DemoAccount['key']): Promise<string> {
  const a = account(key);
  const login = await call(demo.app, 'POST', '/api/v1/auth/login', {
    body: { identifier: a.identifier, password: a.password, platform: 'android', device_name: 'Android' },
  });
  const data = login.json.data as Record<string, unknown>;
  // Without a code step the first answer already carries the token. Otherwise the code comes from
  // the newest SMS, so sign-ins on the same demo should not overlap.
  if (data.requires_otp !== true) return String(data.access_token);
  const verify = await call(demo.app, 'POST', '/api/v1/auth/verify-otp', {
    body: { challenge_id: data.challenge_id, otp_code: lastCode(demo.sms), platform: 'android', device_name: 'Android' },
  });
  return String((verify.json.data as Record<string, unknown>).access_token);
}

/**
 * The casts check nothing: on an answer without `data` this gives undefined, and `itemsOf` throws.
 */
export const dataOf = (answer: Answer): Record<string, unknown> => answer.json.data as Record<string, unknown>;
export const itemsOf = (answer: Answer): Record<string, unknown>[] => dataOf(answer).items as Record<string, unknown>[];
