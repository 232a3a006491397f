/*
 * Hands client creation to the installed SDK, or to a web one built on first use.
 */
import { createWebMixpanel } from './web';
import type { MixpanelSdk } from './types';

export type { MixpanelClient, MixpanelProperties, MixpanelSdk } from './types';

let impl: MixpanelSdk | null = null;
const current = (): MixpanelSdk => (impl ??= createWebMixpanel());

/** The Mixpanel SDK. Tests swap the implementation with `installMixpanel`. */
export const mixpanel: MixpanelSdk = {
  createClient: (projectToken, trackAutomaticEvents) =>
    current().createClient(projectToken, trackAutomaticEvents),
};

/**
 * Affects only clients created afterwards; an existing client stays with the SDK that made it.
 */
export function installMixpanel(next: MixpanelSdk | null): void {
  impl = next;
}
