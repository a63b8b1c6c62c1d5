import type { PageFocus, UseOpenerFocus } from './focus.types';

const nothing = () => undefined;

/** A phone's screen reader returns to the opener by itself. */
export const useOpenerFocus: UseOpenerFocus = () => nothing;

/** A phone's modal and native screens keep what is behind them out of reach themselves. */
export const pageFocus: PageFocus = {
  watchDialogs: () => nothing,
  screenLeft: nothing,
  screenShown: () => nothing,
};
