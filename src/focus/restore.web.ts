import { lastFocusOutsideDialogs, userActions } from './activity.web';
import { dialogOpen, focusIfReachable, focusLost, reachable } from './page.web';
import { focusShownScreen } from './screenStart.web';

// What had focus in each screen as it was left, by the screen's box: the one that can be reached
// again belongs to the screen shown now.
const leftFrom = new Map<HTMLElement, HTMLElement>();

/** A screen is left: what had focus in its box is where focus goes back to when it is shown again. */
export function rememberLeftScreen(box: HTMLElement | null): void {
  const last = lastFocusOutsideDialogs();
  if (box && last && box.contains(last)) leftFrom.set(box, last);
}

/**
 * Puts lost focus on the opener when it is still there, else where the screen shown was left,
 * else on the screen's start.
 */
export function restoreFocus(opener?: HTMLElement | null): void {
  if (userActions() === 0 || dialogOpen() || !focusLost()) return;
  if (focusIfReachable(opener)) return;
  for (const [box, element] of leftFrom) {
    if (!element.isConnected) leftFrom.delete(box);
    else if (reachable(element)) {
      leftFrom.delete(box);
      if (focusIfReachable(element)) return;
    }
  }
  focusShownScreen();
}
