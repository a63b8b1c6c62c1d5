import { configureStore } from '@reduxjs/toolkit';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { createTransform, persistReducer, persistStore } from 'redux-persist';
import type { PersistConfig, Persistor, Storage } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/es/stateReconciler/autoMergeLevel2';

import { kv } from '../platform/kv';
import { describeError } from './createAppThunk';
import type { ProfileState } from './profileSlice';
import { makeStore, middlewareOptions, rootReducer } from './rootReducer';
import type { RootState } from './rootReducer';
import { log } from '../services/logger';

export { makeStore, rootReducer };
export type { RootState };

/** Key-value entries for the persistence; failures are reported, then passed on. */
export const kvStorage: Storage = {
  async getItem(key: string) {
    let text: string | null;
    try {
      text = await kv.getItem(key);
    } catch (error) {
      log.warn('Error reading saved state:', describeError(error));
      throw error;
    }
    if (text !== null) {
      try {
        JSON.parse(text);
      } catch (error) {
        // The persistence then starts from the initial state; say so instead of silently.
        log.warn('Saved state unreadable, starting from the initial state:', describeError(error));
      }
    }
    return text;
  },
  async setItem(key: string, value: string) {
    try {
      await kv.setItem(key, value);
    } catch (error) {
      log.warn('Error saving state:', describeError(error));
      throw error;
    }
  },
  async removeItem(key: string) {
    await kv.removeItem(key);
  },
};

// The signing-key texts stay in memory only; they are read again from the credential store.
// The upload mark is not saved either: an upload cut short by the app ending must not leave a
// spinner in place of the picture at the next start (an old saved mark is cleared too).
type SavedProfile = Omit<ProfileState, 'publicKey' | 'privateKey' | 'loadingAvatar'>;
const withoutKeyTexts = createTransform<ProfileState, SavedProfile, RootState, RootState>(
  (inbound) => {
    const { publicKey: _publicKey, privateKey: _privateKey, loadingAvatar: _loadingAvatar, ...saved } = inbound;
    return saved;
  },
  (outbound) => ({ ...outbound, publicKey: '', privateKey: '', loadingAvatar: false }),
  { whitelist: ['profile'] },
);

/** Saved under "root" with every slice but the certificate selection; a missing field restores as its initial value. */
export function makePersistConfig(storage: Storage = kvStorage): PersistConfig<RootState> {
  return {
    key: 'root',
    keyPrefix: '',
    storage,
    blacklist: ['certificateTallies'],
    transforms: [withoutKeyTexts],
    stateReconciler: autoMergeLevel2,
    // No give-up timer: restoring late is better than saving the initial state over the saved one.
    timeout: 0,
  };
}

/** A store saved to the given storage, with its persistor. */
export function makePersistedStore(storage: Storage = kvStorage) {
  const store = configureStore({
    reducer: persistReducer(makePersistConfig(storage), rootReducer),
    middleware: (getDefault) => getDefault(middlewareOptions),
  });
  return { store, persistor: persistStore(store) as Persistor };
}

/** What `flushWhenHidden` listens to: the app's foreground state. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void } | undefined;
}

/**
 * Saves are spread over several timer turns after a change. An app sent away before they ran (a
 * page closed or reloaded right after the tallies arrived) would start next time from an older
 * copy, so whatever is still waiting is written at once when the app leaves the foreground.
 */
export function flushWhenHidden(persistence: Persistor, source: AppStateSource = AppState): () => void {
  const subscription = source.addEventListener('change', (state) => {
    if (state !== 'active') void persistence.flush();
  });
  return () => subscription?.remove();
}

const app = makePersistedStore(kvStorage);

export const store = app.store;
export const persistor: Persistor = app.persistor;
flushWhenHidden(persistor);

export type AppStore = typeof store;
export type AppDispatch = typeof store.dispatch;
