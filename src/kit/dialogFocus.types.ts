/** Gives a dialog's dismiss handler that puts focus back on what opened it. */
export type UseOpenerFocus = (visible: boolean) => () => void;
