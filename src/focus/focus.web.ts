/*
 * The browser's side of the focus contract. Each entry point first calls listen, which attaches
 * the page-wide listeners on the first call only, then passes the work on to the dialog, restore
 * or opener code.
 */
import { trackActivity } from './activity.web';
import { useDialogOpener, watchDialogs } from './dialogs.web';
import type { PageFocus, UseOpenerFocus } from './focus.types';
import { watchLostFocus } from './recovery.web';
import { rememberLeftScreen, restoreFocus } from './restore.web';

let listening = false;

/** What every piece needs first, once: the user's presses noted, and focus a control loses mended. */
function listen(): void {
  // Without a document the flag stays false, so a later call can still attach.
  if (listening || typeof document === 'undefined') return;
  listening = true;
  trackActivity();
  watchLostFocus();
}

export const pageFocus: PageFocus = {
  watchDialogs() {
    listen();
    return watchDialogs();
  },

  screenLeft(box) {
    listen();
    rememberLeftScreen(box as HTMLElement | null);
  },

  screenShown() {
    listen();
    const timer = setTimeout(() => restoreFocus(), 0);
    return () => clearTimeout(timer);
  },
};

export const useOpenerFocus: UseOpenerFocus = (visible) => {
  listen();
  return useDialogOpener(visible);
};
