// Sign-in state of the local backend: one-time codes, users, signed access tokens and rotating
// refresh tokens, with the knobs the dev control API turns. One instance per process.

import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { signJwt, verifyJwt } from './jwt';
import { DevUserDirectory, type DevUser } from './users';

export const DEFAULT_ACCESS_TOKEN_LIFETIME_S = 15 * 60;
export const REFRESH_TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;
/**
 * Milliseconds, while the two token lifetimes above are seconds: codes are compared with
 * `Date.now()`, tokens through their `exp` claim.
 */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;

export interface RateLimits {
  /** Code requests allowed per number within `windowMs`. */
  sendOtpPerWindow: number;
  /**
   * A sliding window: a request counts while its age is below this, so one made exactly `windowMs`
   * ago has dropped out.
   */
  windowMs: number;
  /** Wrong codes allowed per issued code before the number must ask again. */
  verifyTries: number;
  /** Whether 429 answers carry a `detail` text. */
  withDetail: boolean;
}

const DEFAULT_RATE_LIMITS: RateLimits = {
  sendOtpPerWindow: 5,
  windowMs: 60_000,
  verifyTries: 5,
  withDetail: true,
};

/**
 * The one live code of a number. A newer request replaces the whole record, which also puts
 * `wrongTries` back to zero.
 */
interface IssuedCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
}

export type SendOtpOutcome = 'sent' | 'otpless_required' | 'rate_limited';
export type VerifyOtpOutcome =
  { kind: 'ok'; user: DevUser } | { kind: 'rate_limited' } | { kind: 'no_code' } | { kind: 'wrong_code' };

/**
 * Takes the signing key from the environment when it is set and not empty, otherwise draws 32
 * random bytes. The flag tells `reset` whether it may replace the key.
 */
function secretFromSettings(): { secret: Buffer; fromSetting: boolean } {
  const given = process.env.DEVSERVER_JWT_SECRET;
  if (typeof given === 'string' && given.length > 0)
    return { secret: Buffer.from(given, 'utf8'), fromSetting: true };
  return { secret: randomBytes(32), fromSetting: false };
}

export const isTenDigitNumber = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{10}$/.test(value);

export class DevAuth {
  readonly users = new DevUserDirectory();
  private secret: Buffer;
  private readonly secretFromSetting: boolean;
  private accessLifetimeS = DEFAULT_ACCESS_TOKEN_LIFETIME_S;
  /**
   * Written into each access token as `gen`. Raising it makes the older tokens fail the comparison
   * in `verifyAccessToken`, so no list of issued access tokens is needed.
   */
  private accessGeneration = 0;
  private refreshGeneration = 0;
  /** Refresh token id -> whether it has been spent. */
  private readonly refreshTokens = new Map<string, { userId: number; used: boolean }>();
  private readonly codes = new Map<string, IssuedCode>();
  /**
   * Times in milliseconds of the requests that got a code; refused ones are not recorded.
   */
  private readonly sendTimes = new Map<string, number[]>();
  private readonly otplessRequired = new Set<string>();
  /**
   * Unspent one-tap token -> phone number. Redeeming a token removes its entry.
   */
  private readonly otplessTokens = new Map<string, string>();
  limits: RateLimits = { ...DEFAULT_RATE_LIMITS };

  constructor() {
    const { secret, fromSetting } = secretFromSettings();
    this.secret = secret;
    this.secretFromSetting = fromSetting;
  }

  /**
   * A random key is replaced, so tokens signed before the reset fail their signature check; a key
   * from the environment stays.
   */
  reset(): void {
    if (!this.secretFromSetting) this.secret = randomBytes(32);
    this.users.clear();
    this.accessLifetimeS = DEFAULT_ACCESS_TOKEN_LIFETIME_S;
    this.accessGeneration = 0;
    this.refreshGeneration = 0;
    this.refreshTokens.clear();
    this.codes.clear();
    this.sendTimes.clear();
    this.otplessRequired.clear();
    this.otplessTokens.clear();
    // A fresh copy, so that a change made to `limits` in place cannot alter the defaults.
    this.limits = { ...DEFAULT_RATE_LIMITS };
  }

  // --- codes -------------------------------------------------------------------------------

  requestCode(
    phoneNumber: string,
    preferOtpless: boolean,
    now = Date.now(),
  ): { outcome: SendOtpOutcome; code?: string } {
    // Decided before the window is looked at, so this answer neither uses up a send nor replaces a
    // code already issued.
    if (this.otplessRequired.has(phoneNumber) || preferOtpless) return { outcome: 'otpless_required' };
    // With a window of 60,000 and `now` at 100,000, a send at 40,000 has age 60,000 and is
    // dropped, while one at 40,001 still counts.
    const recent = (this.sendTimes.get(phoneNumber) ?? []).filter((t) => now - t < this.limits.windowMs);
    if (recent.length >= this.limits.sendOtpPerWindow) {
      // Keeps the pruned list without this attempt, so asking again while limited does not
      // lengthen the wait.
      this.sendTimes.set(phoneNumber, recent);
      return { outcome: 'rate_limited' };
    }
    recent.push(now);
    this.sendTimes.set(phoneNumber, recent);
    // The upper bound is exclusive, giving 0 to 9999; padding keeps four digits, so 42 becomes
    // "0042".
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.codes.set(phoneNumber, { code, expiresAt: now + CODE_LIFETIME_MS, wrongTries: 0 });
    return { outcome: 'sent', code };
  }

