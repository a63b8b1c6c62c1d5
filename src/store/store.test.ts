/*
 * Checks what the store saves under "root", how a saved copy is merged back at the next start, and
 * when leaving the foreground forces a write. Most cases build their own store over an in-memory
 * storage and read the raw saved text; opening a second store over the same storage plays the part
 * of a restart. One case uses the app-wide store and AsyncStorage instead. The saved text is JSON
 * inside JSON, an object whose slices are strings themselves, so reading one slice takes two
 * parses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

import { startRequest } from './certificateTalliesSlice';
import { setUser } from './currentUserSlice';
import { setPrivateKey, setPublicKey, setShowCreateSignatureModal } from './profileSlice';
import { flushWhenHidden, makePersistedStore, makeStore, persistor, store } from './store';
import type { AppStateSource } from './store';
import { toggleNameSort } from './tallySortSlice';
import { memoryKv } from '../testing/memoryKv';

/**
 * The marker texts SECRET-D here and PUBX below are easy to search for, so a plain substring test
 * on the saved text shows whether a key leaked into it.
 */
const PRIVATE = JSON.stringify({ kty: 'EC', crv: 'P-521', x: 'XX', y: 'YY', d: 'SECRET-D' });
const PUBLIC = JSON.stringify({ kty: 'EC', crv: 'P-521', x: 'PUBX', y: 'PUBY' });

/**
 * Returns the map behind the storage as well, so a test can look at the written text without going
 * through the store.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const storage = memoryKv(initial);
  return { storage, items: storage.data };
}

/**
 * Resolves once the restore has finished. Tests dispatch only after that, because saving starts
 * with the restore done and restored slices could otherwise replace what was dispatched.
 */
