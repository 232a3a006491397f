/*
 * Keeps entries in an in-memory map that a test can read or change directly, with one switch that
 * makes a chosen kind of call reject.
 */
import type { SecureStore } from './types';

export interface FakeSecureStore extends SecureStore {
  readonly data: Map<string, string>;
  /** Makes every following call of the named kind reject, until cleared with null. */
  failNext(kind: 'get' | 'set' | 'delete' | null): void;
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const data = new Map(Object.entries(initial));
  let failing: 'get' | 'set' | 'delete' | null = null;
  const check = (kind: 'get' | 'set' | 'delete') => {
    // Thrown inside an async method, so the caller sees a rejected promise, and before the map is
    // touched, so a failed write leaves the old value.
    if (failing === kind) throw new Error(`secure store ${kind} failed`);
  };
  return {
    data,
    failNext(kind) {
      failing = kind;
    },
    async getItem(key) {
      check('get');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      check('set');
      data.set(key, value);
    },
    async deleteItem(key) {
      check('delete');
      data.delete(key);
    },
  };
}
