// The local backend's user records, keyed by their ten-digit phone number.

export interface DevUsage {
  used: number;
  limit: number;
  /**
   * Stored, not derived: code that changes `used` or `limit` must set this as well.
   */
  remaining: number;
}

export interface DevUser {
  id: number;
  phoneNumber: string;
  name: string | null;
  pictureUrl: string | null;
  usage: DevUsage;
  isPremium: boolean;
  subscriptionStatus: string | null;
  subscriptionEndDate: string | null;
  preferredLanguage: string | null;
  acquisitionLanguage: string | null;
  timezone: string | null;
  deviceId: string | null;
  createdAt: string;
}

/**
 * A template that `ensure` copies; sharing the object would let one user's count show in
 * another's.
 */
export const DEFAULT_USAGE: DevUsage = { used: 0, limit: 3, remaining: 3 };

/**
 * Both maps hold the same object per user, so a change made through one lookup shows through the
 * other. `ensure` and `clear` must touch both, or a user would be found by phone and not by id.
 */
export class DevUserDirectory {
  private readonly byPhone = new Map<string, DevUser>();
  private readonly byId = new Map<number, DevUser>();
  private nextId = 1;

  findByPhone(phoneNumber: string): DevUser | undefined {
    return this.byPhone.get(phoneNumber);
  }

  findById(id: number): DevUser | undefined {
    return this.byId.get(id);
  }

  ensure(phoneNumber: string): DevUser {
    const held = this.byPhone.get(phoneNumber);
    if (held) return held;
    const user: DevUser = {
      id: this.nextId++,
      phoneNumber,
      name: null,
      pictureUrl: null,
      usage: { ...DEFAULT_USAGE },
      isPremium: false,
      subscriptionStatus: null,
      subscriptionEndDate: null,
      preferredLanguage: null,
      acquisitionLanguage: null,
      timezone: null,
      deviceId: null,
      createdAt: new Date().toISOString(),
    };
    this.byPhone.set(phoneNumber, user);
    this.byId.set(user.id, user);
    return user;
  }

  clear(): void {
    this.byPhone.clear();
    this.byId.clear();
    // The next user gets id 1 again, so an id kept from before a clear can find somebody else.
    this.nextId = 1;
  }
}

/** The user as "/me" and the sign-in answers carry it. */
export function userRecord(user: DevUser): Record<string, unknown> {
  // Leaves out `timezone`, `deviceId` and `createdAt`, and copies the usage so a caller cannot
  // change the held one.
  return {
    id: user.id,
    phoneNumber: user.phoneNumber,
    name: user.name,
    pictureUrl: user.pictureUrl,
    usage: { ...user.usage },
    isPremium: user.isPremium,
    subscriptionStatus: user.subscriptionStatus,
    subscriptionEndDate: user.subscriptionEndDate,
    preferredLanguage: user.preferredLanguage,
    acquisitionLanguage: user.acquisitionLanguage,
  };
}