async function started(storage: Storage) {
  const app = makePersistedStore(storage);
  await new Promise<void>((resolve) => {
    if (app.persistor.getState().bootstrapped) resolve();
    const stop = app.persistor.subscribe(() => {
      if (app.persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  return app;
}

describe('first start', () => {
  it('starts every slice at its initial state', () => {
    const state = makeStore().getState();
    // Comparing arrays checks the order too, so moving a key in combineReducers fails here as well
    // as adding or dropping one.
    expect(Object.keys(state)).toEqual([
      'profile',
      'workingTallies',
      'language',
      'currentUser',
      'openTallies',
      'avatar',
      'certificateTallies',
      'chit',
      'quonCurrency',
      'activity',
      'updateTally',
      'chitHistoryFilter',
      'tallySort',
    ]);
    expect(state.profile.preferredLanguage).toEqual({ name: 'English', code: 'eng', iso_2: 'en' });
    expect(state.activity).toMatchObject({ fetchingTallies: true, fetchingChits: true });
    expect(state.openTallies.tallies).toEqual([]);
    expect(state.currentUser.user).toBeUndefined();
  });
});

describe('persistence under "root"', () => {
  it('saves every slice but the certificate selection, never the key texts, and restores them', async () => {
    const { storage, items } = memoryStorage();
    const first = await started(storage);
    first.store.dispatch(setPublicKey(PUBLIC));
    first.store.dispatch(setPrivateKey(PRIVATE));
    first.store.dispatch(setShowCreateSignatureModal(true));
    first.store.dispatch(setUser({ curr_eid: 'p1000' }));
    first.store.dispatch(toggleNameSort());
    // Acts on the one slice that is not saved; its fetching flag is checked after the restart
    // below.
    first.store.dispatch(startRequest());
    // Writes are throttled, so without this flush the entry might not exist yet when it is read.
    await first.persistor.flush();

    const text = items.get('root') as string;
    expect(text).toBeDefined();
    // The field names are searched for along with the values, so saving the two fields with empty
    // texts would fail too.
    for (const secret of ['SECRET-D', 'PUBX', 'publicKey', 'privateKey']) expect(text).not.toContain(secret);
    const saved = JSON.parse(text);
    // _persist is the bookkeeping entry redux-persist adds beside the slices, not a slice.
    expect(Object.keys(saved).filter((key) => key !== '_persist')).toEqual([
      'profile',
      'workingTallies',
      'language',
      'currentUser',
      'openTallies',
      'avatar',
      'chit',
      'quonCurrency',
      'activity',
      'updateTally',
      'chitHistoryFilter',
      'tallySort',
    ]);
    // In memory the keys are still there.
    expect(first.store.getState().profile.privateKey).toBe(PRIVATE);

    // A new store over the same storage stands for the next start of the app.
    const second = await started(storage);
    const state = second.store.getState();
    expect(state.profile.showCreateSignatureModal).toBe(true);
    expect(state.profile.publicKey).toBe('');
    expect(state.profile.privateKey).toBe('');
    expect(state.currentUser.user).toEqual({ curr_eid: 'p1000' });
    // The initial direction is 'asc', so the single toggle above makes it 'desc'; finding that
    // value here shows that it came from the saved copy.
    expect(state.tallySort.nameSort.direction).toBe('desc');
    expect(state.certificateTallies.fetching).toBe(false);
  });

  it('neither saves the picture-upload mark nor restores one saved by an older run', async () => {
    const { storage, items } = memoryStorage({
      root: JSON.stringify({ profile: JSON.stringify({ avatar: 'data:x', loadingAvatar: true }), _persist: JSON.stringify({ version: -1, rehydrated: true }) }),
    });
    const { store: restored, persistor } = await started(storage);
    expect(restored.getState().profile).toMatchObject({ avatar: 'data:x', loadingAvatar: false });
    // Dispatching the bare action type runs the pending reducer without a wire client or a real
    // upload.
    restored.dispatch({ type: 'profile/uploadAvatar/pending' });
    expect(restored.getState().profile.loadingAvatar).toBe(true);
    await persistor.flush();
    expect(JSON.parse(JSON.parse(items.get('root') as string).profile)).not.toHaveProperty('loadingAvatar');
  });

  it('fills fields missing from the saved copy with their initial values', async () => {
    // Only avatar is saved, so the other fields checked below can come only from the initial state
    // through the two-level merge.
    const { storage } = memoryStorage({ root: JSON.stringify({ profile: JSON.stringify({ avatar: 'data:x' }), _persist: JSON.stringify({ version: -1, rehydrated: true }) }) });
    const { store: restored } = await started(storage);
    expect(restored.getState().profile.avatar).toBe('data:x');
    expect(restored.getState().profile.preferredLanguage.code).toBe('eng');
    expect(restored.getState().profile.userChangeTrigger).toBe(1);
  });

  it('starts normally from an entry that cannot be read', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { storage } = memoryStorage({ root: '{not json' });
    const { store: restored } = await started(storage);
    expect(restored.getState().openTallies.tallies).toEqual([]);
    expect(restored.getState().activity.fetchingTallies).toBe(true);
  });

  it('the app store writes the key-value entry "root"', async () => {
    await new Promise<void>((resolve) => {
      // The app store begins its restore when its module is loaded, so it may or may not be
      // finished by now.
      if (persistor.getState().bootstrapped) resolve();
      else persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
    });
    store.dispatch(setPrivateKey(PRIVATE));
    store.dispatch(setUser({ curr_eid: 'p7' }));
    await persistor.flush();
    const text = (await AsyncStorage.getItem('root')) as string;
    // Finding p7 proves that the write came after both dispatches, which gives the missing key
    // text on the next line its meaning.
    expect(text).toContain('p7');
    expect(text).not.toContain('SECRET-D');
  });
});

describe('leaving the foreground', () => {
  function fakeAppState() {
    const listeners = new Set<(state: 'active' | 'background' | 'inactive') => void>();
    const source: AppStateSource = {
      addEventListener: (_type, listener) => {
        listeners.add(listener);
        // Removal really deletes the listener, so the size of the set shows whether the stop
        // function unsubscribed.
        return { remove: () => listeners.delete(listener) };
      },
    };
    return { source, emit: (state: 'active' | 'background' | 'inactive') => listeners.forEach((listener) => listener(state)), listeners };
  }
  const savedUser = (items: Map<string, string>) => {
    const text = items.get('root');
    // Undefined stands for an entry not yet written; otherwise the outer text and then the
    // currentUser slice are parsed.
    return text === undefined ? undefined : JSON.parse(JSON.parse(text).currentUser).user;
  };

  it.each(['background', 'inactive'] as const)('writes a change still waiting for its save at once when the app turns %s', async (state) => {
    const { storage, items } = memoryStorage();
    const app = await started(storage);
    const appState = fakeAppState();
    const stop = flushWhenHidden(app.persistor, appState.source);
    app.store.dispatch(setUser({ curr_eid: 'p9' }));
    // The regular save has not run yet: a page closed now would lose the change.
    expect(savedUser(items)).toBeUndefined();
    // Returning to the foreground must not flush, so the change is still unsaved afterwards.
    appState.emit('active');
    expect(savedUser(items)).toBeUndefined();
    appState.emit(state);
    // There is no await after the emit, so the flush has to reach the storage within the same
    // turn. A page being closed may not get another one.
    expect(savedUser(items)).toEqual({ curr_eid: 'p9' });
    stop();
    expect(appState.listeners.size).toBe(0);
  });

  it('leaves the saved copy alone when the app goes away before the restore finished', async () => {
    let release: (text: string) => void = () => undefined;
    const items = new Map<string, string>();
    const saved = JSON.stringify({ currentUser: JSON.stringify({ user: { curr_eid: 'p1' } }), _persist: JSON.stringify({ version: -1, rehydrated: true }) });
    const storage: Storage = {
      // The read stays pending until release is called, which holds the restore open while the app
      // goes to the background.
      getItem: () => new Promise<string>((resolve) => (release = resolve)),
      setItem: async (key: string, value: string) => {
        items.set(key, value);
      },
      removeItem: async () => undefined,
    };
    const app = makePersistedStore(storage);
    const appState = fakeAppState();
    flushWhenHidden(app.persistor, appState.source);
    appState.emit('background');
    // A write at this point would put the initial state over the saved user p1.
    expect(items.size).toBe(0);
    release(saved);
    // A zero timer fires after the waiting promise callbacks, which gives the restore time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.store.getState().currentUser.user).toEqual({ curr_eid: 'p1' });
  });
});
