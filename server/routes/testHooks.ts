import type { FastifyInstance } from 'fastify';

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

/**
 * Test-only: loads a named scenario so each browser test starts from a known state. Registered only
 * when the hooks are switched on; otherwise the path is simply unknown.
 */
export function registerTestHooks(app: FastifyInstance, ctx: AppContext): void {
  app.post('/__test__/reset', async (request, reply) => {
    if (!JSON_TYPE.test(request.headers['content-type'] ?? '')) throw new ApiError(415, messages.jsonOnly);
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
    ctx.store.reset(name, otpCode);
    setFault(app, fault);
    return ok(reply, { scenario: name, today: ctx.store.clock.today() });
  });
}
