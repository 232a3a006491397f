// The payment control's one state value and the steps that move it, one per event. Pure, so the
// control only decides which event happened and the drawing reads `view`.

import type { UpiApp } from '../upiApps';

export type IntentPhase = 'idle' | 'checking_earlier' | 'creating_order' | 'awaiting_result' | 'verifying';
export type QrPhase = 'none' | 'creating' | 'shown' | 'failed';
/** QR polling: off, waiting for the next tick, or a tick's check running. */
export type PollPhase = 'off' | 'waiting' | 'checking';

/** What the control draws. */
export interface PaymentControlView {
  intent: IntentPhase;
  qr: QrPhase;
  upiApps: UpiApp[];
  selectedApp: UpiApp | null;
  loadingRow: boolean;
  selectorVisible: boolean;
  qrVisible: boolean;
  qrUri: string | null;
  qrOrderId: string | null;
  qrError: string;
  inlineError: string;
  /** An attempt runs, from its start until a verdict. */
  processing: boolean;
}

export interface PaymentControlModel {
  view: PaymentControlView;
  /** The control is on screen: late answers after it went away change nothing. */
  active: boolean;
  /** The order of the current attempt, and whether it has succeeded (each order once). */
  orderId: string | null;
  succeeded: boolean;
  /** The order whose failed status was reported, so a poll and the closing check report it once. */
  failedOrderId: string | null;
  /** A QR start is running (a second one is ignored). */
  qrStarting: boolean;
  /** Earlier orders created up to this time are not asked about again: the user chose to pay again. */
  earlierWaivedUntil: number;
  poll: { phase: PollPhase; deadline: number; generation: number };
}

export const INITIAL_VIEW: PaymentControlView = {
  intent: 'idle',
  qr: 'none',
  upiApps: [],
  selectedApp: null,
  loadingRow: true,
  selectorVisible: false,
  qrVisible: false,
  qrUri: null,
  qrOrderId: null,
  qrError: '',
  inlineError: '',
  processing: false,
};

export const INITIAL_MODEL: PaymentControlModel = {
  view: INITIAL_VIEW,
  active: false,
  orderId: null,
  succeeded: false,
  failedOrderId: null,
  qrStarting: false,
  earlierWaivedUntil: 0,
  poll: { phase: 'off', deadline: 0, generation: 0 },
};

type Step<A extends unknown[] = []> = (m: PaymentControlModel, ...args: A) => PaymentControlModel;

function view(m: PaymentControlModel, patch: Partial<PaymentControlView>): PaymentControlModel {
  const next = { ...m.view, ...patch };
  next.processing = next.intent !== 'idle';
  return { ...m, view: next };
}

const stopPoll = (m: PaymentControlModel): PaymentControlModel =>
  m.poll.phase === 'off' ? m : { ...m, poll: { ...m.poll, phase: 'off', generation: m.poll.generation + 1 } };

export const steps = {
  activated: ((m) => ({ ...m, active: true })) as Step,
  deactivated: ((m) => stopPoll({ ...m, active: false })) as Step,

  warmUpHeard: ((m, loadingRow: boolean, apps: UpiApp[] | null, selectedApp: UpiApp | null) =>
    apps === null ? view(m, { loadingRow }) : view(m, { loadingRow, upiApps: apps, selectedApp })) as Step<
    [boolean, UpiApp[] | null, UpiApp | null]
  >,

  /** An attempt asks first whether an earlier order of its kind is still open. */
  earlierCheckBegan: ((m) => view(m, { inlineError: '', intent: 'checking_earlier' })) as Step,
  payAgainChosen: ((m, now: number) => ({ ...m, earlierWaivedUntil: now })) as Step<[number]>,
  earlierCheckEnded: ((m) =>
    m.view.intent === 'checking_earlier' ? view(m, { intent: 'idle' }) : m) as Step,

  intentBegan: ((m) => view(m, { inlineError: '', intent: 'creating_order' })) as Step,
  intentSent: ((m) =>
    m.view.intent === 'creating_order' ? view(m, { intent: 'awaiting_result' }) : m) as Step,
  verifying: ((m) => (m.view.processing ? view(m, { intent: 'verifying' }) : m)) as Step,

  /** Each new order may succeed once. */
  orderCreated: ((m, orderId: string) => ({
    ...m,
    orderId,
    succeeded: false,
    failedOrderId: null,
  })) as Step<[string]>,

  succeeded: ((m) =>
    stopPoll(
      view({ ...m, succeeded: true }, { intent: 'idle', selectorVisible: false, qrVisible: false }),
    )) as Step,
  failed: ((m, message: string) => view(m, { intent: 'idle', inlineError: message })) as Step<[string]>,
  failureReported: ((m, orderId: string) => ({ ...m, failedOrderId: orderId })) as Step<[string]>,
  pendingShown: ((m) =>
    stopPoll(view(m, { intent: 'idle', selectorVisible: false, qrVisible: false }))) as Step,

  qrRequested: ((m) =>
    stopPoll(
      view(
        { ...m, qrStarting: true },
        { inlineError: '', qrError: '', qrUri: null, qrOrderId: null, qrVisible: true, qr: 'creating' },
      ),
    )) as Step,
  qrShown: ((m, orderId: string, uri: string) =>
    view(m, { qr: 'shown', qrOrderId: orderId, qrUri: uri })) as Step<[string, string]>,
  qrFailed: ((m, message: string) => stopPoll(view(m, { qr: 'failed', qrError: message }))) as Step<[string]>,
  qrStartEnded: ((m) => ({ ...m, qrStarting: false })) as Step,
  qrClosed: ((m) => stopPoll(view(m, { qrVisible: false }))) as Step,

  pollStarted: ((m, deadline: number) => ({
    ...m,
    poll: { phase: 'waiting', deadline, generation: m.poll.generation + 1 },
  })) as Step<[number]>,
  pollCheckBegan: ((m) =>
    m.poll.phase === 'waiting' ? { ...m, poll: { ...m.poll, phase: 'checking' } } : m) as Step,
  pollCheckEnded: ((m, generation: number) =>
    m.poll.generation === generation && m.poll.phase === 'checking'
      ? { ...m, poll: { ...m.poll, phase: 'waiting' } }
      : m) as Step<[number]>,

  selectorOpened: ((m) => view(m, { selectorVisible: true })) as Step,
  selectorClosed: ((m) => view(m, { selectorVisible: false })) as Step,
  appPicked: ((m, app: UpiApp) => view(m, { selectedApp: app, selectorVisible: false })) as Step<[UpiApp]>,
};
