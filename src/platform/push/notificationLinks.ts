import type { NotificationLinkKind } from './types';

// Notification links send chat text as the user, so any page or app able to open a link could
// otherwise speak for them. Each link the layer makes carries a random nonce that only this run
// knows; the router accepts a link only with one of those.

export interface NotificationLinkIssuer {
  create(kind: NotificationLinkKind, query?: Record<string, string>): string;
  isIssued(nonce: string): boolean;
}

/**
 * 128 random bits as four decimal words: link-safe as they are, so no encoder ships with the
 * first load, and drawn with `getRandomValues`, which pages outside a secure context have too.
 */
function freshNonce(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint32Array(4))).join('-');
}

export function createNotificationLinkIssuer(): NotificationLinkIssuer {
  const issued = new Set<string>();
  return {
    create(kind, query = {}) {
      const nonce = freshNonce();
      issued.add(nonce);
      const params = new URLSearchParams({ ...query, nonce });
      return `zorevi://${kind}?${params.toString()}`;
    },
    isIssued: (nonce) => issued.has(nonce),
  };
}
