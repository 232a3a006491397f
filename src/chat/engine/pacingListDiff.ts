// What changed between two versions of the store's message list. The store replaces only the
// records it changes, so walking both lists side by side with identity checks finds the new and
// changed records without hashing the whole list on every update.

import type { ChatMessage } from './chatTypes';

/**
 * Calls `visit` for every record of `next` that is not the very record standing at the matching
 * place of `prev`; it may also visit a few unchanged ones, never skip a changed one. Returns how
 * many records it skipped as unchanged.
 */
export function forEachChangedMessage(
  prev: readonly ChatMessage[],
  next: readonly ChatMessage[],
  visit: (message: ChatMessage) => void,
): number {
  let skipped = 0;
  let j = 0;
  for (let i = 0; i < next.length; i++) {
    const m = next[i]!;
    if (j < prev.length && prev[j] === m) {
      j++;
      skipped++;
      continue;
    }
    visit(m);
    // Resynchronise after a record replaced in place or one removed; an inserted record needs
    // nothing, the walk simply meets prev[j] again at the next place.
    if (j + 1 < prev.length && prev[j + 1] === next[i + 1]) j++;
    else if (j + 1 < prev.length && prev[j + 1] === m) j += 2;
  }
  return skipped;
}

/** The list without the persona messages outside `revealedIds`; the list itself when none is hidden. */
export function visibleMessages(messages: ChatMessage[], revealedIds: ReadonlySet<string>): ChatMessage[] {
  let hidden = false;
  for (const m of messages) {
    if (m.role === 'assistant' && !revealedIds.has(m.id)) {
      hidden = true;
      break;
    }
  }
  if (!hidden) return messages;
  return messages.filter((m) => m.role !== 'assistant' || revealedIds.has(m.id));
}

/**
 * `visibleMessages` that reuses the previous answer: when the revealed set is the same and the
 * previous list showed everything, only the records that changed since need a look.
 */
export function visibleMessagesSince(
  previous: { messages: ChatMessage[]; revealedIds: ReadonlySet<string>; visible: ChatMessage[] } | null,
  messages: ChatMessage[],
  revealedIds: ReadonlySet<string>,
): ChatMessage[] {
  if (!previous || previous.revealedIds !== revealedIds || previous.visible !== previous.messages)
    return visibleMessages(messages, revealedIds);
  if (previous.messages === messages) return messages;
  let hidden = false;
  forEachChangedMessage(previous.messages, messages, (m) => {
    if (!hidden && m.role === 'assistant' && !revealedIds.has(m.id)) hidden = true;
  });
  return hidden ? visibleMessages(messages, revealedIds) : messages;
}
