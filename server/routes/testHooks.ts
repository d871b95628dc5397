import type { FastifyInstance } from 'fastify';

import { parseInstant, type PinnableClock } from '../clock';
import type { AppContext } from '../context';
import { parseFault, setFault } from '../faults';
import { ApiError, bodyOf, invalid, messages, ok, textMember } from '../http';
import { scenarioNames, scenarios } from '../scenarios';

/**
 * A browser sends a cross-site form or a no-cors request only as text/plain, form or multipart
 * content, never as application/json; so requiring JSON keeps a page on another site from
 * wiping the demo's state.
 */
const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** What the server's bearer rule accepts, long enough that no other text in a test holds it by chance. */
const CHOSEN_TOKEN = /^[A-Za-z0-9_-]{32,128}$/;
const MAX_CHOSEN_TOKENS = 8;
const chosenTokensRule = `رموز الدخول المختارة قائمة من 1 إلى ${MAX_CHOSEN_TOKENS} نصوص مختلفة، كل منها 32 إلى 128 حرفًا من A-Z a-z 0-9 _ -.`;

/** "next_tokens": the tokens the next sign-ins get, in order; a reason in place of a bad list. */
function parseChosenTokens(value: unknown): string[] | { error: string } {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_CHOSEN_TOKENS) return { error: chosenTokensRule };
  const tokens = value.filter((t): t is string => typeof t === 'string' && CHOSEN_TOKEN.test(t));
  if (tokens.length !== value.length || new Set(tokens).size !== tokens.length) return { error: chosenTokensRule };
  return tokens;
}

/**
 * Test-only: loads a named scenario so each browser test starts from a known state. Registered only
 * when the hooks are switched on; otherwise the path is simply unknown.
 */
export function registerTestHooks(app: FastifyInstance, ctx: AppContext, clock: PinnableClock): void {
  app.post('/__test__/reset', async (request, reply) => {
    requireJson(request.headers['content-type']);
    const body = bodyOf(request.body);
    const name = textMember(body, 'scenario') ?? 'default';
    if (!scenarios.has(name)) {
      throw invalid({ scenario: [`السيناريو غير معروف. المتاح: ${scenarioNames().join('، ')}`] }, 'السيناريو غير معروف.');
    }
    const otpCode = Object.hasOwn(body, 'otp_code') ? textMember(body, 'otp_code') : undefined;
    if (Object.hasOwn(body, 'otp_code') && (otpCode === undefined || !/^\d{6}$/.test(otpCode))) {
      throw invalid({ otp_code: ['رمز التحقق يجب أن يكون 6 أرقام.'] });
    }
    // Counted failures go too, so one browser test's wrong passwords never block the next test.
    // "fault": a fault scenario for this test (a name or { name, token_lifetime_seconds?, every? });
    // without it the server goes back to the one it was started with.
    const fault = Object.hasOwn(body, 'fault') ? parseFault(body.fault) : undefined;
    if (typeof fault === 'string') throw invalid({ fault: [fault] }, fault);
    const nextTokens = Object.hasOwn(body, 'next_tokens') ? parseChosenTokens(body.next_tokens) : [];
    if (!Array.isArray(nextTokens)) throw invalid({ next_tokens: [nextTokens.error] }, nextTokens.error);
    ctx.store.reset(name, otpCode, nextTokens);
    setFault(app, fault);
    return ok(reply, { scenario: name, today: ctx.store.clock.today() });
  });

  // Pins the demo's time, so a browser test's page and this backend stand at the same instant: "now"
  // is milliseconds or an ISO time with its zone, "advancing" (true unless false) lets it run on from
  // there; "now": null gives the real time back. A reset keeps the pin: the scenario is built on it.
  app.post('/__test__/clock', async (request, reply) => {
    requireJson(request.headers['content-type']);
    const body = bodyOf(request.body);
    if (!Object.hasOwn(body, 'now')) throw invalid({ now: [clockRule] }, clockRule);
    if (body.now === null) {
      clock.pin(null);
    } else {
      const atMs = parseInstant(body.now);
      const advancing = body.advancing ?? true;
      if (atMs === undefined || typeof advancing !== 'boolean') throw invalid({ now: [clockRule] }, clockRule);
      clock.pin({ atMs, advancing });
    }
    return ok(reply, { now_ms: clock.nowMs(), today: clock.today(), stamp: clock.nowStamp() });
  });
}

function requireJson(contentType: string | undefined): void {
  if (!JSON_TYPE.test(contentType ?? '')) throw new ApiError(415, messages.jsonOnly);
}

const clockRule = 'الوقت المثبت رقم بالمللي ثانية أو تاريخ ووقت ISO بمنطقته (Z أو فرق التوقيت)، أو null للوقت الحقيقي.';
