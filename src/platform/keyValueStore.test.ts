/*
 * Checks how KeyValueStore reports saves that do not reach storage, using a memory backend whose
 * write rejects for chosen keys. Each save resolves to true or false instead of rejecting, and
 * each refusal raises the failure count and calls the subscribed listeners. Memory keeps the new
 * value either way.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './keyValueStore';
import { MemoryKeyValueBackend } from './keyValueStore.memory';

/** Storage that refuses the keys given, as a full disk would. */
function refusing(keys: readonly string[]): MemoryKeyValueBackend {
  const backend = new MemoryKeyValueBackend();
  // Taken before write is replaced below; calling backend.write from inside the replacement would
  // call itself without end.
  const write = backend.write.bind(backend);
  backend.write = async (key, value) => {
    if (keys.includes(key))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return write(key, value);
  };
  return backend;
}

describe('KeyValueStore saves', () => {
  it.each<[string, string[], boolean[], number]>([
    ['all reaching storage', [], [true, true, true], 0],
    ['one refused', ['privacy-policy'], [true, false, true], 1],
    ['all refused', ['first_open', 'privacy-policy', 'token'], [false, false, false], 3],
  ])('with %s, tell which saves failed and count them', async (_case, refused, results, failed) => {
    const backend = refusing(refused);
    const store = await KeyValueStore.open(backend);
    const listener = vi.fn();
    store.subscribeToFailedSaves(listener);

    const saves = await Promise.all([
      store.setBool('first_open', true),
      store.setBool('privacy-policy', true),
      store.setString('token', 'fr-paris'),
    ]);

    // Promise.all keeps the order of the calls, so with only "privacy-policy" refused the results
    // are true, false, true and the listener is called once.
    expect(saves).toEqual(results);
    expect(store.failedSaveCount).toBe(failed);
    expect(listener).toHaveBeenCalledTimes(failed);
    // The run goes on from memory; storage holds only what was saved.
    expect(store.getBool('privacy-policy')).toBe(true);
    expect(backend.saved.has('privacy-policy')).toBe(!refused.includes('privacy-policy'));
  });

  it('stops telling a listener once it has unsubscribed', async () => {
    const store = await KeyValueStore.open(refusing(['first_open']));
    const listener = vi.fn();
    const unsubscribe = store.subscribeToFailedSaves(listener);
    await store.setBool('first_open', true);
    unsubscribe();
    await store.setBool('first_open', true);
    expect(listener).toHaveBeenCalledOnce();
    // Unsubscribing silences the listener but not the count: two refused saves, one call.
    expect(store.failedSaveCount).toBe(2);
  });
});
