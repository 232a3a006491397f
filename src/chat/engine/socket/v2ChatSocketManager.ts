// Keeps the conversation in step with the backend: one socket to the chat namespace, REST when
// the socket is down, the presigned voice upload, and every server event handed to the chat store.
// The parts live beside it: the connection, the sync, the socket sends and the server's events.

import type { Socket } from 'socket.io-client';
import { forgetConversation, isOkStatus } from '../../../backend/api';
import { base64ToUint8Array } from '../wire/base64Bytes';
import { createClientMsgId } from '../wire/clientMsgId';
import { ChatConnection } from './chatConnection';
import { defaultChatSocketDeps, type ChatSocketDeps } from './chatSocketDeps';
import { ChatSync } from './chatSync';
import { HeldRecordings } from './heldRecordings';
import { sendTextViaRest } from './restSend';
import { listenToServerEvents } from './serverEvents';
import { SOCKET_TAG, VOICE_OFFLINE_TEXT } from './socketSettings';
import { SocketSends } from './socketSends';
import { uploadVoiceNote } from './voiceUpload';

export class V2ChatSocketManager {
  private readonly deps: ChatSocketDeps;
  private readonly connection: ChatConnection;
  private readonly chatSync: ChatSync;
  private readonly sends: SocketSends;
  private readonly recordings = new HeldRecordings();

  constructor(deps: Partial<ChatSocketDeps> = {}) {
    this.deps = { ...defaultChatSocketDeps, ...deps };
    this.connection = new ChatConnection(this.deps, {
      connected: () => {
        this.sends.resendAfterCatchUp();
        void this.sync();
      },
      lost: () => this.chatSync.forgetAsked(),
      listen: (socket, held) =>
        listenToServerEvents(socket, held, {
          deps: this.deps,
          sync: this.chatSync,
          sends: this.sends,
          recordings: this.recordings,
        }),
    });
    this.chatSync = new ChatSync(this.deps, this.connection);
    this.sends = new SocketSends(this.deps, this.connection);
  }

  /** The socket held, or null. */
  get socket(): Socket | null {
    return this.connection.socket;
  }

  get connected(): boolean {
    return this.connection.connected;
  }

  /** True from opening a socket until it connects, fails, drops or is closed. */
  get connecting(): boolean {
    return this.connection.connecting;
  }

  newClientMsgId(): string {
    return createClientMsgId();
  }

  connect(): Promise<void> {
    return this.connection.connect();
  }

  disconnect(): void {
    this.sends.stopWaiting();
    this.connection.close();
  }

  sync(): Promise<void> {
    return this.chatSync.sync();
  }

  syncViaRest(cursor: number): Promise<void> {
    return this.chatSync.syncViaRest(cursor);
  }

  async sendMessage(text: string, clientMsgId: string, replyToMessageId?: string | null): Promise<boolean> {
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (trimmed === '') return false;
    await this.connect();
    const socket = this.socket;
    if (socket?.connected) {
      this.deps.store().updateLastUserTick('sent', clientMsgId);
      this.deps.playSent();
      this.sends.emit(socket, {
        event: 'message.create',
        clientMsgId,
        payload: {
          type: 'message.create',
          client_msg_id: clientMsgId,
          text: trimmed,
          reply_to_message_id: replyToMessageId ?? null,
        },
      });
      return true;
    }
    return sendTextViaRest(this.deps, this.chatSync, trimmed, clientMsgId, replyToMessageId);
  }

  async sendVoiceMessage(
    audioBase64: string,
    mimeType: string,
    durationMs: number,
    clientMsgId: string,
    replyToMessageId?: string | null,
  ): Promise<boolean> {
    if (typeof audioBase64 !== 'string' || audioBase64 === '') return false;
    let bytes: Uint8Array;
    try {
      bytes = base64ToUint8Array(audioBase64);
    } catch (err) {
      // Corrupt audio would go out as noise: the note shows failed instead, and is not kept.
      console.warn(
        `${SOCKET_TAG} voice note audio unreadable; not sent`,
        err instanceof Error ? err.message : err,
      );
      this.recordings.release(clientMsgId);
      const store = this.deps.store();
      store.releaseOutboundReply();
      store.markMessageFailed(clientMsgId);
      return false;
    }
    // Kept until the server confirms it, so that a retry sends this audio and not its label.
    this.recordings.keep(clientMsgId, {
      audioBase64,
      mimeType,
      durationMs,
      replyToMessageId: replyToMessageId ?? null,
    });
    await this.connect();
    if (!this.connected) return this.failVoice(clientMsgId);
    this.deps.store().updateLastUserTick('sent', clientMsgId);
    this.deps.playSent();
    const base = {
      type: 'message.create_voice',
      client_msg_id: clientMsgId,
      mime_type: mimeType,
      duration: durationMs,
      reply_to_message_id: replyToMessageId ?? null,
    };

    const publicUrl = await uploadVoiceNote(this.deps, bytes, mimeType);
    const payload = publicUrl !== null ? { ...base, audio_url: publicUrl } : { ...base, audio: audioBase64 };
    // `disconnect` may have run during the upload; a held socket that is only reconnecting
    // keeps the emit in its send buffer.
    const socket = this.socket;
    if (!socket) return this.failVoice(clientMsgId);
    this.sends.emit(socket, { event: 'message.create_voice', clientMsgId, payload });
    return true;
  }

  /** Whether the audio of the voice note under this client id is still held for a retry. */
  holdsRecording(clientMsgId: string): boolean {
    return this.recordings.get(clientMsgId) !== undefined;
  }

  /** Lets go of every held recording, so one user's voice notes do not outlive their session. */
  releaseRecordings(): void {
    this.recordings.clear();
  }

  /**
   * Sends a failed voice note again with its own audio under its client id. False, sending
   * nothing, when the audio is no longer held.
   */
  resendVoiceMessage(clientMsgId: string): Promise<boolean> {
    const held = this.recordings.get(clientMsgId);
    if (!held) return Promise.resolve(false);
    return this.sendVoiceMessage(
      held.audioBase64,
      held.mimeType,
      held.durationMs,
      clientMsgId,
      held.replyToMessageId,
    );
  }

  async forgetEverything(): Promise<boolean> {
    try {
      const res = await forgetConversation(this.deps.apiFetch);
      return isOkStatus(res.status);
    } catch (err) {
      console.warn(`${SOCKET_TAG} forgetEverything failed`, err instanceof Error ? err.message : err);
      return false;
    }
  }

  private failVoice(clientMsgId: string): false {
    const store = this.deps.store();
    store.releaseOutboundReply();
    store.markMessageFailed(clientMsgId, VOICE_OFFLINE_TEXT);
    return false;
  }
}
