import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { type DemoAccount, demoAccounts, defaultOtpCode, maskMobile } from './accounts';
import type { Clock } from './clock';
import { FailureCounter } from './limiter';
import type { DemoState, Person, Scenario } from './model';

export interface Session {
  userId: number;
  platform: string;
  deviceName: string;
  createdAt: string;
}

interface Challenge {
  userId: number;
  code: string;
  expiresAtMs: number;
  failedAttempts: number;
  platform: string;
  deviceName: string;
}

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
/** Wrong passwords per identifier, and wrong codes per account, allowed in one window. */
export const DEFAULT_FAILURE_LIMIT = 5;
export const DEFAULT_FAILURE_WINDOW_MS = 15 * 60 * 1000;

export interface GuessingLimits {
  failureLimit?: number;
  failureWindowMs?: number;
  /** Each challenge gets its own random code instead of the fixed demo code. */
  randomOtp?: boolean;
}

export type VerifyOutcome =
  | { kind: 'ok'; token: string }
  | { kind: 'unknown' }
  | { kind: 'wrong'; attemptsLeft: number }
  | { kind: 'locked'; retryAfterMs: number }
  | { kind: 'blocked'; retryAfterMs: number };

/** Compares two texts in time independent of where they differ (hashing evens out the lengths). */
function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb);
}

const newSecret = (bytes: number): string => randomBytes(bytes).toString('base64url');

/**
 * The whole in-memory backend: the organisation (replaced wholesale when a scenario loads), the
 * bearer tokens and the pending one-time-code challenges.
 */
export class DemoStore {
  state: DemoState;
  scenario: string;
  otpCode: string;
  private readonly tokens = new Map<string, Session>();
  private readonly challenges = new Map<string, Challenge>();
  /** Keyed by the identifier as sent, known or not, so a block says nothing about which ids exist. */
  readonly passwordFailures: FailureCounter;
  /** Keyed by account: a fresh challenge does not give a guesser fresh tries. */
  readonly codeFailures: FailureCounter;
  readonly randomOtp: boolean;
  /** A code the reset hook fixed wins over random codes, so a browser test can type it. */
  private fixedByReset = false;
  /**
   * Tokens the reset hook chose for the next sign-ins, handed out in order before random ones again,
   * so a browser test can look for a known token everywhere it must not be.
   */
  private readonly chosenTokens: string[] = [];

  constructor(
    readonly clock: Clock,
    readonly accounts: DemoAccount[] = demoAccounts(),
    private readonly configuredOtpCode: string = defaultOtpCode(),
    scenario = 'default',
    limits: GuessingLimits = {},
    /** The named starting states; handed in, since the seeds are built on the features that use the store. */
    private readonly scenarios: ReadonlyMap<string, Scenario> = new Map(),
  ) {
    this.scenario = scenario;
    this.otpCode = configuredOtpCode;
    this.state = this.build(scenario);
    const limit = limits.failureLimit ?? DEFAULT_FAILURE_LIMIT;
    const windowMs = limits.failureWindowMs ?? DEFAULT_FAILURE_WINDOW_MS;
    const now = () => this.clock.nowMs();
    this.passwordFailures = new FailureCounter(limit, windowMs, now);
    this.codeFailures = new FailureCounter(limit, windowMs, now);
    this.randomOtp = limits.randomOtp === true;
  }

  private build(name: string): DemoState {
    const scenario = this.scenarios.get(name);
    if (!scenario) throw new Error(`unknown scenario ${name}`);
    return scenario.build(this.clock.today());
  }

  /** Loads a scenario afresh and forgets every session, challenge and counted failure. */
  reset(name: string, otpCode?: string, nextTokens: readonly string[] = []): void {
    this.state = this.build(name);
    this.scenario = name;
    this.otpCode = otpCode ?? this.configuredOtpCode;
    this.fixedByReset = otpCode !== undefined;
    this.chosenTokens.splice(0, this.chosenTokens.length, ...nextTokens);
    this.tokens.clear();
    this.challenges.clear();
    this.passwordFailures.clearAll();
    this.codeFailures.clearAll();
  }

  private codeForChallenge(): string {
    if (!this.randomOtp || this.fixedByReset) return this.otpCode;
    return String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  person(userId: number): Person | undefined {
    return this.state.people.find((p) => p.userId === userId);
  }

  /** The account whose national id or mobile is the identifier and whose password matches. */
  authenticate(identifier: string, password: string): DemoAccount | undefined {
    const account = this.accounts.find((a) => a.identifier === identifier || a.mobile === identifier);
    // Compare a password even for an unknown identifier so timing does not reveal which ids exist.
    const passwordOk = sameText(password, account?.password ?? newSecret(16));
    return account && passwordOk ? account : undefined;
  }

  /** What wrong passwords are counted against: the account an identifier names, or the text itself. */
  loginKey(identifier: string): string {
    const account = this.accounts.find((a) => a.identifier === identifier || a.mobile === identifier);
    return account ? `account:${account.userId}` : `identifier:${identifier.slice(0, 200)}`;
  }

  issueToken(userId: number, platform: string, deviceName: string): string {
    const token = this.chosenTokens.shift() ?? newSecret(32);
    this.tokens.set(token, { userId, platform, deviceName, createdAt: this.clock.nowStamp() });
    return token;
  }

  session(token: string): Session | undefined {
    return this.tokens.get(token);
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  get activeSessions(): number {
    return this.tokens.size;
  }

  /** Starts a code challenge and gives back its id, the masked mobile and the code the SMS carries. */
  startChallenge(account: DemoAccount, platform: string, deviceName: string): { challengeId: string; maskedMobile: string; code: string } {
    const challengeId = newSecret(24);
    const code = this.codeForChallenge();
    this.challenges.set(challengeId, {
      userId: account.userId,
      code,
      expiresAtMs: this.clock.nowMs() + OTP_TTL_MS,
      failedAttempts: 0,
      platform,
      deviceName,
    });
    return { challengeId, maskedMobile: maskMobile(account.mobile), code };
  }

  /** A challenge is single-use: it ends on success, on expiry and after too many wrong codes. */
  verifyChallenge(challengeId: string, code: string): VerifyOutcome {
    const challenge = this.challenges.get(challengeId);
    if (!challenge) return { kind: 'unknown' };
    if (this.clock.nowMs() > challenge.expiresAtMs) {
      this.challenges.delete(challengeId);
      return { kind: 'unknown' };
    }
    const account = String(challenge.userId);
    // Blocked even for the right code: otherwise the answer would tell a guesser when it hit.
    const blockedMs = this.codeFailures.blockedForMs(account);
    if (blockedMs > 0) return { kind: 'blocked', retryAfterMs: blockedMs };
    if (sameText(code, challenge.code)) {
      this.challenges.delete(challengeId);
      this.codeFailures.clear(account);
      return { kind: 'ok', token: this.issueToken(challenge.userId, challenge.platform, challenge.deviceName) };
    }
    this.codeFailures.record(account);
    challenge.failedAttempts += 1;
    if (challenge.failedAttempts >= OTP_MAX_ATTEMPTS) {
      this.challenges.delete(challengeId);
      return { kind: 'locked', retryAfterMs: this.codeFailures.blockedForMs(account) };
    }
    return { kind: 'wrong', attemptsLeft: OTP_MAX_ATTEMPTS - challenge.failedAttempts };
  }
}
