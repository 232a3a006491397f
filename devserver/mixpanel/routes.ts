// The ingestion endpoints the app's analytics SDK posts to on this server (its API host points
// here), and the dev control under "/__dev/mixpanel" that lists what arrived.

import type { DevContext } from '../core/context';
import { json, type DevRequest, type DevResponse } from '../core/router';
import { decodeBatch } from './payload';
import type { DevMixpanel, MixpanelEndpoint } from './state';

/** Where the API host points, below this server's origin. */
export const MIXPANEL_PATH = '/mixpanel';

const ENDPOINTS: readonly MixpanelEndpoint[] = ['track', 'engage', 'groups'];

// The SDK sends its requests with credentials, so a page on another loopback port (Vite under
// `npm start`) reads the answer only when it is allowed to; the server names the page itself.
const CREDENTIALS = { 'Access-Control-Allow-Credentials': 'true' };

/** The service's answer: a JSON status in verbose mode (which the SDK's batches ask for), else 1 or 0. */
function answer(req: DevRequest, status: number, error: string | null): DevResponse {
  if (req.query.get('verbose') === '1') {
    return { status, body: { status: error === null ? 1 : 0, error }, headers: CREDENTIALS };
  }
  return { status, raw: error === null ? '1' : '0', contentType: 'text/plain', headers: CREDENTIALS };
}

export function registerMixpanelRoutes(ctx: DevContext, mixpanel: DevMixpanel): void {
  const { router } = ctx;

  for (const endpoint of ENDPOINTS) {
    const ingest = (req: DevRequest): DevResponse => {
      const batch = decodeBatch(req.rawBody, req.query);
      if (!batch.ok) return answer(req, 400, batch.error);
      const problem = mixpanel.receive(endpoint, batch.items);
      if (problem !== null) return answer(req, 400, problem);
      return answer(req, 200, null);
    };
    router.post(`${MIXPANEL_PATH}/${endpoint}`, ingest);
    router.get(`${MIXPANEL_PATH}/${endpoint}`, ingest);
  }

  router.get('/__dev/mixpanel', (req) => {
    const distinctId = req.query.get('distinct_id');
    return json(200, mixpanel.state(distinctId ?? undefined));
  });
}
