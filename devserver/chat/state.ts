// The local backend's chat: takes the user's messages (socket or REST), keeps the free-message
// quota, numbers every event in the user's conversation and lets the scripted persona answer.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevUsage, DevUser } from '../auth';
import type { DevContext } from '../core/context';
import { isFiniteNumber, isFilledText } from '../core/validators';
import { DEFAULT_MEDIA_DIR } from '../media-gen/generate';
import { CDN_PATH, PERSONA_FOLDER, VOICE_CLIP_FOLDER } from '../media-gen/layout';
import { Conversation, messageEventFields, type ChatEvent, type StoredMessage } from './conversation';
import { planPersonaTurn, type PersonaBubblePlan } from './persona';
import { MAX_VOICE_BYTES, VoiceUploads, isAudioMime } from './voiceUploads';

/**
 * The whole trimmed text must match, and group 1 is the gift id: "[GIFT:red_rose]" yields
 * "red_rose", while "hi [GIFT:red_rose]" or an id with capitals stays plain text.
 */
const GIFT_TEXT = /^\[GIFT:([a-z0-9_-]{1,40})\]$/;

export const CHAT_NAMESPACE = '/chat';
export const QUOTA_EXCEEDED = 'quota_exceeded';
const MAX_TEXT_LENGTH = 4000;
const GUSSA_CLIP = { file: 'Playful Mock-Anger (Gussa).wav', durationMs: 12000 };

export interface ChatSettings {
  /** Pause before the persona's first bubble and between bubbles; 0 answers at once. */
  replyDelayMs: number;
}

/**
 * Copied wherever it is used, because the dev settings route writes into the live object; sharing
 * this one would make `reset` restore the changed value.
 */
const DEFAULT_SETTINGS: ChatSettings = { replyDelayMs: 250 };

/**
 * The fields are unknown because they come straight from a client's payload; `acceptText` checks
 * each before use.
 */
export interface TextSend {
  clientMsgId: unknown;
  text: unknown;
  replyTo: unknown;
}

/**
 * `audioUrl` wins when both it and inline `audio` are filled. `duration` is in milliseconds.
 */
export interface VoiceSend {
  clientMsgId: unknown;
  audioUrl: unknown;
  audio: unknown;
  mimeType: unknown;
  duration: unknown;
  replyTo: unknown;
}

/**
 * What a send came to, independent of transport. `live` lists the events for all the user's
 * sockets in the order they were recorded; `echo` is the message's own event, kept so that a
 * resend can be answered with it.
 */
export type SendOutcome =
  | { kind: 'accepted'; echo: ChatEvent; usage: DevUsage; live: ChatEvent[] }
  | { kind: 'duplicate'; echo: ChatEvent | undefined; usage: DevUsage }
  | { kind: 'quota'; clientMsgId: string; usage: DevUsage }
  | { kind: 'invalid'; clientMsgId: string | undefined; detail: string };

/**
 * A snapshot: `accept` changes `user.usage` in place, so an outcome sharing the object would shift
 * with later sends.
 */
const usageOf = (user: DevUser): DevUsage => ({ ...user.usage });
/**
 * An unusable reply id is dropped and the message still goes through, unlike a bad client id,
 * which refuses it.
 */
const replyIdOf = (v: unknown): string | undefined => (isFilledText(v) ? v : undefined);
const clientIdOf = (v: unknown): string | undefined =>
  typeof v === 'string' && /^[\w.:-]{1,100}$/.test(v) ? v : undefined;

/**
 * Reads the dimensions from the PNG header: 8 signature bytes, then 4 of chunk length and 4 of
 * chunk type, put the big-endian width at offset 16 and the height at 20. A missing or too short
 * file throws and gets the fallback size.
 */
function pngSize(file: string): { width: number; height: number } {
  try {
    const head = readFileSync(file).subarray(0, 24);
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  } catch {
    return { width: 1080, height: 1350 };
  }
}

/**
 * Holds all chat state, in memory and per user. Both transports enter through `acceptText` or
 * `acceptVoice`, which meet in `accept`; that records the message and queues a persona turn, whose
 * events go out later through `broadcast`.
 */
