// The local backend's domains, one folder each (state.ts, routes.ts, index.ts with the domain).
// To add one: write its folder, name its state below, and add it to DOMAINS; its routes then
// reach the others through `ctx.domains`.

import { appUpdateDomain, type DevAppUpdate } from './appUpdate';
import { authDomain, otplessDomain, type DevAuth, type OtplessStandIn } from './auth';
import { callsDomain, type DevCalls } from './calls';
import { chatDomain, type ChatBackend } from './chat';
import type { DevDomain } from './core/domain';
import { mixpanelDomain, type DevMixpanel } from './mixpanel';
import { paymentsDomain, type DevPayments } from './payments';
import { profileDomain, type DevProfile } from './profile';
import { pushDomain, type PushHub } from './push';
import { subscriptionDomain, type DevSubscriptions } from './subscription';
import { talkTimeDomain, type DevTalkTime } from './talkTime';

/** Each domain's state on one server, as `ctx.domains` holds it. */
export interface DevDomains {
  auth: DevAuth;
  otpless: OtplessStandIn;
  push: PushHub;
  chat: ChatBackend;
  payments: DevPayments;
  subscription: DevSubscriptions;
  talkTime: DevTalkTime;
  calls: DevCalls;
  appUpdate: DevAppUpdate;
  profile: DevProfile;
  mixpanel: DevMixpanel;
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
  payments: paymentsDomain,
  subscription: subscriptionDomain,
  talkTime: talkTimeDomain,
  calls: callsDomain,
  appUpdate: appUpdateDomain,
  profile: profileDomain,
  mixpanel: mixpanelDomain,
};
