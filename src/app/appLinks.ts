// The app's own "zorevi://" links and the small readers the router uses on them.

import { firstQueryValue, parseQuery, queryValues } from '../platform/queryString';

export const NOTIFICATION_REPLY_PREFIX = 'zorevi://notification-reply';
export const NOTIFICATION_OPEN_PREFIX = 'zorevi://notification-open';
export const NOTIFICATION_LINK_PREFIX = 'zorevi://notification-';
export const INCOMING_CALL_PREFIX = 'zorevi://incoming-call';

export interface IncomingCallLinkData {
  sentAt?: number;
  inviteId?: string;
  answer: boolean;
  end: boolean;
}

/** The text of a notification-reply link, trimmed; none when it is missing, blank or undecodable. */
export function replyTextFromUrl(url: string): string | undefined {
  if (!url.startsWith(NOTIFICATION_REPLY_PREFIX)) return undefined;
  const text = firstQueryValue(parseQuery(url), 'text')?.trim();
  return text ? text : undefined;
}

export function isNotificationOpenUrl(url: string): boolean {
  return url.startsWith(NOTIFICATION_OPEN_PREFIX);
}

export function isIncomingCallUrl(url: string): boolean {
  return url.startsWith(INCOMING_CALL_PREFIX);
}

/** The links the app routes itself; every other link is the attribution service's. */
export function isAppRoutedUrl(url: string): boolean {
  return url.startsWith(NOTIFICATION_LINK_PREFIX) || isIncomingCallUrl(url);
}

export function incomingCallDataFromUrl(url: string): IncomingCallLinkData {
  const params = parseQuery(url);
  // Only the first sentAt counts, so a later one never stands in for a malformed first.
  const digits = /^\d*/.exec(firstQueryValue(params, 'sentAt') ?? '')?.[0];
  const sentAt = digits ? Number(digits) : undefined;
  const inviteId = firstQueryValue(params, 'inviteId');
  const flag = (name: string) => queryValues(params, name).includes('1');
  return {
    ...(sentAt !== undefined ? { sentAt } : {}),
    ...(inviteId ? { inviteId } : {}),
    answer: flag('answer'),
    end: flag('end'),
  };
}

/** The one-time mark the app's own notification and call layers put on the links they make. */
export function linkNonceFromUrl(url: string): string | undefined {
  const nonce = firstQueryValue(parseQuery(url), 'nonce');
  return nonce ? nonce : undefined;
}