export class ChatBackend {
  settings: ChatSettings = { ...DEFAULT_SETTINGS };
  readonly uploads = new VoiceUploads();
  private readonly conversations = new Map<number, Conversation>();
  /**
   * The last queued turn of each user. A new turn is chained behind it, so replies to quick
   * messages never interleave.
   */
  private readonly turnChains = new Map<number, Promise<void>>();

  constructor(private readonly ctx: DevContext) {}

  /**
   * Creates the conversation on first use. After `reset` the same user gets a new object, which is
   * how `runTurn` notices that its own is stale.
   */
  conversationOf(userId: number): Conversation {
    let held = this.conversations.get(userId);
    if (!held) {
      held = new Conversation(userId);
      this.conversations.set(userId, held);
    }
    return held;
  }

  /** Sends an event to every chat socket of the user. */
  broadcast(userId: number, event: ChatEvent): void {
    this.ctx.io.of(CHAT_NAMESPACE).to(`user:${userId}`).emit(event.type, event);
  }

  acceptText(user: DevUser, send: TextSend): SendOutcome {
    const clientMsgId = clientIdOf(send.clientMsgId);
    if (clientMsgId === undefined)
      return { kind: 'invalid', clientMsgId, detail: 'client_msg_id is required' };
    // Anything but a string becomes empty and is refused with the blank texts. The length limit
    // applies after trimming.
    const text = typeof send.text === 'string' ? send.text.trim() : '';
    if (text === '' || text.length > MAX_TEXT_LENGTH)
      return { kind: 'invalid', clientMsgId, detail: 'text must be 1 to 4000 characters' };
    // A paid gift arrives as "[GIFT:<id>]" on the text path; its echo names the gift.
    const gift = GIFT_TEXT.exec(text);
    // A gift sent under a gift order's client id counts only once that order is paid, and only
    // for its own gift; the client id allows one message, so one order yields one gift message.
    const order = gift ? this.ctx.domains.payments.giftOrderFor(user.id, clientMsgId) : undefined;
    if (gift && order && (order.status !== 'CHARGED' || order.details.giftId !== gift[1])) {
      return { kind: 'invalid', clientMsgId, detail: 'This gift is not paid' };
    }
    return this.accept(user, clientMsgId, replyIdOf(send.replyTo), {
      text,
      ...(gift ? { giftId: gift[1] as string } : {}),
    });
  }

  acceptVoice(user: DevUser, send: VoiceSend): SendOutcome {
    const clientMsgId = clientIdOf(send.clientMsgId);
    if (clientMsgId === undefined)
      return { kind: 'invalid', clientMsgId, detail: 'client_msg_id is required' };
    if (!isAudioMime(send.mimeType))
      return { kind: 'invalid', clientMsgId, detail: 'mime_type must be audio' };
    // A missing or non-numeric duration does not refuse the recording; it counts as 0.
    const duration = isFiniteNumber(send.duration) ? send.duration : 0;
    // `accept` makes this check too, but here it comes before `keepInline`, so resending a voice
    // note does not store its bytes again.
    const held = this.conversationOf(user.id).findByClientId(clientMsgId);
    if (held) return { kind: 'duplicate', echo: held.echo, usage: usageOf(user) };
    const origin = this.ctx.origin();
    let audioUrl: string;
    if (isFilledText(send.audioUrl)) {
      // Only recordings uploaded here: the server never fetches an address it was handed.
      if (!this.uploads.ownsUploaded(origin, user.id, send.audioUrl))
        return { kind: 'invalid', clientMsgId, detail: 'audio_url is not an upload of this user' };
      audioUrl = send.audioUrl;
    } else if (isFilledText(send.audio) && send.audio.length <= (MAX_VOICE_BYTES * 4) / 3 + 4) {
      // The guard above allows 4 base64 characters per 3 bytes, plus 4 for padding. Node skips
      // invalid characters instead of throwing, so an empty result is the sign of bad input.
      const bytes = Buffer.from(send.audio, 'base64');
      if (bytes.length === 0) return { kind: 'invalid', clientMsgId, detail: 'audio is not base64' };
      audioUrl = this.uploads.keepInline(origin, user.id, send.mimeType, bytes);
    } else {
      // Inline audio above the size bound ends here as well.
      return { kind: 'invalid', clientMsgId, detail: 'audio_url or audio is required' };
    }
    // Milliseconds become whole seconds, at least one: 7400 gives 7 and the label "0:07", and 0
    // gives "0:01". The message itself keeps the unrounded duration.
    const seconds = Math.max(1, Math.round(duration / 1000));
    const text = `🎤 Voice note · 0:${String(seconds).padStart(2, '0')}`;
    return this.accept(user, clientMsgId, replyIdOf(send.replyTo), {
      text,
      audioUrl,
      audioDuration: duration,
    });
  }

