/*
 * Checks createLocalStore over an in-memory key-value store, looking at the raw text in its data
 * map as well as at the values read back. Failed reads must come out as undefined, with the debug
 * function as the only trace of the cause.
 */
import { memoryKv } from '../testing/memoryKv';
import { createLocalStore } from './localStore';

describe('local store', () => {
  it('writes JSON text and reads back the value', async () => {
    const kv = memoryKv();
    const debug = jest.fn();
    const store = createLocalStore(kv, debug);
    await store.set('meta~v', { title: 'T', n: [1] });
    expect(kv.data.get('meta~v')).toBe('{"title":"T","n":[1]}');
    await expect(store.get('meta~v')).resolves.toEqual({ title: 'T', n: [1] });
    expect(debug).toHaveBeenCalledWith('Local set:', 'meta~v', true);
  });

  it('takes the value at the moment of the call, not when the write finishes', async () => {
    const kv = memoryKv();
    const store = createLocalStore(kv);
    const value = { title: 'before' };
    // Not awaited yet: set runs as far as its first await within this call, so the JSON text is
    // made before the title changes below.
    const done = store.set('k', value);
    value.title = 'after';
    await done;
    expect(kv.data.get('k')).toBe('{"title":"before"}');
  });

  // Both rows give undefined; the last column tells them apart, as a missing key is normal and
  // stays silent while unreadable text is logged.
  it.each([
    ['a missing key', memoryKv(), false],
    ['a text that is not JSON', memoryKv({ k: '{nope' }), true],
  ])('gives nothing for %s', async (_label, kv, logs) => {
    const debug = jest.fn();
    await expect(createLocalStore(kv, debug).get('k')).resolves.toBeUndefined();
    expect(debug.mock.calls.some((c) => c[0] === 'Error getting cached local data')).toBe(logs);
  });

  it('gives nothing when the store fails to read', async () => {
    // The override must follow the spread, or the working getItem would replace it.
    const kv = { ...memoryKv(), getItem: () => Promise.reject(new Error('disk')) };
    const debug = jest.fn();
    await expect(createLocalStore(kv, debug).get('k')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Error getting cached local data', 'disk');
  });

  it('removes the key when set without a value', async () => {
    const kv = memoryKv({ k: '1' });
    await createLocalStore(kv).set('k', undefined);
    expect(kv.data.has('k')).toBe(false);
  });
});
