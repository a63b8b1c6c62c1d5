import type { KeyValueStore } from '../platform/kv.types';

/**
 * A key-value store of text kept in a map the test can read and fill; after `slowReads(ms)`
 * reads finish in a later timer turn.
 */
export function memoryKv(entries: Record<string, string> = {}): KeyValueStore & { data: Map<string, string>; slowReads: (ms: number) => void } {
  const data = new Map(Object.entries(entries));
  let delay = 0;
  return {
    data,
    slowReads: (ms) => {
      delay = ms;
    },
    getItem: (key) =>
      delay ? new Promise((resolve) => setTimeout(() => resolve(data.get(key) ?? null), delay)) : Promise.resolve(data.get(key) ?? null),
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}