  /**
   * The common end of text and voice sends. It runs without awaiting, so no other send can slip in
   * between the duplicate check, the quota check and the count.
   */
  private accept(
    user: DevUser,
    clientMsgId: string,
    replyTo: string | undefined,
    content: { text: string; audioUrl?: string; audioDuration?: number; giftId?: string },
  ): SendOutcome {
    const conversation = this.conversationOf(user.id);
    const held = conversation.findByClientId(clientMsgId);
    // Checked before the quota, so a client retrying its last free message gets its echo back and
    // is not charged or refused.
    if (held) return { kind: 'duplicate', echo: held.echo, usage: usageOf(user) };
    // With a limit of 20, the send that finds 20 used is refused. Premium users skip this test.
    if (!user.isPremium && user.usage.used >= user.usage.limit) {
      user.usage.remaining = Math.max(0, user.usage.limit - user.usage.used);
      return { kind: 'quota', clientMsgId, usage: usageOf(user) };
    }
    user.usage.used += 1;
    // Premium sends are counted too, so `used` can pass the limit; the clamp keeps `remaining` at
    // 0 instead of going negative.
    user.usage.remaining = Math.max(0, user.usage.limit - user.usage.used);

    const started = conversation.record('turn.started', {
      actor: 'assistant',
      created_at: new Date().toISOString(),
    });
    const message: StoredMessage = {
      id: conversation.newMessageId(),
      role: 'user',
      text: content.text,
      createdAt: new Date().toISOString(),
      clientMsgId,
      read: false,
      ...(replyTo !== undefined ? { replyToMessageId: replyTo } : {}),
      ...(content.audioUrl !== undefined
        ? { audioUrl: content.audioUrl, audioDuration: content.audioDuration }
        : {}),
      ...(content.giftId !== undefined ? { giftId: content.giftId } : {}),
    };
    const echo = conversation.record('message.created', messageEventFields(message));
    // The recorded event stays on the message because both duplicate checks return it as the echo.
    message.echo = echo;
    conversation.addMessage(message);

    // The counter is read before it rises, so the first message is turn 0, which the script
    // answers with exactly two bubbles.
    const turn = conversation.turns++;
    // Only queues the work. The reply starts after the current synchronous code, so callers can
    // broadcast `live` before any persona bubble goes out.
    this.queueTurn(user, conversation, message, turn);
    return { kind: 'accepted', echo, usage: usageOf(user), live: [started, echo] };
  }

  private queueTurn(user: DevUser, conversation: Conversation, message: StoredMessage, turn: number): void {
    // Taken when the message is queued, not when its turn starts, so erasing the conversation also
    // cancels turns still waiting.
    const epoch = conversation.epoch;
    const previous = this.turnChains.get(user.id) ?? Promise.resolve();
    const next = previous
      .then(() => this.runTurn(user, conversation, message, turn, epoch))
      .catch((err: unknown) => {
        // A turn cut short by the server closing is no failure.
        if (!this.ctx.closing.aborted)
          console.error('[devserver] persona turn failed', (err as Error).message);
      });
    // The stored promise has its catch attached, so one failed turn neither blocks the user's
    // later turns nor rejects in `settled`.
    this.turnChains.set(user.id, next);
  }

