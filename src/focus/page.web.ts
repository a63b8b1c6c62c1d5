// What the page shows and where focus may go on it: the checks every piece of focus shares.

export const DIALOG = '[aria-modal="true"]';
export const FIELDS = 'input:not([type="hidden"]), textarea, select, [role="textbox"], [role="combobox"]';
export const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const TABBABLE = 'input, textarea, select, button, a[href], [tabindex]';

/** Shown, not behind a dialog or a hidden tab, and not switched off. */
export function reachable(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  // Hidden by its looks too, as a stopped spinner is.
  const options = { checkVisibilityCSS: true, visibilityProperty: true } as CheckVisibilityOptions;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility(options) : element.getClientRects().length > 0;
}

export function focusIfReachable(element: HTMLElement | null | undefined): boolean {
  if (!reachable(element)) return false;
  element.focus();
  return document.activeElement === element;
}

/** Focus is on nothing the user can reach: the page itself, a removed element or a hidden one. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !reachable(active);
}

/** The controls in a container that Tab stops at, in page order. */
export function tabbables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => element.tabIndex >= 0 && reachable(element));
}

/**
 * Whether a container of the page's body holds a dialog that is open: one sliding or fading out
 * takes no presses any more (the toolkit turns them off for the closing animation), and the page
 * behind is the user's again.
 */
export function holdsOpenDialog(container: Element): boolean {
  if (!container.querySelector(DIALOG)) return false;
  const frame = container.firstElementChild;
  return !frame || getComputedStyle(frame).pointerEvents !== 'none';
}

export function dialogOpen(): boolean {
  return [...document.body.children].some((element) => holdsOpenDialog(element));
}
