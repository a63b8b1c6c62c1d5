import type { UseOpenerFocus } from './dialogFocus.types';

const nothing = () => undefined;

/** A phone's screen reader returns to the opener by itself. */
export const useOpenerFocus: UseOpenerFocus = () => nothing;
