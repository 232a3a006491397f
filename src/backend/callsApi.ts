// Calls: starting a billed call, its billing updates, and the call history.

import { isRecord } from '../platform/isRecord';
import { firstText, readJson, readLenient, toFiniteNumber, unwrapData } from './answerReaders';
import { apiFetch } from './apiClient';
import { CALL_HISTORY_DEFAULT_LIMIT, clampHistoryLimit, toCallRecord } from './callRecords';
import type { BilledCallStart, CallBillingUpdate, CallEndReason, CallInitiator, CallRecord } from './types';

/** Billing answers are advisory: any failure, a network one included, is no answer. */
async function postCallBilling(path: string, body: unknown): Promise<CallBillingUpdate | null> {
  try {
    const res = await apiFetch(path, { method: 'POST', body: JSON.stringify(body) });
    return await readLenient<CallBillingUpdate>(res);
  } catch {
    return null;
  }
}

const callPath = (callId: string, action: string) => `/calls/${encodeURIComponent(callId)}/${action}`;

/** An end the backend did not take: the request never arrived, or the backend could not act on it yet. */
export class CallEndNotDelivered extends Error {
  override readonly name = 'CallEndNotDelivered';
  constructor(readonly status: number | null) {
    super(status === null ? 'The call end did not reach the backend' : `The call end got ${status}`);
  }
}

/** Answers that say "try again": the backend may act on the same end later. */
const retriable = (status: number) => status === 401 || status === 408 || status === 429 || status >= 500;

/**
 * The end of a call, sent once. Resolves once the backend has answered for good (its billing
 * update, or null when it refused the end itself, e.g. an unknown call); rejects with
 * `CallEndNotDelivered` when the same end is worth sending again.
 */
export async function deliverCallEnd(
  callId: string,
  reason: CallEndReason,
): Promise<CallBillingUpdate | null> {
  let res: Response;
  try {
    res = await apiFetch(callPath(callId, 'end'), { method: 'POST', body: JSON.stringify({ reason }) });
  } catch {
    throw new CallEndNotDelivered(null);
  }
  if (retriable(res.status)) throw new CallEndNotDelivered(res.status);
  return readLenient<CallBillingUpdate>(res);
}

export const callBillingApi = {
  speaking(callId: string): Promise<CallBillingUpdate | null> {
    return postCallBilling(callPath(callId, 'speaking'), {});
  },
  heartbeat(callId: string, agentSpeaking: boolean): Promise<CallBillingUpdate | null> {
    return postCallBilling(callPath(callId, 'heartbeat'), { agentSpeaking });
  },
  end(callId: string, reason: CallEndReason = 'hangup'): Promise<CallBillingUpdate | null> {
    return deliverCallEnd(callId, reason).catch(() => null);
  },
};

const idText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

export interface StartBilledCallOptions {
  initiator?: CallInitiator;
  inviteId?: string;
}

/** Every HTTP outcome becomes a `BilledCallStart`; only a network failure rejects. */
export async function startBilledCall(options: StartBilledCallOptions = {}): Promise<BilledCallStart> {
  const body: Record<string, unknown> = { initiator: options.initiator ?? 'user' };
  if (options.inviteId !== undefined) body.inviteId = options.inviteId;
  const res = await apiFetch('/calls/start', { method: 'POST', body: JSON.stringify(body) });
  const answer = await readJson(res);

  if (!res.ok || (isRecord(answer) && answer.ok === false)) {
    const refusal: BilledCallStart = { ok: false, status: res.status };
    if (isRecord(answer)) {
      if (typeof answer.code === 'string' && answer.code !== '') refusal.code = answer.code;
      const error = firstText(answer, ['detail', 'error', 'message']);
      if (error !== undefined) refusal.error = error;
      if (typeof answer.secondsRemaining === 'number' && Number.isFinite(answer.secondsRemaining)) {
        refusal.secondsRemaining = answer.secondsRemaining;
      }
    }
    return refusal;
  }

  const data = unwrapData(answer);
  const join = isRecord(data) ? data : {};
  const callId = idText(join.callId);
  const token = idText(join.token);
  const host = idText(join.host);
  if (callId === '' || token === '' || host === '') {
    return { ok: false, status: 502, error: 'Missing join credentials' };
  }
  return {
    ok: true,
    callId,
    velkoCallId: idText(join.velkoCallId),
    token,
    host,
    secondsRemaining: toFiniteNumber(join.secondsRemaining ?? 0) ?? 0,
  };
}

/** HTTP failures give an empty list; a network failure rejects. */
export async function getCallHistory(limit: number = CALL_HISTORY_DEFAULT_LIMIT): Promise<CallRecord[]> {
  const res = await apiFetch(`/calls/history?limit=${clampHistoryLimit(limit)}`, { method: 'GET' });
  if (!res.ok) return [];
  const data = unwrapData(await readJson(res));
  if (!isRecord(data) || !Array.isArray(data.calls)) return [];
  const records: CallRecord[] = [];
  for (const row of data.calls) {
    const record = toCallRecord(row);
    if (record) records.push(record);
  }
  return records;
}
