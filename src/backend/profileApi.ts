// The signed-in user's own records at the backend: the profile, its language, its photo's upload
// address and the device's push token. Each gives the status with the body, so a caller can tell
// a refusal of what was sent from a failure; a network failure rejects.

import { isOkStatus, readJson } from './answerReaders';
import { apiFetch } from './apiClient';

export interface ApiAnswer {
  status: number;
  ok: boolean;
  /** The body as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
}

export const PUSH_TOKEN_PATH = '/device/push-token';

async function send(path: string, method: 'PATCH' | 'POST', payload: unknown): Promise<Response> {
  return apiFetch(path, { method, body: JSON.stringify(payload) });
}

async function answerOf(res: Response): Promise<ApiAnswer> {
  return { status: res.status, ok: res.ok, body: await readJson(res) };
}

export interface ProfileFields {
  name?: string;
  /** null takes the photo off. */
  pictureUrl?: string | null;
}

export interface PushTokenBody {
  token: string;
  platform: string;
  provider: string;
  deviceId: string;
  appVersion: string;
}

export const profileApi = {
  async update(fields: ProfileFields): Promise<ApiAnswer> {
    return answerOf(await send('/me', 'PATCH', fields));
  },
  /** True once the backend has taken the language. */
  async setLanguage(language: string): Promise<boolean> {
    return (await send('/me/language', 'PATCH', { language })).ok;
  },
  /** A taken request whose body is not JSON rejects with the parse error: no upload can follow it. */
  async avatarUploadUrl(contentLength: number): Promise<ApiAnswer> {
    const res = await send('/me/avatar-upload-url', 'POST', { content_length: contentLength });
    if (!res.ok) return { status: res.status, ok: false, body: undefined };
    return { status: res.status, ok: true, body: (await res.json()) as unknown };
  },
  /** The status and, for a refusal, the backend's own text. */
  async registerPushToken(body: PushTokenBody): Promise<{ status: number; text: string }> {
    const res = await send(PUSH_TOKEN_PATH, 'POST', body);
    if (isOkStatus(res.status)) return { status: res.status, text: '' };
    return { status: res.status, text: await res.text().catch(() => '') };
  },
};
