// The local backend's domains, one folder each (state.ts, routes.ts, index.ts with the domain).
// To add one: write its folder, name its state below, and add it to DOMAINS; its routes then
// reach the others through `ctx.domains`.

import { authDomain, otplessDomain, type DevAuth, type OtplessStandIn } from './auth';
import { callsDomain, type DevCalls } from './calls';
import { chatDomain, type ChatBackend } from './chat';
import type { DevDomain } from './core/domain';
import { profileDomain, type DevProfile } from './profile';
import { pushDomain, type PushHub } from './push';
import { subscriptionDomain, type DevPaymentOffers } from './subscription';
import { talkTimeDomain, type DevTalkTime } from './talkTime';

/** Each domain's state on one server, as `ctx.domains` holds it. */
export interface DevDomains {
  auth: DevAuth;
  otpless: OtplessStandIn;
  push: PushHub;
  chat: ChatBackend;
  subscription: DevPaymentOffers;
  talkTime: DevTalkTime;
  calls: DevCalls;
  profile: DevProfile;
}

/**
 * Every domain, built in this order when a server starts (its `create` may use the ones above
 * it) and reset in the same order; routes are added once all are built.
 */
export const DOMAINS: { readonly [K in keyof DevDomains]: DevDomain<DevDomains[K]> } = {
  auth: authDomain,
  otpless: otplessDomain,
  push: pushDomain,
  chat: chatDomain,
  subscription: subscriptionDomain,
  talkTime: talkTimeDomain,
  calls: callsDomain,
  profile: profileDomain,
};
