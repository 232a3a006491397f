// Sign-in state of one devserver: one-time codes, users, signed access tokens and rotating
// refresh tokens, with the knobs the dev control API turns.

import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { json, type DevRequest, type DevResponse } from '../core/router';
import { signToken, verifyToken } from './tokens';
import { DevUserDirectory, type DevUser } from './users';

export const DEFAULT_ACCESS_TOKEN_LIFETIME_S = 15 * 60;
export const REFRESH_TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** How long a refresh token that was just rotated still answers, in case its answer was lost. */
export const DEFAULT_REFRESH_GRACE_MS = 60_000;

export interface RateLimits {
  /** Code requests allowed per number within `windowMs`. */
  sendOtpPerWindow: number;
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

interface IssuedCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
}

/**
 * One sign-in's chain of refresh tokens. Only the newest token rotates; the one it replaced
 * answers again with the newest token (and a fresh access token) until the grace runs out.
 */
interface RefreshChain {
  userId: number;
  current: { id: string; token: string };
  previous?: { id: string; rotatedAt: number };
}

export type SendOtpOutcome = 'sent' | 'otpless_required' | 'rate_limited';
export type VerifyOtpOutcome =
  { kind: 'ok'; user: DevUser } | { kind: 'rate_limited' } | { kind: 'no_code' } | { kind: 'wrong_code' };

export type RequireUserResult = { ok: true; user: DevUser } | { ok: false; response: DevResponse };

function secretFromSettings(): { secret: Uint8Array; fromSetting: boolean } {
  const given = process.env.DEVSERVER_JWT_SECRET;
  if (typeof given === 'string' && given.length > 0)
    return { secret: new TextEncoder().encode(given), fromSetting: true };
  return { secret: randomBytes(32), fromSetting: false };
}

export interface DevAuthSettings {
  refreshGraceMs: number;
}

export class DevAuth {
  readonly users = new DevUserDirectory();
  private secret: Uint8Array;
  private readonly secretFromSetting: boolean;
  private accessLifetimeS = DEFAULT_ACCESS_TOKEN_LIFETIME_S;
  private accessGeneration = 0;
  private refreshGeneration = 0;
  /** Refresh token id (current or previous of a chain) -> its chain. */
  private readonly refreshChains = new Map<string, RefreshChain>();
  private readonly codes = new Map<string, IssuedCode>();
  private readonly sendTimes = new Map<string, number[]>();
  private readonly otplessRequired = new Set<string>();
  private readonly otplessTokens = new Map<string, string>();
  limits: RateLimits = { ...DEFAULT_RATE_LIMITS };

  constructor(private readonly settings: DevAuthSettings = { refreshGraceMs: DEFAULT_REFRESH_GRACE_MS }) {
    const { secret, fromSetting } = secretFromSettings();
    this.secret = secret;
    this.secretFromSetting = fromSetting;
  }

  reset(): void {
    if (!this.secretFromSetting) this.secret = randomBytes(32);
    this.users.clear();
    this.accessLifetimeS = DEFAULT_ACCESS_TOKEN_LIFETIME_S;
    this.accessGeneration = 0;
    this.refreshGeneration = 0;
    this.refreshChains.clear();
    this.codes.clear();
    this.sendTimes.clear();
    this.otplessRequired.clear();
    this.otplessTokens.clear();
    this.limits = { ...DEFAULT_RATE_LIMITS };
  }

  // --- codes -------------------------------------------------------------------------------

  requestCode(
    phoneNumber: string,
    preferOtpless: boolean,
    now = Date.now(),
  ): { outcome: SendOtpOutcome; code?: string } {
    if (this.otplessRequired.has(phoneNumber) || preferOtpless) return { outcome: 'otpless_required' };
    const recent = (this.sendTimes.get(phoneNumber) ?? []).filter((t) => now - t < this.limits.windowMs);
    if (recent.length >= this.limits.sendOtpPerWindow) {
      this.sendTimes.set(phoneNumber, recent);
      return { outcome: 'rate_limited' };
    }
    recent.push(now);
    this.sendTimes.set(phoneNumber, recent);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.codes.set(phoneNumber, { code, expiresAt: now + CODE_LIFETIME_MS, wrongTries: 0 });
    return { outcome: 'sent', code };
  }

  currentCode(phoneNumber: string, now = Date.now()): string | null {
    const issued = this.codes.get(phoneNumber);
    return issued && issued.expiresAt > now ? issued.code : null;
  }

