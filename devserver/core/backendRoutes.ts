// Routes of the server itself rather than of a domain: the health check and the CDN stand-in.

import { CDN_PATH } from '../media-gen/layout';
import type { DevContext } from './context';
import { json } from './router';
import { resolveInside } from './staticFiles';

export function registerBackendRoutes(ctx: DevContext, mediaDir: string): void {
  ctx.router.get('/api/health', () => json(200, { ok: true }));

  ctx.router.get(`${CDN_PATH}/*`, (req) => {
    const file = resolveInside(mediaDir, req.params['*'] ?? '');
    return file ? { status: 200, file } : json(404, { detail: 'Not found' });
  });
}
