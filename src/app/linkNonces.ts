// Links that act as the user (send a reply, answer or end a billed call) must come from the app's
// own notification or call layers. Those layers mark each link they make with a nonce issued in
// this run; anything else that opens such a link (a web page, another app) cannot know one.

import { isIssuedNotificationNonce } from '../notifications';
import { getZoreviAppState } from '../platform/zoreviAppState';
import { linkNonceFromUrl } from './appLinks';

// A nonce vouches for one link: a replayed nonce on different text is refused.
const spentNonces = new Set<string>();

function issuedInThisRun(nonce: string): boolean {
  if (isIssuedNotificationNonce(nonce)) return true;
  const native = getZoreviAppState();
  // A build without the check vouches for nothing.
  try {
    return native?.isIssuedLinkNonce?.(nonce) === true;
  } catch {
    return false;
  }
}

/** True, once per nonce, when the link carries a nonce that the app's own layers issued in this run. */
export function takeTrustedLinkNonce(url: string): boolean {
  const nonce = linkNonceFromUrl(url);
  if (nonce === undefined || spentNonces.has(nonce) || !issuedInThisRun(nonce)) return false;
  spentNonces.add(nonce);
  return true;
}
