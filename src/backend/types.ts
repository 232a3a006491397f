// Shapes of the backend's answers as the endpoint groups hand them on.

/** The free-message quota; the user record and the chat answers carry it. */
export interface Usage {
  used: number;
  limit: number;
  remaining: number;
}

export type PaymentMethod = 'juspay' | 'iap';

export interface PaymentConfig {
  use_payment: 0 | 2;
  payment_method: PaymentMethod;
  button_name: string;
  trial_days: number;
  trial_amount: number;
  renewal_amount: number;
  experiment_group: string;
  billing_period_months: number;
  billing_frequency: string;
  billing_label: string;
  billing_frequency_label: string;
}

export interface SubscriptionStatusInfo {
  is_premium?: boolean;
  can_resume?: boolean;
  end_date?: string | null;
  mandate_status?: string | null;
  [key: string]: unknown;
}

export interface ResumeAutopayResult {
  premium_restored?: boolean;
  [key: string]: unknown;
}

/** The order answer; the payment control digs the order id and client auth token out of it. */
export type JuspayOrderSession = Record<string, unknown>;
/** One order's status; only the backend decides whether it was paid. */
export type JuspayOrderStatus = Record<string, unknown>;

export interface UpiQrAnswer {
  uri?: string;
  [key: string]: unknown;
}

export interface TalkTimePack {
  id: string;
  label: string;
  minutes: number;
  amountInr: number;
  compareAtInr?: number | null;
  badge?: string | null;
}

export interface PhoneLine {
  e164: string;
  display: string;
  callsOut?: boolean;
}

export interface TalkTimeInfo {
  secondsRemaining?: number;
  ratePaisePerMinute?: number;
  packs?: TalkTimePack[];
  phoneLine?: PhoneLine | null;
}

export interface CallBillingUpdate {
  talkTime?: TalkTimeInfo;
  secondsRemaining?: number;
  exhausted?: boolean;
}

export type CallEndReason =
  | 'hangup'
  | 'disconnected'
  | 'connect_failed'
  | 'unavailable'
  | 'cancelled'
  | 'talktime_exhausted'
  | 'closed';

export type CallInitiator = 'user' | 'zorevi';

export type BilledCallStart =
  | {
      ok: true;
      callId: string;
      velkoCallId: string;
      token: string;
      host: string;
      secondsRemaining: number;
    }
  | {
      ok: false;
      status: number;
      code?: string;
      error?: string;
      secondsRemaining?: number;
    };

export interface CallRecord {
  id: string;
  direction: 'incoming' | 'outgoing';
  channel: 'phone' | 'web';
  status: string;
  durationSeconds?: number;
  endReason?: string;
  startedAt?: string;
  endedAt?: string;
  createdAt: string;
}
