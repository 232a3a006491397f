import { profileApi, type ApiAnswer } from '../../backend/api';
import { useAuthStore } from '../../backend/authStore';
import { isRecord } from '../../platform/isRecord';

/** "invalid": the backend refused the name itself (400); "failed": any other refusal or no answer. */
export type NameSaveResult = 'saved' | 'invalid' | 'failed';

/** Saves the (normalised) name; on success the signed-in user takes the name the backend kept. */
export async function saveName(name: string): Promise<NameSaveResult> {
  let res: ApiAnswer;
  try {
    res = await profileApi.update({ name });
  } catch (error) {
    console.warn('[EditProfile] saving the name failed:', error);
    return 'failed';
  }
  if (res.status === 400) return 'invalid';
  if (!res.ok) return 'failed';
  const answer = res.body;
  const kept = isRecord(answer) && typeof answer.name === 'string' ? answer.name : name;
  useAuthStore.getState().patchLocalUser({ name: kept });
  return 'saved';
}
