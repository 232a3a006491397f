// The talk-time balance, packs and phone line.

import { readJson, unwrapData } from './answerReaders';
import { apiFetch } from './apiClient';
import type { TalkTimeInfo } from './types';

/** None on any failure: the talk-time store keeps what it holds. */
export async function getTalkTime(): Promise<TalkTimeInfo | null> {
  try {
    const res = await apiFetch('/talktime', { method: 'GET' });
    if (!res.ok) return null;
    const data = unwrapData(await readJson(res));
    return data === undefined || data === null ? null : (data as TalkTimeInfo);
  } catch {
    return null;
  }
}
