// Indexes kept beside each version of the message list: id to message and client id to ids, and
// how far the list is sorted. Derived from the list alone and keyed by it, so a list that comes
// from anywhere else (a test, an older snapshot) simply gets its index built once.

import { ChunkedList } from '../../../collections/chunkedList';
import { PersistentMap } from '../../../collections/persistentCollections';
import type { ChatMessage, MessageList } from '../chatTypes';
import { compareMessages } from './messageRecords';

/** Client id to the ids of the user messages sent under it whose own id is another. */
export type ClientIds = string | readonly string[];

export interface ListIndex {
  /** id to the message holding it */
  byId: PersistentMap<string, ChatMessage>;
  /**
   * The user messages found by a client id that is not their own id (an echo gave them the
   * server's); one whose id is its client id is found through `byId`.
   */
  byClient: PersistentMap<string, ClientIds>;
  /** the list is sorted up to here; local messages appended since the last merge follow */
  sortedLength: number;
}

const NO_IDS: readonly string[] = Object.freeze([]);

export function idsOf(value: ClientIds | undefined): readonly string[] {
  if (value === undefined) return NO_IDS;
  return typeof value === 'string' ? [value] : value;
}

export function asClientIds(ids: readonly string[]): ClientIds {
  return ids.length === 1 ? ids[0]! : ids;
}

/** Whether the ids name no message: an entry the index drops. */
export function noClientIds(ids: ClientIds | undefined): boolean {
  return ids === undefined || (typeof ids !== 'string' && ids.length === 0);
}

export function holdsClientId(ids: ClientIds | undefined, id: string): boolean {
  if (ids === undefined) return false;
  return typeof ids === 'string' ? ids === id : ids.includes(id);
}

/** The ids with one more; a first id stays a bare text, as most client ids name one message. */
export function withClientId(ids: ClientIds | undefined, id: string): ClientIds {
  if (noClientIds(ids)) return id;
  return typeof ids === 'string' ? [ids, id] : [...ids!, id];
}

export function withoutClientId(ids: ClientIds | undefined, id: string): ClientIds {
  if (ids === undefined) return NO_IDS;
  if (typeof ids === 'string') return ids === id ? NO_IDS : ids;
  return asClientIds(ids.filter((x) => x !== id));
}

/** The client id under which a user message is found when it is not its own id. */
export function foreignClientId(m: ChatMessage): string | undefined {
  return m.role === 'user' && typeof m.clientMsgId === 'string' && m.clientMsgId !== m.id
    ? m.clientMsgId
    : undefined;
}

const indexCache = new WeakMap<MessageList, ListIndex>();

export function buildIndex(list: MessageList): ListIndex {
  const byId = new Map<string, ChatMessage>();
  const byClient = new Map<string, ClientIds>();
  let sortedLength = list.length;
  let previous: ChatMessage | undefined;
  let i = 0;
  for (const chunk of list.chunks) {
    for (const m of chunk) {
      if (!byId.has(m.id)) byId.set(m.id, m);
      const client = foreignClientId(m);
      if (client !== undefined) {
        const held = byClient.get(client);
        byClient.set(client, withClientId(held, m.id));
      }
      if (sortedLength === list.length && previous && compareMessages(previous, m) > 0) sortedLength = i;
      previous = m;
      i++;
    }
  }
  return { byId: PersistentMap.adopt(byId), byClient: PersistentMap.adopt(byClient), sortedLength };
}

export function indexFor(list: MessageList): ListIndex {
  let index = indexCache.get(list);
  if (!index) {
    index = buildIndex(list);
    indexCache.set(list, index);
  }
  return index;
}

/** The message holding this id in the list, found through its index. */
export function messageById(list: MessageList, id: string): ChatMessage | undefined {
  return indexFor(list).byId.get(id);
}

/** Whether a message of the list holds this id. */
export function listHoldsId(list: MessageList, id: string): boolean {
  return indexFor(list).byId.has(id);
}

/** How many distinct ids the list holds. */
export function idCount(list: MessageList): number {
  return indexFor(list).byId.size;
}

/** The user messages sent under this client id, found through the index. */
export function userMessagesByClientId(list: MessageList, clientId: string): ChatMessage[] {
  const index = indexFor(list);
  const out: ChatMessage[] = [];
  const own = index.byId.get(clientId);
  if (own && own.role === 'user' && own.clientMsgId === clientId) out.push(own);
  for (const id of idsOf(index.byClient.get(clientId))) {
    const m = index.byId.get(id);
    if (m && m.role === 'user' && m.clientMsgId === clientId && !out.includes(m)) out.push(m);
  }
  return out;
}

/** A list of these messages in the order given, as the store holds one; a list stays itself. */
export function messageListOf(messages: Iterable<ChatMessage>): MessageList {
  return ChunkedList.from(messages);
}

/** A new list with the message at the end, unsorted, as local messages are added. */
export function appendUnsorted(list: MessageList, message: ChatMessage): MessageList {
  const next = list.concat([message]);
  const held = indexCache.get(list);
  if (held) {
    let byClient = held.byClient;
    const client = foreignClientId(message);
    if (client !== undefined) byClient = byClient.set(client, withClientId(byClient.get(client), message.id));
    const byId = held.byId.has(message.id) ? held.byId : held.byId.set(message.id, message);
    const last = list.at(-1);
    const sortedLength =
      held.sortedLength === list.length && (last === undefined || compareMessages(last, message) <= 0)
        ? next.length
        : held.sortedLength;
    indexCache.set(next, { byId, byClient, sortedLength });
  }
  return next;
}

/** Keeps the index an edit worked out for the list it made. */
export function rememberIndex(list: MessageList, index: ListIndex): void {
  indexCache.set(list, index);
}
