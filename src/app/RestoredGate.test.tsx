/*
 * Checks both ways through the restore gate, using a real persisted store over a storage whose
 * read stays pending until the test releases it. Rendering before the release shows the waiting
 * state; releasing first shows that no extra pass is needed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Storage } from 'redux-persist';

import { makePersistedStore } from '../store/store';
import { RestoredGate } from './RestoredGate';

/**
 * Encoded twice: each top-level key holds its own JSON string inside the outer JSON object.
 */
const saved = JSON.stringify({ currentUser: JSON.stringify({ user: { curr_eid: 'p1' } }), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

function slowStorage() {
  let release: (text: string | null) => void = () => undefined;
  const storage: Storage = {
    getItem: () => new Promise<string | null>((resolve) => (release = resolve)),
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  // The wrapper looks up release when called, since getItem replaces it; returning the variable
  // directly would hand out the initial no-op.
  return { storage, release: (text: string | null) => release(text) };
}

describe('the restore gate', () => {
  it('shows nothing while the saved state is read, then the screens with it restored', async () => {
    const { storage, release } = slowStorage();
    const { store, persistor } = makePersistedStore(storage);
    function User() {
      return <Text testID="user">{store.getState().currentUser.user?.curr_eid ?? 'none'}</Text>;
    }
    render(
      <RestoredGate persistor={persistor}>
        <User />
      </RestoredGate>,
    );
    expect(screen.queryByTestId('user')).toBeNull();
    await act(async () => release(saved));
    expect(screen.getByTestId('user')).toHaveTextContent('p1');
  });

  it('shows the screens on the first render when the state is already restored', async () => {
    const { storage, release } = slowStorage();
    const { persistor } = makePersistedStore(storage);
    // Null stands for nothing saved, which still completes the restore.
    await act(async () => release(null));
    render(
      <RestoredGate persistor={persistor}>
        <Text testID="screens">screens</Text>
      </RestoredGate>,
    );
    expect(screen.getByTestId('screens')).toBeTruthy();
  });
});