  private async runTurn(
    user: DevUser,
    conversation: Conversation,
    message: StoredMessage,
    turn: number,
    epoch: number,
  ): Promise<void> {
    const plans = planPersonaTurn(this.ctx.options.seed, user.id, turn);
    for (const plan of plans) {
      // This setting alone paces the bubbles; the script's `delivery` timings are passed on to the
      // client and not waited for here.
      if (this.settings.replyDelayMs > 0) await this.ctx.sleep(this.settings.replyDelayMs);
      // Tested after the pause, since the conversation may have been erased (epoch) or replaced by
      // a reset (identity) meanwhile. Without it, a late bubble would land in the fresh history.
      if (conversation.epoch !== epoch || this.conversations.get(user.id) !== conversation) return;
      this.broadcast(user.id, this.personaMessage(user, conversation, plan));
    }
    if (conversation.epoch !== epoch || this.conversations.get(user.id) !== conversation) return;
    this.broadcast(user.id, conversation.record('turn.done', { actor: 'assistant' }));
    message.read = true;
    this.broadcast(
      user.id,
      conversation.record('receipt.read', {
        actor: 'assistant',
        message_ids: [message.id],
        client_msg_ids: message.clientMsgId !== undefined ? [message.clientMsgId] : [],
      }),
    );
  }

  /** Records one persona message and gives its event (not yet sent). */
  personaMessage(user: DevUser, conversation: Conversation, plan: PersonaBubblePlan): ChatEvent {
    const origin = this.ctx.origin();
    const stored: StoredMessage = {
      id: conversation.newMessageId(),
      role: 'assistant',
      text: plan.bubble.text,
      createdAt: new Date().toISOString(),
      read: true,
    };
    if (plan.bubble.kind === 'voice') {
      // The clip's file name contains spaces, so it must be encoded to be valid in an address.
      stored.audioUrl = `${origin}${CDN_PATH}/${VOICE_CLIP_FOLDER}/${encodeURIComponent(GUSSA_CLIP.file)}`;
      stored.audioDuration = GUSSA_CLIP.durationMs;
    }
    if (plan.bubble.kind === 'photo') {
      const file = `p${plan.bubble.photo}.png`;
      const url = `${origin}${CDN_PATH}/${PERSONA_FOLDER}/${file}`;
      // The size comes from the local media folder while the address points at the CDN path; photo
      // 3 is `p3.png` in both.
      const size = pngSize(join(this.ctx.options.mediaDir ?? DEFAULT_MEDIA_DIR, PERSONA_FOLDER, file));
      // The lock reflects the user's premium state at the moment the message is stored.
      stored.media = { type: 'image', url, thumbUrl: url, locked: !user.isPremium, ...size };
    }
    conversation.addMessage(stored);
    // With no chat socket open the user hears of the message as a push, as on the phone.
    if (!this.ctx.io.of(CHAT_NAMESPACE).adapter.rooms.get(`user:${user.id}`)?.size) {
      this.ctx.domains.push.sendToUser(user.id, {
        title: 'Zorevi',
        body: stored.text,
        data: { type: 'chat', text: stored.text },
      });
    }
    return conversation.record('message.created', {
      ...messageEventFields(stored),
      bubble_index: plan.bubbleIndex,
      bubble_count: plan.bubbleCount,
      ...(plan.delivery ? { delivery: plan.delivery } : {}),
    });
  }

  /** Every conversation's event log begun afresh (see `Conversation.renumber`). */
  renumberEvents(): void {
    for (const conversation of this.conversations.values()) conversation.renumber();
  }

  /** Erases the user's conversation and the persona's memory of them. */
  forget(user: DevUser): void {
    // The same object stays in the map, so `runTurn` can notice an erasure only through the epoch.
    this.conversationOf(user.id).erase();
  }

  /** Waits until the persona has answered everything queued so far (tests and dev controls). */
  async settled(userId?: number): Promise<void> {
    // Covers the turns queued at the time of the call. A user without any gives undefined, which
    // `Promise.all` accepts as already done.
    const chains = userId === undefined ? [...this.turnChains.values()] : [this.turnChains.get(userId)];
    await Promise.all(chains);
  }

  /**
   * Turns in progress are not awaited: once the map is cleared, their identity check fails and
   * they stop at the next bubble.
   */
  reset(): void {
    this.settings = { ...DEFAULT_SETTINGS };
    this.conversations.clear();
    this.turnChains.clear();
    this.uploads.clear();
  }
}
