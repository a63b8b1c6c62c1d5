import { useCallback, useRef, useState } from 'react';

/**
 * One run at a time, for a control that sends: `busy` greys the control while a run is going,
 * and the ref also stops a second press that lands before the greyed control is drawn.
 */
export function useOneRun(): { busy: boolean; run: (task: () => Promise<unknown>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
