import { bytesToHex } from '@noble/hashes/utils.js';
import type { NotificationLinkKind } from './types';

// Notification links send chat text as the user, so any page or app able to open a link could
// otherwise speak for them. Each link the layer makes carries a random nonce that only this run
// knows; the router accepts a link only with one of those.

const NONCE_BYTES = 16;

export interface NotificationLinkIssuer {
  create(kind: NotificationLinkKind, query?: Record<string, string>): string;
  isIssued(nonce: string): boolean;
}

function freshNonce(): string {
  return bytesToHex(globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES)));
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
