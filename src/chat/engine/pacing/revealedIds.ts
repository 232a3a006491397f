// The ids of the persona messages the pacer lets through, as one immutable value per version.
// A history shown whole is held as its list, not id by id: a long conversation's first draw
// then costs nothing per message. The per-id index of that list is built only when a question
// needs it (an id that may or may not be in it), and then once per list.

import { PersistentSet } from '../../../collections/persistentCollections';
import type { ChatMessage, MessageList } from '../chatTypes';

const isPersona = (m: ChatMessage): boolean => m.role === 'assistant';

const baseIndexes = new WeakMap<MessageList, ReadonlySet<string>>();

function personaIdsOf(list: MessageList): ReadonlySet<string> {
  let index = baseIndexes.get(list);
  if (!index) {
    const ids = new Set<string>();
    for (const m of list) if (isPersona(m)) ids.add(m.id);
    index = ids;
    baseIndexes.set(list, index);
  }
  return index;
}

/** Whether `ids` is a set that says it holds every persona message of `list`. */
export function coversEveryPersonaMessage(ids: ReadonlySet<string>, list: MessageList): boolean {
  return ids instanceof RevealedIds && ids.coversAll(list);
}

/** Every persona message of `base` (less `removed`), and `added`. */
export class RevealedIds implements ReadonlySet<string> {
  private constructor(
    private readonly base: MessageList | null,
    private readonly added: PersistentSet<string>,
    private readonly removed: PersistentSet<string>,
  ) {}

  static empty(): RevealedIds {
    return new RevealedIds(null, PersistentSet.empty(), PersistentSet.empty());
  }

  /** Every persona message of `list`, without looking at any of them. */
  static allOf(list: MessageList): RevealedIds {
    return new RevealedIds(list.length === 0 ? null : list, PersistentSet.empty(), PersistentSet.empty());
  }

  /** Every persona message of `list` is in the set; known without looking at each. */
  coversAll(list: MessageList): boolean {
    return list === this.base && this.removed.size === 0;
  }

  /**
   * Whether the set holds an id that the pacer's examined list does not hold: such an id is
   * either not in the base or was removed from it, so the base's index is not needed.
   */
  hasOutsideExamined(id: string): boolean {
    return this.added.has(id);
  }

  has(id: string): boolean {
    if (this.added.has(id)) return true;
    if (!this.base || this.removed.has(id)) return false;
    return personaIdsOf(this.base).has(id);
  }

  with(ids: readonly string[]): RevealedIds {
    if (ids.length === 0) return this;
    const draft = this.added.edit();
    for (const id of ids) draft.add(id);
    return new RevealedIds(this.base, draft.finish(), this.removed);
  }

  without(ids: Iterable<string>): RevealedIds {
    const added = this.added.edit();
    const removed = this.removed.edit();
    let changed = false;
    for (const id of ids) {
      if (added.has(id)) {
        added.delete(id);
        changed = true;
      }
      if (this.base && !removed.has(id)) {
        removed.add(id);
        changed = true;
      }
    }
    return changed ? new RevealedIds(this.base, added.finish(), removed.finish()) : this;
  }

  *values(): SetIterator<string> {
    if (this.base) {
      for (const m of this.base) {
        if (isPersona(m) && !this.removed.has(m.id) && !this.added.has(m.id)) yield m.id;
      }
    }
    yield* this.added;
  }

  [Symbol.iterator](): SetIterator<string> {
    return this.values();
  }

  keys(): SetIterator<string> {
    return this.values();
  }

  *entries(): SetIterator<[string, string]> {
    for (const id of this.values()) yield [id, id];
  }

  get size(): number {
    let n = 0;
    for (const _ of this.values()) n++;
    return n;
  }

  forEach(run: (value: string, key: string, set: ReadonlySet<string>) => void, thisArg?: unknown): void {
    for (const id of this.values()) run.call(thisArg, id, id, this);
  }
}
