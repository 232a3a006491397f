// One user's conversation on the local backend: every event numbered in one rising sequence,
// kept for sync, and the messages that history pages list.

export type ChatEvent = Record<string, unknown> & { event_id: number; type: string };

export interface StoredMessage {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  createdAt: string;
  clientMsgId?: string;
  replyToMessageId?: string;
  audioUrl?: string;
  audioDuration?: number;
  giftId?: string;
  media?: {
    type: 'image' | 'video';
    url: string;
    thumbUrl: string;
    locked: boolean;
    width: number;
    height: number;
  };
  read: boolean;
  /** The echo event, answered again when the same client id comes a second time. */
  echo?: ChatEvent;
}

/** The fields of the "message.created" event that reports a stored message. */
export function messageEventFields(m: StoredMessage): Record<string, unknown> {
  return {
    actor: m.role,
    message_id: m.id,
    ...(m.clientMsgId !== undefined ? { client_msg_id: m.clientMsgId } : {}),
    text: m.text,
    created_at: m.createdAt,
    ...(m.role === 'user' ? { reply_to_message_id: m.replyToMessageId ?? null } : {}),
    ...(m.audioUrl !== undefined ? { audio_url: m.audioUrl, audio_duration: m.audioDuration } : {}),
    ...(m.giftId !== undefined ? { gift_id: m.giftId } : {}),
    ...(m.media
      ? {
          media_type: m.media.type,
          media_url: m.media.url,
          media_thumb_url: m.media.thumbUrl,
          media_locked: m.media.locked,
          media_width: m.media.width,
          media_height: m.media.height,
        }
      : {}),
  };
}

export class Conversation {
  /** Rises on every erase, so a turn still running for the old conversation stops emitting. */
  epoch = 0;
  turns = 0;
  private nextEventId = 1;
  private nextMessageId = 1;
  private readonly events: ChatEvent[] = [];
  readonly messages: StoredMessage[] = [];
  private readonly byClientId = new Map<string, StoredMessage>();

  constructor(readonly userId: number) {}

  /** Numbers an event, keeps it for sync and gives it back. */
  record(type: string, fields: Record<string, unknown>): ChatEvent {
    const event: ChatEvent = { event_id: this.nextEventId++, type, ...fields };
    this.events.push(event);
    return event;
  }

  newMessageId(): string {
    return `srv_${this.userId}_${this.nextMessageId++}`;
  }

  addMessage(message: StoredMessage): void {
    this.messages.push(message);
    if (message.clientMsgId !== undefined) this.byClientId.set(message.clientMsgId, message);
  }

  findByClientId(clientMsgId: string): StoredMessage | undefined {
    return this.byClientId.get(clientMsgId);
  }

  /** Events after the cursor, in order. */
  eventsAfter(cursor: number): ChatEvent[] {
    // Numbers rise with the index, so the first event after the cursor is found by bisection.
    let low = 0;
    let high = this.events.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((this.events[mid] as ChatEvent).event_id <= cursor) low = mid + 1;
      else high = mid;
    }
    return this.events.slice(low);
  }

  get lastEventId(): number {
    return this.nextEventId - 1;
  }

  /** The newest `limit` messages older than `before` (all when absent), oldest first. */
  page(before: number | undefined, limit: number): { messages: StoredMessage[]; hasMore: boolean } {
    let end = this.messages.length;
    if (before !== undefined) {
      while (end > 0 && Date.parse((this.messages[end - 1] as StoredMessage).createdAt) >= before) end -= 1;
    }
    const start = Math.max(0, end - limit);
    return { messages: this.messages.slice(start, end), hasMore: start > 0 };
  }

  /**
   * Adds `count` messages that took place before `endMs`, one every `stepMs`, the user and the
   * persona taking turns, each reported by its own event: a long history without a turn for each.
   */
  seed(count: number, endMs: number, stepMs: number): void {
    const lengths = [1, 3, 8, 2, 14, 5, 30];
    for (let k = 0; k < count; k++) {
      const user = k % 2 === 0;
      const words = lengths[k % lengths.length] as number;
      const message: StoredMessage = {
        id: this.newMessageId(),
        role: user ? 'user' : 'assistant',
        text: `${user ? 'Me' : 'Zorevi'} #${k}${' haan'.repeat(words)}`,
        createdAt: new Date(endMs - (count - k) * stepMs).toISOString(),
        read: user,
        ...(user ? { clientMsgId: `m_seed_${this.userId}_${k}` } : {}),
      };
      const event = this.record('message.created', messageEventFields(message));
      if (user) message.echo = event;
      this.addMessage(message);
    }
  }

  /**
   * The event log begun afresh from 1, as a backend restarting with its messages but not its log
   * would have it: one "message.created" per message, then one receipt for the read ones.
   */
  renumber(): void {
    this.events.length = 0;
    this.nextEventId = 1;
    for (const m of this.messages) {
      const event = this.record('message.created', messageEventFields(m));
      if (m.role === 'user') m.echo = event;
    }
    const read = this.messages.filter((m) => m.role === 'user' && m.read);
    if (read.length > 0) {
      this.record('receipt.read', {
        actor: 'assistant',
        message_ids: read.map((m) => m.id),
        client_msg_ids: read.flatMap((m) => (m.clientMsgId !== undefined ? [m.clientMsgId] : [])),
      });
    }
  }

  /** Erases messages and events; the numbering goes on so that no old cursor skips new events. */
  erase(): void {
    this.epoch += 1;
    this.turns = 0;
    this.events.length = 0;
    this.messages.length = 0;
    this.byClientId.clear();
  }
}

/**
 * A message as a history page row. Media locked for a free user opens once the reader has premium
 * access, as the real backend reports it on the next page.
 */
export function historyRow(m: StoredMessage, readerIsPremium = false): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: m.id,
    role: m.role,
    text: m.text,
    created_at: m.createdAt,
    client_msg_id: m.clientMsgId ?? '',
    reply_to_message_id: m.replyToMessageId ?? null,
    audio_url: m.audioUrl ?? '',
    audio_duration: m.audioDuration ?? 0,
  };
  if (m.giftId !== undefined) row.gift_id = m.giftId;
  if (m.role === 'user') row.tick_status = m.read ? 'read' : 'delivered';
  if (m.media) {
    row.media_type = m.media.type;
    row.media_url = m.media.url;
    row.media_thumb_url = m.media.thumbUrl;
    row.media_locked = m.media.locked && !readerIsPremium;
    row.media_width = m.media.width;
    row.media_height = m.media.height;
  }
  return row;
}
