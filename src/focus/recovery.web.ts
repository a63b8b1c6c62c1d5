import { userActions } from './activity.web';
import { DIALOG, dialogOpen, focusIfReachable, focusLost, reachable, tabbables } from './page.web';
import { focusScreenStart } from './screenStart.web';

// How long a control that lost focus by turning disabled may take to come back before focus goes
// to the screen's start instead.
const RETURN_MS = 2000;
let recovering: (() => void) | null = null;

/** Starts mending focus that a control of a screen loses by going away. */
export function watchLostFocus(): void {
  document.addEventListener(
    'focusout',
    (event) => {
      if (event.relatedTarget === null && event.target instanceof HTMLElement) recoverFrom(event.target);
    },
    true,
  );
}

/**
 * A control of a screen that lost focus by turning disabled, hidden or removed (a Save while it
 * saves, a row's button as its row goes): focus goes back to it once it takes focus again, else
 * to the first control that came after it (the next row), else to the screen's first field or
 * heading. A control that a script blurred is left alone, as is one in a dialog, whose closing
 * mends focus itself.
 */
function recoverFrom(lost: HTMLElement): void {
  if (userActions() === 0 || lost.closest(DIALOG) || reachable(lost as Element | null)) return;
  const screen = lost.closest('[role="main"]');
  if (!screen) return;
  recovering?.();
  const after = tabbables(screen).filter((element) => !lost.contains(element) && (lost.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
  const at = userActions();
  const movedOn = () => userActions() !== at || dialogOpen() || !focusLost();
  const check = () => {
    if (movedOn() || focusIfReachable(lost)) return stop();
    if (lost.isConnected) return;
    stop();
    if (!after.some((element) => focusIfReachable(element))) focusScreenStart(screen);
  };
  const observer = new MutationObserver(check);
  const timer = setTimeout(() => {
    stop();
    if (!movedOn()) focusScreenStart(screen);
  }, RETURN_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (recovering === stop) recovering = null;
  };
  recovering = stop;
  observer.observe(screen, { childList: true, subtree: true, attributes: true });
  setTimeout(check, 0);
}
