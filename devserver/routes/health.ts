/*
 * Answers the health check with a fixed success, without requiring a sign-in.
 */
import type { DevContext } from '../core/context';
import { json } from '../core/router';

export function registerHealthRoutes(ctx: DevContext): void {
  ctx.router.get('/api/health', () => json(200, { ok: true }));
}
