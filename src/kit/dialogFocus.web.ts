import { useCallback, useLayoutEffect, useRef } from 'react';

import type { DialogFocus, UseOpenerFocus } from './dialogFocus.types';

// The last element focused outside any dialog. The toolkit's modal only remembers what had focus
// when its content mounted, which is already the field inside that the sheet focuses at once;
// once that field is gone, focus would fall to the page itself.
let lastOutside: HTMLElement | null = null;
// Presses and key strokes so far. Until the first, focus stays where the browser put it, so that
// a screen reader starts at the top of the page; a screen stops settling focus once the user
// does anything.
let actions = 0;
// What had focus in each screen as it was left, by the screen's box: the one that can be reached
// again belongs to the screen shown now.
const leftFrom = new Map<HTMLElement, HTMLElement>();
let tracking = false;

const DIALOG = '[aria-modal="true"]';
const FIELDS = 'input:not([type="hidden"]), textarea, select, [role="textbox"], [role="combobox"]';
const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const TABBABLE = 'input, textarea, select, button, a[href], [tabindex]';
// Elements of the page itself that are never its content.
const NOT_CONTENT = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'LINK', 'META']);

function track(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest(DIALOG)) lastOutside = target;
    },
    true,
  );
  const act = () => {
    actions += 1;
  };
  document.addEventListener('keydown', act, true);
  document.addEventListener('pointerdown', act, true);
  document.addEventListener(
    'focusout',
    (event) => {
      if (event.relatedTarget === null && event.target instanceof HTMLElement) recoverFrom(event.target);
    },
    true,
  );
}

/** Shown, not behind a dialog or a hidden tab, and not switched off. */
function reachable(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  // Hidden by its looks too, as a stopped spinner is.
  const options = { checkVisibilityCSS: true, visibilityProperty: true } as CheckVisibilityOptions;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility(options) : element.getClientRects().length > 0;
}

function focusIfReachable(element: HTMLElement | null | undefined): boolean {
  if (!reachable(element)) return false;
  element.focus();
  return document.activeElement === element;
}

/**
 * Whether a container of the page's body holds a dialog that is open: one sliding or fading out
 * takes no presses any more (the toolkit turns them off for the closing animation), and the page
 * behind is the user's again.
 */
function holdsOpenDialog(container: Element): boolean {
  if (!container.querySelector(DIALOG)) return false;
  const frame = container.firstElementChild;
  return !frame || getComputedStyle(frame).pointerEvents !== 'none';
}

function dialogOpen(): boolean {
  return [...document.body.children].some((element) => holdsOpenDialog(element));
}

/** Focus is on nothing the user can reach: the page itself, a removed element or a hidden one. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !reachable(active);
}

/**
 * The first field of the screen shown, else its first heading; kept there while the screen loads.
 * A screen whose part has not loaded yet has neither: focus goes to it once it is drawn.
 */
function focusShownScreen(): boolean {
  const screen = [...document.querySelectorAll('[role="main"]')].find((main) => reachable(main));
  if (!screen) return false;
  const placed = focusScreenStart(screen);
  settle(screen, placed);
  return placed !== null;
}

