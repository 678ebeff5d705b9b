/*
 * Checks how the sealing key is loaded, cached and found again, and that an IndexedDB request
 * settles even when its operation throws. The first import installs an in-memory `indexedDB`
 * global, which Node lacks and the last test needs.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { idbRequest } from './idb.ts';
import { type ProtectedStore, protectedKey, webCryptoStore } from './secureStore.ts';

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('the key of the sealed preferences', () => {
  it('a failed key load is tried again at the next use, not kept for the rest of the run', async () => {
    let loads = 0;
    const store = webCryptoStore(async () => {
      // Three uses cost two loads: the first fails, the second serves `encrypt`, and `decrypt`
      // reuses that key.
      loads++;
      if (loads === 1) throw new Error('keystore busy');
      return newKey();
    });
    await expect(store.encrypt('x')).rejects.toThrow('keystore busy');
    const sealed = await store.encrypt('{"token":"t"}');
    expect(await store.decrypt(sealed)).toBe('{"token":"t"}');
    expect(loads).toBe(2);
  });

  it("on devices it lives in the platform's protected store: made once, found again by the next start", async () => {
    const kept = new Map<string, string>();
    const device: ProtectedStore = {
      getItem: async (k) => kept.get(k) ?? null,
      setItem: async (k, v) => void kept.set(k, v),
    };
    const first = webCryptoStore(protectedKey(async () => device));
    const sealed = await first.encrypt('{"token":"t"}');
    expect(sealed).not.toContain('token');
    expect(kept.size).toBe(1);
    // The two stores share nothing but the `kept` map, so decrypting here proves the key was read
    // back, and the size staying 1 that no second key was stored.
    const nextStart = webCryptoStore(protectedKey(async () => device));
    expect(await nextStart.decrypt(sealed)).toBe('{"token":"t"}');
    expect(kept.size).toBe(1);
  });

  it('an IndexedDB call that throws at once settles its promise', async () => {
    const settled = idbRequest('orvanta-test', 'keys', 'readonly', () => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    await expect(settled).rejects.toThrow('closing');
    // The same database must still work after the throw; `put` resolves to the key it wrote, 'a'.
    await expect(idbRequest('orvanta-test', 'keys', 'readwrite', (s) => s.put(1, 'a'))).resolves.toBe('a');
  });
});
