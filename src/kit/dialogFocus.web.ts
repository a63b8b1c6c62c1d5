import { useCallback, useLayoutEffect, useRef } from 'react';

import type { UseOpenerFocus } from './dialogFocus.types';

// The last element focused outside any dialog. The toolkit's modal only remembers what had focus
// when its content mounted, which is already the field inside that the sheet focuses at once;
// once that field is gone, focus would fall to the page itself.
let lastOutside: HTMLElement | null = null;
let tracking = false;

function track(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest('[aria-modal="true"]')) lastOutside = target;
    },
    true,
  );
}

export const useOpenerFocus: UseOpenerFocus = (visible) => {
  const opener = useRef<HTMLElement | null>(null);
  track();
  useLayoutEffect(() => {
    if (visible) opener.current = lastOutside;
  }, [visible]);
  return useCallback(() => {
    const target = opener.current;
    opener.current = null;
    // After the modal's own focus handling on its removal has run.
    setTimeout(() => {
      const active = document.activeElement;
      const lost = !active || active === document.body || !active.isConnected;
      if (target?.isConnected && lost) target.focus();
    }, 0);
  }, []);
};