  /**
   * Reads the code without spending it or counting a try.
   */
  currentCode(phoneNumber: string, now = Date.now()): string | null {
    const issued = this.codes.get(phoneNumber);
    return issued && issued.expiresAt > now ? issued.code : null;
  }

  checkCode(phoneNumber: string, code: string, now = Date.now()): VerifyOtpOutcome {
    const issued = this.codes.get(phoneNumber);
    if (!issued || issued.expiresAt <= now) return { kind: 'no_code' };
    // Comes before the comparison, so once the tries are used up even the right code is refused
    // until a new one is requested.
    if (issued.wrongTries >= this.limits.verifyTries) return { kind: 'rate_limited' };
    if (issued.code !== code) {
      issued.wrongTries += 1;
      // With `verifyTries` at 5, the first four wrong codes answer `wrong_code` and the fifth
      // already answers `rate_limited`.
      return issued.wrongTries >= this.limits.verifyTries ? { kind: 'rate_limited' } : { kind: 'wrong_code' };
    }
    // A code signs in once; the same code given again finds no record and answers `no_code`.
    this.codes.delete(phoneNumber);
    return { kind: 'ok', user: this.users.ensure(phoneNumber) };
  }

  setOtplessRequired(phoneNumber: string, required: boolean): void {
    if (required) this.otplessRequired.add(phoneNumber);
    else this.otplessRequired.delete(phoneNumber);
  }

  /** A one-tap result the phone-login endpoint accepts once, standing in for the outside service. */
  issueOtplessToken(phoneNumber: string): string {
    const token = `otpless_${randomUUID()}`;
    this.otplessTokens.set(token, phoneNumber);
    return token;
  }

  /**
   * Takes `unknown` so that a request field can be passed in unchecked. The token is removed
   * before the user is returned, so a second call with it gives null.
   */
  redeemOtplessToken(token: unknown): DevUser | null {
    if (typeof token !== 'string') return null;
    const phoneNumber = this.otplessTokens.get(token);
    if (phoneNumber === undefined) return null;
    this.otplessTokens.delete(token);
    return this.users.ensure(phoneNumber);
  }

  // --- tokens ------------------------------------------------------------------------------

  setAccessTokenLifetime(seconds: number): void {
    // Applies to tokens signed from now on; those already issued carry their own `exp`.
    this.accessLifetimeS = seconds;
  }

  /** Refuses every access token issued so far; with `includeRefresh` the refresh tokens too. */
  expireTokens(includeRefresh: boolean): void {
    this.accessGeneration += 1;
    if (includeRefresh) {
      this.refreshGeneration += 1;
      this.refreshTokens.clear();
    }
  }

  issueSession(user: DevUser, nowMs = Date.now()): Session {
    // Token times are in seconds and keep their fraction: 1,500 ms gives 1.5, and a lifetime of
    // 900 then gives an `exp` of 901.5.
    const iat = nowMs / 1000;
    const accessToken = signJwt(
      {
        sub: String(user.id),
        typ: 'access',
        gen: this.accessGeneration,
        iat,
        exp: iat + this.accessLifetimeS,
      },
      this.secret,
    );
    // Ties the signed token to its record in `refreshTokens`; without that record
    // `rotateRefreshToken` refuses the token however valid its signature.
    const jti = randomUUID();
    this.refreshTokens.set(jti, { userId: user.id, used: false });
    const refreshToken = signJwt(
      {
        sub: String(user.id),
        typ: 'refresh',
        gen: this.refreshGeneration,
        jti,
        iat,
        exp: iat + REFRESH_TOKEN_LIFETIME_S,
      },
      this.secret,
    );
    return { accessToken, refreshToken };
  }

  /** The user of a valid, current access token, else null. */
  verifyAccessToken(token: string): DevUser | null {
    const claims = verifyJwt(token, this.secret);
    // Both kinds of token are signed with the same key, so `typ` is what keeps a refresh token
    // from passing as an access token.
    if (!claims || claims.typ !== 'access' || claims.gen !== this.accessGeneration) return null;
    return this.users.findById(Number(claims.sub)) ?? null;
  }

  /** Spends a refresh token for a new session; a spent, unknown or expired one gives null. */
  rotateRefreshToken(token: unknown): Session | null {
    if (typeof token !== 'string') return null;
    const claims = verifyJwt(token, this.secret);
    if (
      !claims ||
      claims.typ !== 'refresh' ||
      claims.gen !== this.refreshGeneration ||
      typeof claims.jti !== 'string'
    ) {
      return null;
    }
    const held = this.refreshTokens.get(claims.jti);
    if (!held || held.used) return null;
    // Marked before the new session is issued, and with no await between check and mark, so two
    // calls cannot both spend the token.
    held.used = true;
    const user = this.users.findById(held.userId);
    return user ? this.issueSession(user) : null;
  }
}

/**
 * Built when the module is first imported, so DEVSERVER_JWT_SECRET must be set before then to take
 * effect.
 */
export const devAuth = new DevAuth();
