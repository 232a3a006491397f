import type { SecureStore } from './types';

// Placeholder until the encrypted IndexedDB store lands: memory only.
export function createWebSecureStore(): SecureStore {
  const data = new Map<string, string>();
  return {
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
}
