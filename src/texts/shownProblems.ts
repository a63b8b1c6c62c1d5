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

// Refusals of the profile editors that name their field by their tag ("…:bademail"); the editors
// show the app's words for these under the field.
const FIELD_REFUSAL_TAGS = new Set(['toolong', 'bademail', 'badphone', 'badpcode', 'badcountry', 'badborn_date', 'futureborn_date']);

const hasText = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * The app's words (title and help) for a value the agent refused, undefined where it has none:
 * for the field a "…:badvalue" refusal names (`field`), whose own texts only say that some value
 * did not fit; for a field's refusal tag that comes without texts of the agent, so that its
 * message (in the agent's language) is not what is shown.
 */
export function refusedValueWords(
  pelorn: ViewTexts | null | undefined,
  error: { code?: unknown; field?: unknown; lang?: { title?: unknown; help?: unknown } | null },
): { title?: string; help: string } | undefined {
  if (typeof error.code !== 'string') return undefined;
  const tag = error.code.slice(error.code.lastIndexOf(':') + 1);
  let key: string | undefined;
  if (tag === 'badvalue') {
    if (typeof error.field === 'string' && /^[a-z_]{1,40}$/.test(error.field)) key = `badvalue.${error.field}`;
  } else if (FIELD_REFUSAL_TAGS.has(tag) && !hasText(error.lang?.title) && !hasText(error.lang?.help)) key = tag;
  if (!key) return undefined;
  const help = msgText(pelorn, key, 'help');
  if (!help) return undefined;
  const title = msgText(pelorn, key, 'title');
  return title ? { title, help } : { help };
}

/** The help of `refusedValueWords`. */
export function refusedValueText(pelorn: ViewTexts | null | undefined, error: { code?: unknown; field?: unknown }): string | undefined {
  return refusedValueWords(pelorn, error)?.help;
}
