import type { KeyValueStore } from './kv.types';

// The page's own storage, answered the way the phone's store answers: each call gives a promise,
// and a storage that is turned off or full rejects instead of throwing. A write is made before
// the call returns, which the save on leaving the page relies on.
const storage = () => window.localStorage;

export const kv = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
} satisfies KeyValueStore;
