import { readJson } from '../../backend/answerReaders';
import { apiFetch } from '../../backend/apiClient';
import { useAuthStore } from '../../backend/authStore';
import { isRecord } from '../../platform/isRecord';

/** "invalid": the backend refused the name itself (400); "failed": any other refusal or no answer. */
export type NameSaveResult = 'saved' | 'invalid' | 'failed';

/** Saves the (normalised) name; on success the signed-in user takes the name the backend kept. */
export async function saveName(name: string): Promise<NameSaveResult> {
  let res: Response;
  try {
    res = await apiFetch('/me', { method: 'PATCH', body: JSON.stringify({ name }) });
  } catch (error) {
    console.warn('[EditProfile] saving the name failed:', error);
    return 'failed';
  }
  if (res.status === 400) return 'invalid';
  if (!res.ok) return 'failed';
  const answer = await readJson(res);
  const kept = isRecord(answer) && typeof answer.name === 'string' ? answer.name : name;
  useAuthStore.getState().patchLocalUser({ name: kept });
  return 'saved';
}
