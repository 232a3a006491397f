// How the chat socket is reached and how hard it tries.

/** The log tag of everything the chat connection reports. */
export const SOCKET_TAG = '[V2Socket]';

export const CHAT_NAMESPACE = '/chat';

export const CHAT_SOCKET_OPTIONS = {
  path: '/socket.io',
  transports: ['websocket', 'polling'],
  reconnection: true,
  reconnectionDelay: 800,
  reconnectionDelayMax: 8000,
  timeout: 10000,
  // One manager per socket, so a replaced socket takes its own connection down with it.
  forceNew: true,
} as const;

/** Pauses of the manager's own reconnects after a refusal or a server-side disconnect. */
export const REJOIN_FIRST_DELAY_MS = 800;
export const REJOIN_MAX_DELAY_MS = 8000;

/** Sends of one message over the socket before it is shown failed for the user to retry. */
export const MAX_SOCKET_SEND_ATTEMPTS = 3;

/**
 * How long a message emitted on a live socket waits for the server's acknowledgement before the
 * link counts as dead and the message goes again.
 */
export const ACK_TIMEOUT_MS = 8000;

export const VOICE_OFFLINE_TEXT = 'Socket offline. Cannot send voice message.';
