/*
 * Runs the web secure store over an in-memory backend with real encryption, so the checks see
 * actual sealed bytes. Each test builds its own backend, writes through the store, then inspects
 * or alters the backend's entries behind the store's back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, createWebSecureStore } from './web';

function setup() {
  const backend = createMemoryBackend();
  return { backend, store: createWebSecureStore(backend) };
}

const contains = (haystack: Uint8Array, needle: Uint8Array) => {
  // A mismatch abandons this start and moves to the next. With 5 bytes and a needle of 3, starts 0
  // to 2 are tried; a needle longer than the haystack is never found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
};

describe('web secure store over real WebCrypto', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.payload.signature'],
    ['the empty text', ''],
    ['unicode', 'नमस्ते 😌 ₹'],
  ])('round-trips %s', async (_label, value) => {
    const { store } = setup();
    await store.setItem('zorevi_access_jwt', value);
    expect(await store.getItem('zorevi_access_jwt')).toBe(value);
  });

  it('stores no clear text and a fresh IV on every write', async () => {
    const { store, backend } = setup();
    const secret = 'refresh-token-0123456789';
    await store.setItem('k', secret);
    const first = backend.entries.get('k')!;
    await store.setItem('k', secret);
    const second = backend.entries.get('k')!;
    const clear = new TextEncoder().encode(secret);
    expect(contains(first, clear)).toBe(false);
    expect(contains(second, clear.slice(0, 8))).toBe(false);
    // The first 12 bytes are the IV. AES-GCM loses its protection when an IV repeats under one
    // key, so even the same text needs a new one.
    expect(Buffer.from(first.slice(0, 12)).equals(Buffer.from(second.slice(0, 12)))).toBe(false);
  });

  it('deletes and reads a missing key as null', async () => {
    const { store, backend } = setup();
    await store.setItem('k', 'v');
    await store.deleteItem('k');
    expect(backend.entries.has('k')).toBe(false);
    expect(await store.getItem('k')).toBeNull();
    expect(await store.getItem('never-set')).toBeNull();
  });

  it('reads a corrupted, truncated or moved entry as null and drops it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, backend } = setup();
    await store.setItem('flipped', 'value');
    await store.setItem('moved-from', 'value');
    const flipped = backend.entries.get('flipped')!;
    // The memory backend hands out the array it holds, so this changes the stored entry itself.
    // The last byte lies in the GCM tag, so decryption fails.
    flipped[flipped.length - 1]! ^= 0xff;
    // Three bytes cannot fill the 12-byte IV, so this entry is refused before decryption.
    backend.entries.set('short', new Uint8Array([1, 2, 3]));
    // Same bytes and same key, but the name is authenticated too, so opening under "moved-to"
    // fails.
    backend.entries.set('moved-to', backend.entries.get('moved-from')!);

    for (const name of ['flipped', 'short', 'moved-to']) {
      await expect(store.getItem(name)).resolves.toBeNull();
      expect(backend.entries.has(name)).toBe(false);
    }
    expect(await store.getItem('moved-from')).toBe('value');
  });

  it('cannot open entries sealed under a key that was lost', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, backend } = setup();
    await store.setItem('k', 'v');
    const other = createWebSecureStore({
      ...backend,
      // The spread shares the first store's entries, while these two overrides make the new store
      // use a key it has just generated.
      readKey: async () => null,
      writeKeyIfAbsent: async (key) => key,
    });
    expect(await other.getItem('k')).toBeNull();
  });

  it('creates one key when the first calls run together', async () => {
    const backend = createMemoryBackend();
    const writeKey = vi.spyOn(backend, 'writeKeyIfAbsent');
    const store = createWebSecureStore(backend);
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('a')]);
    expect(writeKey).toHaveBeenCalledTimes(1);
    // A second store loads the key from the backend, so this passes only if "b" was sealed under
    // the stored key.
    expect(await createWebSecureStore(backend).getItem('b')).toBe('2');
  });
});
