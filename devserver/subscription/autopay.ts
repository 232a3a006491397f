// Each user's subscription as the local backend holds it beyond the user record: the auto-pay
// mandate (active or paused, and whether a paused one may be resumed) and what a resume answers.
// The user record itself (`isPremium`, `subscriptionStatus`, `subscriptionEndDate`) is what "/me"
// and the chat's quota read, so every grant writes there.

import type { DevUser } from '../auth';

export type MandateStatus = 'ACTIVE' | 'PAUSED';

export interface DevMandate {
  status: MandateStatus;
  /** A paused mandate the user may resume from the app. */
  resumable: boolean;
  /** Months each debit pays for. */
  periodMonths: number;
}

/** `SubscriptionStatusInfo` as "/v1/subscription/status" answers it. */
export interface DevSubscriptionStatus {
  is_premium: boolean;
  can_resume: boolean;
  end_date: string | null;
  mandate_status: MandateStatus | null;
}

/** What a charged mandate order tells the subscription about itself. */
export interface MandateGrant {
  /** Days of the offer's trial; 0 for a paid start. */
  trialDays: number;
  billingPeriodMonths: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function monthsAfter(start: number, months: number): string {
  const end = new Date(start);
  end.setUTCMonth(end.getUTCMonth() + months);
  return end.toISOString();
}

function endLiesAhead(user: DevUser, now: number): boolean {
  const end = user.subscriptionEndDate === null ? NaN : Date.parse(user.subscriptionEndDate);
  return Number.isFinite(end) && end > now;
}

export class DevAutopay {
  private readonly mandates = new Map<number, DevMandate>();
  /** `premium_restored` of the coming resumes, in turn; empty: the backend's own rule. */
  private readonly resumeAnswers: boolean[] = [];

  mandateOf(userId: number): Readonly<DevMandate> | undefined {
    return this.mandates.get(userId);
  }

  status(user: DevUser): DevSubscriptionStatus {
    const mandate = this.mandates.get(user.id);
    return {
      is_premium: user.isPremium,
      can_resume: mandate?.status === 'PAUSED' && mandate.resumable,
      end_date: user.subscriptionEndDate,
      mandate_status: mandate?.status ?? null,
    };
  }

  /**
   * A paid mandate order: the user is premium from now, in a trial for the offer's trial days or
   * paid for the billing period, and the mandate debits from then on.
   */
  grantMandate(user: DevUser, { trialDays, billingPeriodMonths }: MandateGrant, now = Date.now()): void {
    user.isPremium = true;
    user.subscriptionStatus = trialDays > 0 ? 'trial' : 'active';
    user.subscriptionEndDate =
      trialDays > 0
        ? new Date(now + trialDays * DAY_MS).toISOString()
        : monthsAfter(now, billingPeriodMonths);
    this.mandates.set(user.id, { status: 'ACTIVE', resumable: false, periodMonths: billingPeriodMonths });
  }

  /** Dev control: pauses (resumable or not) or reactivates a user's mandate, creating one if none. */
  setPaused(user: DevUser, paused: boolean, resumable: boolean): Readonly<DevMandate> {
    const mandate = this.mandates.get(user.id) ?? { status: 'ACTIVE', resumable: false, periodMonths: 1 };
    mandate.status = paused ? 'PAUSED' : 'ACTIVE';
    mandate.resumable = paused && resumable;
    this.mandates.set(user.id, mandate);
    return mandate;
  }

  /** Dev control: queues the `premium_restored` of the next resume. */
  scriptResume(premiumRestored: boolean): number {
    this.resumeAnswers.push(premiumRestored);
    return this.resumeAnswers.length;
  }

  /**
   * Resumes a paused, resumable mandate; undefined when there is none. Premium comes back at once
   * while the paid period lasts; after it, only once the bank debits again (`debit`).
   */
  resume(user: DevUser, now = Date.now()): { premiumRestored: boolean } | undefined {
    const mandate = this.mandates.get(user.id);
    if (mandate?.status !== 'PAUSED' || !mandate.resumable) return undefined;
    const premiumRestored = this.resumeAnswers.shift() ?? endLiesAhead(user, now);
    mandate.status = 'ACTIVE';
    mandate.resumable = false;
    if (premiumRestored) {
      user.isPremium = true;
      user.subscriptionStatus = 'active';
    }
    return { premiumRestored };
  }

  /** Dev control: the bank debits an active mandate, paying for one more period from now. */
  debit(user: DevUser, now = Date.now()): boolean {
    const mandate = this.mandates.get(user.id);
    if (mandate?.status !== 'ACTIVE') return false;
    user.isPremium = true;
    user.subscriptionStatus = 'active';
    user.subscriptionEndDate = monthsAfter(now, mandate.periodMonths);
    return true;
  }

  reset(): void {
    this.mandates.clear();
    this.resumeAnswers.length = 0;
  }
}
