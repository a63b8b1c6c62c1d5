import { useCallback, useRef, useState } from 'react';

import { showError } from './showError';

/**
 * One submission of a form at a time: `running()` tells whether one is under way, so a second
 * press does nothing; `run` marks the form busy while its task runs and shows what it throws.
 */
export function useOneSubmission() {
  const [busy, setBusy] = useState(false);
  const active = useRef(false);
  const running = useCallback(() => active.current, []);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (active.current) return;
    active.current = true;
    setBusy(true);
    try {
      await task();
    } catch (error) {
      showError(error);
    } finally {
      active.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, running, run };
}
