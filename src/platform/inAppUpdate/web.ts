// A browser has no app store. This stand-in plays the store's part against the backend host's
// "/__play" routes, which the local backend serves (its dev control says whether an update is
// out); a host that serves none has no store behind it, so no update is ever available there.

import { BACKEND_ORIGIN } from '../../backend/buildConfig';
import { isRecord } from '../isRecord';
import type { AppUpdateCheck, InAppUpdateService } from './types';

const NO_UPDATE: AppUpdateCheck = { updateAvailable: false, immediateAllowed: false, flexibleAllowed: false };

export interface WebInAppUpdateOptions {
  origin?: string;
  fetch?: typeof fetch;
}

async function bodyOf(res: Response): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = await res.json();
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function createWebInAppUpdates(options: WebInAppUpdateOptions = {}): InAppUpdateService {
  const origin = options.origin ?? BACKEND_ORIGIN;
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  return {
    async checkForUpdate() {
      let res: Response;
      try {
        res = await doFetch(`${origin}/__play/app-update`, { credentials: 'omit' });
      } catch {
        return NO_UPDATE;
      }
      if (res.status === 404) return NO_UPDATE;
      if (!res.ok) throw new Error(`The store could not be asked (status ${res.status})`);
      const body = await bodyOf(res);
      return {
        updateAvailable: body.updateAvailable === true,
        immediateAllowed: body.immediateAllowed === true,
        flexibleAllowed: body.flexibleAllowed === true,
      };
    },

    async startUpdate(type) {
      const res = await doFetch(`${origin}/__play/app-update/start`, {
        method: 'POST',
        credentials: 'omit',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: type ?? null }),
      });
      const body = await bodyOf(res);
      if (!res.ok) {
        const detail = typeof body.detail === 'string' ? body.detail : `status ${res.status}`;
        throw new Error(`The update flow could not start: ${detail}`);
      }
      return body.result === 'cancelled' ? 'cancelled' : 'accepted';
    },
  };
}
