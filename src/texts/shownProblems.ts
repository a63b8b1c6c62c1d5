import type { ViewTexts } from './MessageTextContext';
import { PICTURE_PROBLEMS } from '../platform/imagePicker.types';
import { msgText, problemText } from './textLookup';

// The picture picker and the web view know no language texts: what they report is put in the
// user's language where it is shown, as link problems are.

export const PICTURE_PROBLEM_TAGS: Readonly<Record<string, string>> = {
  [PICTURE_PROBLEMS.notPicture]: 'picnotpicture',
  [PICTURE_PROBLEMS.unreadable]: 'picunreadable',
  [PICTURE_PROBLEMS.tooLarge]: 'pictoolarge',
  [PICTURE_PROBLEMS.notReadableHere]: 'picnotreadable',
  [PICTURE_PROBLEMS.empty]: 'picempty',
  [PICTURE_PROBLEMS.notImageFile]: 'picnotimagefile',
  [PICTURE_PROBLEMS.fileTooLarge]: 'picfiletoolarge',
};

/** Why a picked file cannot be the picture, in the app's language; its English while no text is loaded. */
export function pictureProblemText(pelorn: ViewTexts | null | undefined, message: string): string {
  return problemText(pelorn, PICTURE_PROBLEM_TAGS, message);
}

export const PAGE_NOT_LOADED = 'The page could not be loaded';

/** A page that did not load, with the status the server answered when it answered one. */
export function pageLoadText(pelorn: ViewTexts | null | undefined, status?: number): string {
  const text = msgText(pelorn, 'pagenoload', 'help', PAGE_NOT_LOADED);
  return status === undefined ? `${text}.` : `${text} (${status}).`;
}

/**
 * The app's words for a value the agent refused, from the field the refusal names (`field`
 * of a "…:badvalue" error); undefined for a field the app has no words for, so the agent's
 * own message stands.
 */
export function refusedValueText(pelorn: ViewTexts | null | undefined, error: { code?: unknown; field?: unknown }): string | undefined {
  if (typeof error.code !== 'string' || !error.code.endsWith(':badvalue')) return undefined;
  if (typeof error.field !== 'string' || !/^[a-z_]{1,40}$/.test(error.field)) return undefined;
  return msgText(pelorn, `badvalue.${error.field}`, 'help') || undefined;
}
