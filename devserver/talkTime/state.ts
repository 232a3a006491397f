// Talk-time accounts of the local backend: a balance in seconds per user, the packs on sale and the
// persona's phone line. Other domains (call billing, paid talk-time orders) credit and debit
// through `ctx.domains.talkTime`.

export interface DevTalkTimePack {
  id: string;
  label: string;
  minutes: number;
  amountInr: number;
  compareAtInr: number | null;
  badge: string | null;
}

export interface DevPhoneLine {
  e164: string;
  display: string;
  callsOut: boolean;
}

export interface DevTalkTimeInfo {
  secondsRemaining: number;
  ratePaisePerMinute: number;
  packs: DevTalkTimePack[];
  phoneLine: DevPhoneLine | null;
}

export const DEFAULT_RATE_PAISE_PER_MINUTE = 200;
/** A new user starts without talk time, as on the real service. */
export const DEFAULT_START_SECONDS = 0;

export const DEFAULT_PACKS: readonly DevTalkTimePack[] = Object.freeze([
  { id: 'pack10', label: '10 minutes', minutes: 10, amountInr: 29, compareAtInr: null, badge: null },
  { id: 'pack50', label: '50 minutes', minutes: 50, amountInr: 99, compareAtInr: 149, badge: 'popular' },
  { id: 'pack100', label: '100 minutes', minutes: 100, amountInr: 125, compareAtInr: 199, badge: 'value' },
]);

/** A made-up line in a range no real subscriber holds; the dev build only shows it. */
export const DEFAULT_PHONE_LINE: DevPhoneLine = Object.freeze({
  e164: '+910000000000',
  display: '+91 00000 00000',
  callsOut: true,
});

export class DevTalkTime {
  private readonly balances = new Map<number, number>();
  private packs: DevTalkTimePack[] = DEFAULT_PACKS.map((p) => ({ ...p }));
  private phoneLine: DevPhoneLine | null = { ...DEFAULT_PHONE_LINE };
  private rate = DEFAULT_RATE_PAISE_PER_MINUTE;
  /** Paid orders already credited: a gateway that reports a payment twice adds its minutes once. */
  private readonly creditedOrders = new Set<string>();

  balanceOf(userId: number): number {
    return this.balances.get(userId) ?? DEFAULT_START_SECONDS;
  }

  /** Sets a balance; never below 0. */
  setBalance(userId: number, seconds: number): number {
    const next = Math.max(0, seconds);
    this.balances.set(userId, next);
    return next;
  }

  credit(userId: number, seconds: number): number {
    return this.setBalance(userId, this.balanceOf(userId) + Math.max(0, seconds));
  }

  /** Credits a paid order's talk time once; false when that order was already credited. */
  creditOrder(userId: number, orderId: string, seconds: number): boolean {
    if (this.creditedOrders.has(orderId)) return false;
    this.creditedOrders.add(orderId);
    this.credit(userId, seconds);
    return true;
  }

  /** Takes up to `seconds` from the balance; answers the new balance. */
  debit(userId: number, seconds: number): number {
    return this.setBalance(userId, this.balanceOf(userId) - Math.max(0, seconds));
  }

  packById(id: string): DevTalkTimePack | undefined {
    return this.packs.find((p) => p.id === id);
  }

  setPacks(packs: DevTalkTimePack[]): void {
    this.packs = packs.map((p) => ({ ...p }));
  }

  setPhoneLine(line: DevPhoneLine | null): void {
    this.phoneLine = line === null ? null : { ...line };
  }

  setRate(paisePerMinute: number): void {
    this.rate = paisePerMinute;
  }

  /** The account as "/api/talktime" answers it; copies, so callers cannot change the state. */
  info(userId: number): DevTalkTimeInfo {
    return {
      secondsRemaining: this.balanceOf(userId),
      ratePaisePerMinute: this.rate,
      packs: this.packs.map((p) => ({ ...p })),
      phoneLine: this.phoneLine === null ? null : { ...this.phoneLine },
    };
  }

  reset(): void {
    this.balances.clear();
    this.creditedOrders.clear();
    this.packs = DEFAULT_PACKS.map((p) => ({ ...p }));
    this.phoneLine = { ...DEFAULT_PHONE_LINE };
    this.rate = DEFAULT_RATE_PAISE_PER_MINUTE;
  }
}
