/*
 * Keeps values as JSON text in the platform's key-value store and turns them back on reading.
 * Writes pass their errors on to the caller, while reads log a failure and give undefined, so a
 * caller cannot tell a broken entry from a missing one.
 */
import { kv } from '../platform/kv';
import type { KeyValueStore } from '../platform/kv.types';

import type { DebugFn, LocalStore } from './kodrel';
import { log } from '../services/logger';

/** JSON values by key over a key-value store of text. */
export function createLocalStore(store: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>, debug: DebugFn = () => {}): LocalStore {
  return {
    async set(key: string, value: unknown): Promise<void> {
      debug('Local set:', key, value !== undefined);
      // Undefined has no JSON text, so it means removal; null is stored as the text null and reads
      // back as null.
      if (value === undefined) {
        await store.removeItem(key);
        return;
      }
      await store.setItem(key, JSON.stringify(value));
    },
    async get<T = unknown>(key: string): Promise<T | undefined> {
      try {
        const text = await store.getItem(key);
        if (text === null || text === undefined) return undefined;
        // The cast checks nothing at run time: the caller vouches for the shape.
        return JSON.parse(text) as T;
      } catch (err) {
        debug('Error getting cached local data', err instanceof Error ? err.message : String(err));
        return undefined;
      }
    },
  };
}

const devDebug: DebugFn =
  process.env.NODE_ENV === 'development' ? (label: unknown, ...args: unknown[]) => log.debug(String(label), ...args) : () => {};

/** The app's local store over the platform key-value store. */
export const localStore = createLocalStore(kv, devDebug);
