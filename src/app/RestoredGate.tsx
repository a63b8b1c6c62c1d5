import { useCallback, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Persistor } from 'redux-persist';

/**
 * Holds the screens back until the saved state is restored. In the browser restoring is done
 * before the first frame, so the screens come on the first pass instead of in a second render
 * that would run the start-up effects before anything is painted.
 */
export function RestoredGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const restored = useCallback(() => persistor.getState().bootstrapped, [persistor]);
  return useSyncExternalStore(persistor.subscribe, restored, restored) ? children : null;
}
