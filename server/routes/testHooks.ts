import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { bodyOf, invalid, ok, textMember } from '../http';
import { scenarioNames, scenarios } from '../scenarios';

/**
 * Test-only: loads a named scenario so each browser test starts from a known state. Registered only
 * when the hooks are switched on; otherwise the path is simply unknown.
 */
export function registerTestHooks(app: FastifyInstance, ctx: AppContext): void {
  app.post('/__test__/reset', async (request, reply) => {
    const body = bodyOf(request.body);
    const name = textMember(body, 'scenario') ?? 'default';
    if (!scenarios.has(name)) {
      throw invalid({ scenario: [`السيناريو غير معروف. المتاح: ${scenarioNames().join('، ')}`] }, 'السيناريو غير معروف.');
    }
    const otpCode = Object.hasOwn(body, 'otp_code') ? textMember(body, 'otp_code') : undefined;
    if (Object.hasOwn(body, 'otp_code') && (otpCode === undefined || !/^\d{6}$/.test(otpCode))) {
      throw invalid({ otp_code: ['رمز التحقق يجب أن يكون 6 أرقام.'] });
    }
    ctx.store.reset(name, otpCode);
    return ok(reply, { scenario: name, today: ctx.store.clock.today() });
  });
}
