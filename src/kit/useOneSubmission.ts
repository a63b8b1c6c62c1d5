import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { showError } from './showError';

function intentKey(intent: unknown): string {
  try {
    return JSON.stringify(intent) ?? '';
  } catch {
    return String(intent);
  }
}

/**
 * At most one send per intent, for forms and for controls that sign or move value. `intent` is
 * what the control would send now, as it would go out (units rather than the typed text, which a
 * field may reformat when it loses focus after the press): while a task runs a second press does nothing,
 * and after a task succeeds the same intent stays refused until it changes or the control goes
 * away, so taps that land after a success but before the screen moves on send nothing twice.
 * A control that names no intent is only kept to one task at a time.
 *
 * `run` shows what its task throws; a task that resolves to `false` sent nothing (a signing the
 * user cancelled) and leaves the control free. A control whose input arrives with the press (a
 * submitted page) names it as `run`'s second argument instead. `busy` is for greying the
 * control; `sent` tells that it is greyed because this intent already went out; `running()`
 * answers at once, before a greyed control is drawn; `reset()` frees it again (a screen left
 * while it stays mounted).
 */
export function useOneSubmission(...named: [intent?: unknown]) {
  const key = named.length > 0 ? intentKey(named[0]) : null;
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState<string | null>(null);
  // A changed intent is a new one, even if it later comes back to the sent value.
  const [seenKey, setSeenKey] = useState(key);
  if (seenKey !== key) {
    setSeenKey(key);
    if (sent !== null) setSent(null);
  }
  const active = useRef(false);
  const keyRef = useRef(key);
  const sentRef = useRef<string | null>(null);
  useLayoutEffect(() => {
    keyRef.current = key;
    sentRef.current = sent;
  });

  const refuses = useCallback(
    (sending: string | null) => active.current || (sending !== null && sentRef.current !== null && sentRef.current === sending),
    [],
  );
  const running = useCallback(() => refuses(keyRef.current), [refuses]);
  const run = useCallback(
    async (task: () => Promise<boolean | void>, ...given: [intent?: unknown]) => {
      const sending = given.length > 0 ? intentKey(given[0]) : keyRef.current;
      if (refuses(sending)) return;
      active.current = true;
      setBusy(true);
      try {
        if ((await task()) !== false && sending !== null) {
          // Set before the guard is released, so a press in the same tick is already refused.
          sentRef.current = sending;
          setSent(sending);
        }
      } catch (error) {
        showError(error);
      } finally {
        active.current = false;
        setBusy(false);
      }
    },
    [refuses],
  );
  const reset = useCallback(() => {
    sentRef.current = null;
    setSent(null);
  }, []);
  const done = sent !== null && sent === key;
  return { busy: busy || done, sent: done, running, run, reset };
}
