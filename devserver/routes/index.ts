/*
 * Gathers the backend's route groups behind one function, which hands the same context to each
 * group in turn. A new group is served only once it is both imported and called here, and its
 * reset hooks are its own affair.
 */
import type { DevContext } from '../core/context';
import { registerHealthRoutes } from './health';
import { registerAuthRoutes } from './auth';
import { registerMeRoutes } from './me';
import { registerPushRoutes } from './push';
import { registerChatRoutes } from './chat';
import { registerSubscriptionRoutes } from './subscription';
import { registerTalkTimeRoutes } from './talkTime';
import { registerCallRoutes } from './calls';

// Each route group registers itself here; order matters only for overlapping patterns.
export function registerRouteModules(ctx: DevContext): void {
  registerHealthRoutes(ctx);
  registerAuthRoutes(ctx);
  registerMeRoutes(ctx);
  registerPushRoutes(ctx);
  registerChatRoutes(ctx);
  registerSubscriptionRoutes(ctx);
  registerTalkTimeRoutes(ctx);
  registerCallRoutes(ctx);
}
