import { userActions } from './activity.web';
import { FIELDS, HEADINGS, focusIfReachable, focusLost, reachable } from './page.web';

/** Focuses the screen's first field, else its first heading; gives what took focus. */
export function focusScreenStart(screen: Element): HTMLElement | null {
  const start = screenStart(screen);
  if (!start) return null;
  // A heading takes focus from a script without becoming a Tab stop.
  if (!start.hasAttribute('tabindex') && !start.matches(FIELDS)) start.setAttribute('tabindex', '-1');
  return focusIfReachable(start) ? start : null;
}

function screenStart(screen: Element): HTMLElement | undefined {
  // While a part of the screen is still loading, its fields may yet change: the heading first.
  const busy = [...screen.querySelectorAll('[role="progressbar"]')].some((element) => reachable(element));
  const field = busy ? undefined : [...screen.querySelectorAll<HTMLElement>(FIELDS)].find((element) => reachable(element));
  return field ?? [...screen.querySelectorAll<HTMLElement>(HEADINGS)].find((element) => reachable(element));
}

/**
 * Focuses the start of the screen shown and keeps it there while the screen loads. A screen
 * whose part has not loaded yet has no start: focus goes to it once it is drawn.
 */
export function focusShownScreen(): boolean {
  const screen = [...document.querySelectorAll('[role="main"]')].find((main) => reachable(main));
  if (!screen) return false;
  const placed = focusScreenStart(screen);
  settle(screen, placed);
  return placed !== null;
}

let settling: (() => void) | null = null;

/**
 * A screen still loading its part shows its heading before its fields, and may draw a field
 * again or put another before it: until the user presses or types something, focus follows the
 * screen's first field (or heading) as it changes, unless something else took focus meanwhile.
 */
function settle(screen: Element, first: HTMLElement | null): void {
  settling?.();
  let placed = first;
  const at = userActions();
  const observer = new MutationObserver(() => {
    if (userActions() !== at || !reachable(screen)) return stop();
    const active = document.activeElement;
    if (active !== placed && !focusLost()) return stop();
    const start = screenStart(screen);
    if (!start || start === active) return;
    const next = focusScreenStart(screen);
    if (next) placed = next;
  });
  const stop = () => {
    observer.disconnect();
    if (settling === stop) settling = null;
  };
  settling = stop;
  observer.observe(screen, { childList: true, subtree: true });
}
