/*
 * Signs people in by password, with a one-time code as a second step for accounts that need it,
 * and ends sessions. Login either issues a bearer token at once or starts a challenge, whose id
 * must come back with the code to verify-otp before a token is given. Both steps work on the
 * store, which keeps the failure counts and the challenges between calls. Logout is registered by
 * a separate function because it needs a signed-in request.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn, type AppContext } from '../context';
import { ApiError, bodyOf, invalid, ok, textMember, tooManyAttempts, type FieldErrors } from '../http';
import { retryAfterSeconds } from '../limiter';
import { OTP_MAX_ATTEMPTS } from '../store';

const text = {
  identifierRequired: 'أدخل رقم الجوال أو رقم الهوية / الإقامة.',
  passwordRequired: 'أدخل كلمة المرور.',
  badCredentials: 'بيانات الدخول غير صحيحة.',
  challengeRequired: 'طلب التحقق غير صالح. سجّل الدخول من جديد.',
  codeRequired: 'أدخل رمز التحقق المكوّن من 6 أرقام.',
  wrongCode: 'رمز التحقق غير صحيح.',
  expired: 'انتهت صلاحية رمز التحقق. سجّل الدخول من جديد للحصول على رمز جديد.',
  locked: 'تجاوزت عدد المحاولات المسموح بها لرمز التحقق. سجّل الدخول من جديد.',
  loggedOut: 'تم تسجيل الخروج.',
} as const;

/** The client always names itself; an unnamed one is recorded as such rather than refused. */
function deviceOf(body: Record<string, unknown>): { platform: string; deviceName: string } {
  // Both texts come from the client, so they are cut to 40 and 80 characters before they reach the
  // store.
  return {
    platform: (textMember(body, 'platform') ?? 'unknown').slice(0, 40),
    deviceName: (textMember(body, 'device_name') ?? 'unknown').slice(0, 80),
  };
}

export function registerAuthRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/auth/login', async (request, reply) => {
    const body = bodyOf(request.body);
    const identifier = textMember(body, 'identifier') ?? '';
    const password = textMember(body, 'password') ?? '';
    const errors: FieldErrors = {};
    if (identifier === '') errors.identifier = [text.identifierRequired];
    if (password === '') errors.password = [text.passwordRequired];
    // The headline is the first error added: with both fields empty, the errors hold two messages
    // and the headline is the one for the identifier.
    if (Object.keys(errors).length > 0) throw invalid(errors, Object.values(errors)[0][0]);

    // Refused before the password is looked at, so a blocked guesser learns nothing from the answer.
    const key = ctx.store.loginKey(identifier);
    const blockedMs = ctx.store.passwordFailures.blockedForMs(key);
    if (blockedMs > 0) throw tooManyAttempts(retryAfterSeconds(blockedMs));

    // The client trims the identifier; the comparison here is exact.
    const account = ctx.store.authenticate(identifier, password);
    // The same message answers every failed match, so it does not tell which of the two values was
    // wrong.
    if (!account) {
      ctx.store.passwordFailures.record(key);
      throw invalid({ identifier: [text.badCredentials] }, text.badCredentials);
    }
    // A correct password clears the count even when a code is still to be entered.
    ctx.store.passwordFailures.clear(key);

    const { platform, deviceName } = deviceOf(body);
    if (!account.requiresOtp) {
      const token = ctx.store.issueToken(account.userId, platform, deviceName);
      return ok(reply, { requires_otp: false, access_token: token, token_type: 'Bearer' });
    }
    // No token exists yet. The platform and device name go into the challenge because verify-otp
    // does not ask for them again.
    const { challengeId, maskedMobile, code } = ctx.store.startChallenge(account, platform, deviceName);
    // Development SMS sink: the demo has no SMS gateway, so the code goes to the console.
    ctx.smsSink(`[sms] code for ${maskedMobile}: ${code}`);
    return ok(reply, {
      requires_otp: true,
      challenge_id: challengeId,
      masked_mobile: maskedMobile,
      expires_in: 300,
      max_attempts: OTP_MAX_ATTEMPTS,
    });
  });

  api.post('/auth/verify-otp', async (request, reply) => {
    const body = bodyOf(request.body);
    const challengeId = textMember(body, 'challenge_id') ?? '';
    const code = textMember(body, 'otp_code') ?? '';
    if (challengeId === '') throw invalid({ challenge_id: [text.challengeRequired] }, text.challengeRequired);
    // A malformed code is refused before the store sees it, so it never reaches verifyChallenge as
    // a guess.
    if (!/^\d{6}$/.test(code)) throw invalid({ otp_code: [text.codeRequired] }, text.codeRequired);

    const outcome = ctx.store.verifyChallenge(challengeId, code);
    switch (outcome.kind) {
      case 'ok':
        return ok(reply, { access_token: outcome.token, token_type: 'Bearer' });
      case 'wrong':
        throw invalid({ otp_code: [text.wrongCode] }, text.wrongCode);
      case 'locked':
        // Sends the wait only when there is one: with retryAfterMs at 0 the retry-after header is
        // left out.
        throw new ApiError(
          429,
          text.locked,
          undefined,
          outcome.retryAfterMs > 0 ? { 'retry-after': String(retryAfterSeconds(outcome.retryAfterMs)) } : undefined,
        );
      case 'blocked':
        throw tooManyAttempts(retryAfterSeconds(outcome.retryAfterMs));
      // A challenge the store does not know is answered as expired, which sends the user back to
      // sign in.
      case 'unknown':
        throw invalid({ challenge_id: [text.expired] }, text.expired);
    }
  });
}

/** Routes of the auth area that need the bearer token. */
export function registerSessionRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/auth/logout', async (request, reply) => {
    ctx.store.revoke(signedIn(request).token);
    return ok(reply, null, text.loggedOut);
  });
}
