// The free messages are spent, as the server said over the socket or over REST.

import { QUOTA_LIMIT_MESSAGE } from '../store/quotaMessage';
import type { ChatSocketDeps } from './chatSocketDeps';

/** The persona says so (in the server's words when it gave some) and the paywall opens. */
export function showQuotaLimit(
  deps: Pick<ChatSocketDeps, 'store' | 'openQuotaPaywall'>,
  message: string | undefined,
): void {
  deps.store().addZoreviMessage(message ?? QUOTA_LIMIT_MESSAGE);
  deps.openQuotaPaywall();
}