  checkCode(phoneNumber: string, code: string, now = Date.now()): VerifyOtpOutcome {
    const issued = this.codes.get(phoneNumber);
    if (!issued || issued.expiresAt <= now) return { kind: 'no_code' };
    if (issued.wrongTries >= this.limits.verifyTries) return { kind: 'rate_limited' };
    if (issued.code !== code) {
      issued.wrongTries += 1;
      return issued.wrongTries >= this.limits.verifyTries ? { kind: 'rate_limited' } : { kind: 'wrong_code' };
    }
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

  redeemOtplessToken(token: unknown): DevUser | null {
    if (typeof token !== 'string') return null;
    const phoneNumber = this.otplessTokens.get(token);
    if (phoneNumber === undefined) return null;
    this.otplessTokens.delete(token);
    return this.users.ensure(phoneNumber);
  }

  // --- tokens ------------------------------------------------------------------------------

  setAccessTokenLifetime(seconds: number): void {
    this.accessLifetimeS = seconds;
  }

  /** Refuses every access token issued so far; with `includeRefresh` the refresh tokens too. */
  expireTokens(includeRefresh: boolean): void {
    this.accessGeneration += 1;
    if (includeRefresh) {
      this.refreshGeneration += 1;
      this.refreshChains.clear();
    }
  }

  /** A new sign-in: an access token and the first refresh token of a new chain. */
  async issueSession(user: DevUser): Promise<Session> {
    const refresh = await this.signRefreshToken(user.id);
    const chain: RefreshChain = { userId: user.id, current: refresh };
    this.refreshChains.set(refresh.id, chain);
    return { accessToken: await this.signAccessToken(user.id), refreshToken: refresh.token };
  }

  /** The user of a valid, current access token, else null. */
  async verifyAccessToken(token: string): Promise<DevUser | null> {
    const claims = await verifyToken(token, this.secret);
    if (!claims || claims.typ !== 'access' || claims.gen !== this.accessGeneration) return null;
    return this.users.findById(Number(claims.sub)) ?? null;
  }

  /** The signed-in user of a request ("Authorization: Bearer …"), or the 401 answer to send. */
  async requireUser(req: DevRequest): Promise<RequireUserResult> {
    const header = req.headers.authorization;
    const value = Array.isArray(header) ? header[0] : header;
    const match = typeof value === 'string' ? /^Bearer\s+(\S+)$/i.exec(value.trim()) : null;
    const user = match?.[1] ? await this.verifyAccessToken(match[1]) : null;
    if (!user) return { ok: false, response: json(401, { detail: 'Not authenticated' }) };
    return { ok: true, user };
  }

  /**
   * Spends the newest refresh token of a chain for a new pair. The token it replaced, given again
   * within the grace, answers the chain's newest refresh token with a fresh access token, so a
   * client whose answer was lost carries on; any other token (older, unknown, expired, revoked)
   * gives null.
   */
  async rotateRefreshToken(token: unknown, now = Date.now()): Promise<Session | null> {
    if (typeof token !== 'string') return null;
    const claims = await verifyToken(token, this.secret, now);
    if (
      !claims ||
      claims.typ !== 'refresh' ||
      claims.gen !== this.refreshGeneration ||
      typeof claims.jti !== 'string'
    ) {
      return null;
    }
    const chain = this.refreshChains.get(claims.jti);
    if (!chain || !this.users.findById(chain.userId)) return null;
    if (chain.current.id === claims.jti) {
      const next = await this.signRefreshToken(chain.userId);
      // The chain may have been revoked while the token was being signed.
      if (this.refreshChains.get(claims.jti) !== chain) return null;
      if (chain.previous) this.refreshChains.delete(chain.previous.id);
      chain.previous = { id: chain.current.id, rotatedAt: now };
      chain.current = next;
      this.refreshChains.set(next.id, chain);
      return { accessToken: await this.signAccessToken(chain.userId), refreshToken: next.token };
    }
    const previous = chain.previous;
    if (previous?.id !== claims.jti || now - previous.rotatedAt >= this.settings.refreshGraceMs) return null;
    return { accessToken: await this.signAccessToken(chain.userId), refreshToken: chain.current.token };
  }

  private signAccessToken(userId: number): Promise<string> {
    const iat = Date.now() / 1000;
    return signToken(
      {
        sub: String(userId),
        typ: 'access',
        gen: this.accessGeneration,
        iat,
        exp: iat + this.accessLifetimeS,
      },
      this.secret,
    );
  }

  private async signRefreshToken(userId: number): Promise<{ id: string; token: string }> {
    const iat = Date.now() / 1000;
    const id = randomUUID();
    const token = await signToken(
      {
        sub: String(userId),
        typ: 'refresh',
        gen: this.refreshGeneration,
        jti: id,
        iat,
        exp: iat + REFRESH_TOKEN_LIFETIME_S,
      },
      this.secret,
    );
    return { id, token };
  }
}
