// What the chat socket manager reaches outside itself: the socket client, the REST client, the
// store, the cues and the clock. Tests replace single entries.

import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { playDelivered, playRead, playSent } from '../../../audio/sounds';
import {
  apiFetch,
  type ApiSend,
  ensureAccessToken,
  getSocketIoUrl,
  hasStoredSession,
  putPresignedUpload,
  tokenInPlaceOf,
} from '../../../backend/api';
import { appRuntime } from '../../../platform/appRuntime';
import { useChatStore, type ChatState } from '../store/chatStore';
import { openQuotaPaywall } from '../store/quotaPaywall';
import { ACK_TIMEOUT_MS } from './socketSettings';

export type SocketFactory = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => Socket | Promise<Socket>;

export interface ChatSocketDeps {
  openSocket: SocketFactory;
  socketOrigin: () => string;
  ensureAccessToken: () => Promise<string | null>;
  /** A token in place of one the server refused: one stored meanwhile, else a refreshed one. */
  tokenInPlaceOf: (refused: string | null) => Promise<string | null>;
  /** Whether a session is still held, so a missing token is only a matter of time. */
  hasSession: () => Promise<boolean>;
  apiFetch: ApiSend;
  putUpload: (uploadUrl: string, bytes: Uint8Array, mimeType: string) => Promise<Response>;
  isForeground: () => boolean;
  store: () => ChatState;
  playSent: () => void;
  playDelivered: () => void;
  playRead: () => void;
  openQuotaPaywall: () => void;
  /** How long a send on a live socket waits for its acknowledgement. */
  ackTimeoutMs: number;
  /** Resolves in a later task: a long batch is applied in slices with the page's turns between. */
  nextTask: () => Promise<void>;
}

export const defaultChatSocketDeps: ChatSocketDeps = {
  // The socket client comes in its own chunk, while the splash plays: the first draw needs none of it.
  openSocket: (url, options) => import('socket.io-client').then(({ io }) => io(url, options)),
  socketOrigin: getSocketIoUrl,
  ensureAccessToken,
  tokenInPlaceOf,
  hasSession: hasStoredSession,
  apiFetch,
  putUpload: putPresignedUpload,
  isForeground: () => appRuntime.getForegroundState() === 'active',
  store: () => useChatStore.getState(),
  playSent: () => void playSent(),
  playDelivered: () => void playDelivered(),
  playRead: () => void playRead(),
  openQuotaPaywall,
  ackTimeoutMs: ACK_TIMEOUT_MS,
  nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
};
