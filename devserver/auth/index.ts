// Sign-in: users, codes and tokens, the user's own record, and the outside phone-login service's
// stand-in. Other domains reach users through `ctx.domains.auth` and guard routes with `authed`.

import type { DevDomain } from '../core/domain';
import { registerMeRoutes } from './meRoutes';
import { OtplessStandIn, registerOtplessStandInRoutes } from './otplessStandIn';
import { registerAuthRoutes } from './routes';
import { DevAuth } from './state';

export { authed } from './authed';
export { DevAuth, type RequireUserResult } from './state';
export { OtplessStandIn } from './otplessStandIn';
export { userRecord, type DevUsage, type DevUser } from './users';

export const authDomain: DevDomain<DevAuth> = {
  create: (ctx) => new DevAuth({ refreshGraceMs: ctx.options.refreshGraceMs }),
  routes(ctx, auth) {
    registerAuthRoutes(ctx, auth);
    registerMeRoutes(ctx, auth);
  },
};

export const otplessDomain: DevDomain<OtplessStandIn> = {
  create: () => new OtplessStandIn(),
  routes: (ctx, service) => registerOtplessStandInRoutes(ctx, ctx.domains.auth, service),
};
