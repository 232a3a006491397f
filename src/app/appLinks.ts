// The app's own "zorevi://" links and the small readers the router uses on them.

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

/** The raw text after the first `key=` that follows "?" or "&", up to the next "&"; none without it. */
function rawQueryValue(url: string, key: string): string | undefined {
  const match = new RegExp(`[?&]${key}=([^&]*)`).exec(url);
  return match ? match[1] : undefined;
}

function decoded(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function hasFlag(url: string, key: string): boolean {
  return new RegExp(`[?&]${key}=1(?:&|$)`).test(url);
}

/** The text of a notification-reply link, trimmed; none when it is missing, blank or undecodable. */
export function replyTextFromUrl(url: string): string | undefined {
  if (!url.startsWith(NOTIFICATION_REPLY_PREFIX)) return undefined;
  const raw = rawQueryValue(url, 'text');
  if (!raw) return undefined;
  const text = decoded(raw.replace(/\+/g, ' '))?.trim();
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
  // Only the first sentAt counts, so a later one never stands in for a malformed first.
  const digits = /[?&]sentAt=(\d*)/.exec(url)?.[1];
  const sentAt = digits ? Number(digits) : undefined;
  const rawInvite = rawQueryValue(url, 'inviteId');
  const inviteId = rawInvite ? decoded(rawInvite) : undefined;
  return {
    ...(sentAt !== undefined ? { sentAt } : {}),
    ...(inviteId ? { inviteId } : {}),
    answer: hasFlag(url, 'answer'),
    end: hasFlag(url, 'end'),
  };
}

/** The one-time mark the app's own notification and call layers put on the links they make. */
export function linkNonceFromUrl(url: string): string | undefined {
  const raw = rawQueryValue(url, 'nonce');
  return raw ? decoded(raw) : undefined;
}
