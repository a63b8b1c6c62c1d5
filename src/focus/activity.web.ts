import { DIALOG } from './page.web';

// The last element focused outside any dialog. The toolkit's modal only remembers what had focus
// when its content mounted, which is already the field inside that the sheet focuses at once;
// once that field is gone, focus would fall to the page itself.
let lastOutside: HTMLElement | null = null;
// Presses and key strokes so far. Until the first, focus stays where the browser put it, so that
// a screen reader starts at the top of the page; a screen stops settling focus once the user
// does anything.
let actions = 0;

/** Starts counting the user's presses and key strokes and noting focus outside dialogs. */
export function trackActivity(): void {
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
}

/** Presses and key strokes so far: a change since a moment means the user did something since. */
export function userActions(): number {
  return actions;
}

export function lastFocusOutsideDialogs(): HTMLElement | null {
  return lastOutside;
}
