/** Gives a dialog's dismiss handler that puts focus back on what opened it. */
export type UseOpenerFocus = (visible: boolean) => () => void;

/** Where focus and a screen reader may go while dialogs open and close and screens change. */
export interface PageFocus {
  /** While a dialog is open, keeps the rest of the page out of reach; gives the function that stops it. */
  watchDialogs(): () => void;
  /** A screen is left: what had focus in its box is where focus goes back to when it is shown again. */
  screenLeft(box: unknown): void;
  /** A screen is shown: lost focus goes back to where it was left, else to its first field or heading. */
  screenShown(): () => void;
}
