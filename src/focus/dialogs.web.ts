import { useCallback, useLayoutEffect, useRef } from 'react';

import { lastFocusOutsideDialogs } from './activity.web';
import { DIALOG, holdsOpenDialog, tabbables } from './page.web';
import { restoreFocus } from './restore.web';

// Dialogs sit in containers the toolkit appends to the page's body. While one is open, the rest
// of the page is inert: no focus, no presses, nothing a screen reader reads.
const madeInert = new Set<HTMLElement>();
const openers = new WeakMap<Element, HTMLElement | null>();
// Containers that hold a dialog, open or closing.
const holding = new Set<Element>();
let top: Element | null = null;
let watching = false;
// Elements of the page itself that are never its content.
const NOT_CONTENT = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'LINK', 'META']);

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
    if (!openers.has(nextTop)) openers.set(nextTop, lastFocusOutsideDialogs());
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
    setTimeout(() => restoreFocus(opener), 0);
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

/** While a dialog is open, keeps the rest of the page out of reach; gives the function that stops it. */
export function watchDialogs(): () => void {
  if (watching || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  watching = true;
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
}

/** Gives a dialog's dismiss handler that puts focus back on what opened it. */
export function useDialogOpener(visible: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (visible) opener.current = lastFocusOutsideDialogs();
  }, [visible]);
  return useCallback(() => {
    const target = opener.current;
    opener.current = null;
    // After the modal's own focus handling on its removal has run.
    setTimeout(() => restoreFocus(target), 0);
  }, []);
}
