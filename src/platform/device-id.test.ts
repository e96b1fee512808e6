/*
 * Runs the identifier against an in-memory store, both working and failing.
 */
import { StoredDeviceId } from './device-id';
import { MemoryStore } from './testing';

describe('StoredDeviceId', () => {
  it('makes a random 128-bit identifier once and keeps giving it', async () => {
    const store = new MemoryStore();
    const first = await new StoredDeviceId(store).get();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // A new instance over the same store must give the same value, so it has to come from the
    // store and not from a field.
    expect(await new StoredDeviceId(store).get()).toBe(first);
    expect(await new StoredDeviceId(new MemoryStore()).get()).not.toBe(first);
  });

  it('gives no identifier when the secure store cannot be used', async () => {
    const store = new MemoryStore();
    store.get = () => Promise.reject(new Error('locked'));
    expect(await new StoredDeviceId(store).get()).toBeUndefined();
  });
});