function focusScreenStart(screen: Element): HTMLElement | null {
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

let settling: (() => void) | null = null;

/**
 * A screen still loading its part shows its heading before its fields, and may draw a field
 * again or put another before it: until the user presses or types something, focus follows the
 * screen's first field (or heading) as it changes, unless something else took focus meanwhile.
 */
function settle(screen: Element, first: HTMLElement | null): void {
  settling?.();
  let placed = first;
  const at = actions;
  const observer = new MutationObserver(() => {
    if (actions !== at || !reachable(screen)) return stop();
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

// How long a control that lost focus by turning disabled may take to come back before focus goes
// to the screen's start instead.
const RETURN_MS = 2000;
let recovering: (() => void) | null = null;

/**
 * A control of a screen that lost focus by turning disabled, hidden or removed (a Save while it
 * saves, a row's button as its row goes): focus goes back to it once it takes focus again, else
 * to the first control that came after it (the next row), else to the screen's first field or
 * heading. A control that a script blurred is left alone, as is one in a dialog, whose closing
 * mends focus itself.
 */
function recoverFrom(lost: HTMLElement): void {
  if (actions === 0 || lost.closest(DIALOG) || reachable(lost as Element | null)) return;
  const screen = lost.closest('[role="main"]');
  if (!screen) return;
  recovering?.();
  const after = tabbables(screen).filter((element) => !lost.contains(element) && (lost.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
  const at = actions;
  const movedOn = () => actions !== at || dialogOpen() || !focusLost();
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

/** Puts lost focus on the opener when it is still there, else on what the screen shows. */
function repairFocus(opener?: HTMLElement | null): void {
  if (actions === 0 || dialogOpen() || !focusLost()) return;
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

// Dialogs sit in containers the toolkit appends to the page's body. While one is open, the rest
// of the page is inert: no focus, no presses, nothing a screen reader reads.
const madeInert = new Set<HTMLElement>();
const openers = new WeakMap<Element, HTMLElement | null>();
// Containers that hold a dialog, open or closing.
const holding = new Set<Element>();
let top: Element | null = null;
let watching = false;

function tabbables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => element.tabIndex >= 0 && reachable(element));
}

function update(): void {
  const content = [...document.body.children].filter((element) => !NOT_CONTENT.has(element.tagName)) as HTMLElement[];
  const withDialog = content.filter((element) => holdsOpenDialog(element));
  const nextTop = withDialog[withDialog.length - 1] ?? null;
  for (const element of content) {
    const hide = nextTop !== null && element !== nextTop;
    if (hide && !element.inert) {
      element.inert = true;
      madeInert.add(element);
    } else if (!hide && madeInert.has(element)) {
      element.inert = false;
      madeInert.delete(element);
    }
  }
  for (const element of madeInert) if (!element.isConnected) madeInert.delete(element);
  if (nextTop) {
    // The toolkit brackets a dialog with two focusable stops that have no role and no name, to
    // keep Tab inside; with the rest of the page inert, Tab is kept inside below instead.
    for (const bracket of nextTop.querySelectorAll('[role="presentation"][tabindex="0"]')) bracket.removeAttribute('tabindex');
    if (!openers.has(nextTop)) openers.set(nextTop, lastOutside);
  }
  top = nextTop;
  // Once a dialog is gone (not when it starts to close: until then the toolkit keeps focus in
  // it), lost focus goes back to its opener, after the toolkit's own attempt.
  for (const element of content) if (element.querySelector(DIALOG)) holding.add(element);
  for (const element of holding) {
    if (element.isConnected && element.querySelector(DIALOG)) continue;
    holding.delete(element);
    const opener = openers.get(element) ?? null;
    openers.delete(element);
    setTimeout(() => repairFocus(opener), 0);
  }
}

function keepTabInside(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !top) return;
  const dialog = top.querySelector(DIALOG);
  if (!dialog) return;
  const stops = tabbables(dialog);
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && dialog.contains(active);
  if (!inside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

export const dialogFocus: DialogFocus = {
  watchDialogs() {
    if (watching || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
    watching = true;
    track();
    // Until the toolkit appends a container there is no dialog to watch for: at start only the
    // body's children are watched. A dialog's container changes its children when the dialog
    // opens or closes, and the frame its looks when it starts to close; the app's own root (the
    // one with an id) holds no dialog, and its updates stay out of this.
    const inner = new MutationObserver(update);
    const watch = () => {
      const found = [...document.body.children].filter((element) => !element.id && !NOT_CONTENT.has(element.tagName));
      for (const element of found) inner.observe(element, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
      // A container that came with its dialog in it, or went with its dialog.
      if (holding.size > 0 || madeInert.size > 0 || found.some((element) => element.querySelector(DIALOG))) update();
    };
    const outer = new MutationObserver(watch);
    outer.observe(document.body, { childList: true });
    watch();
    document.addEventListener('keydown', keepTabInside);
    return () => {
      watching = false;
      outer.disconnect();
      inner.disconnect();
      document.removeEventListener('keydown', keepTabInside);
      for (const element of madeInert) element.inert = false;
      madeInert.clear();
      top = null;
    };
  },

  screenLeft(box) {
    track();
    const node = box as HTMLElement | null;
    if (node && lastOutside && node.contains(lastOutside)) leftFrom.set(node, lastOutside);
  },

  screenShown() {
    track();
    const timer = setTimeout(() => repairFocus(), 0);
    return () => clearTimeout(timer);
  },
};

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
    setTimeout(() => repairFocus(target), 0);
  }, []);
};
