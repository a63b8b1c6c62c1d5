import { fieldProblem } from '../../common/profileRules';
import type { RuleField } from '../../common/profileRules';
import type { ViewTexts } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { ownWords } from '../texts/ownWords';

export type { RuleField };

// What a field shows when the agent would refuse its value; the app's own texts hold it in
// the user's language, these stand in until they load.
const FALLBACK: Record<string, string> = {
  toolong: 'This text is too long.',
  bademail: 'Enter an e-mail address such as name@example.com.',
  badphone: 'Enter a phone number of digits, blanks, "+", "-", "(", ")".',
  badpcode: 'Enter a postal code of letters, digits, blanks and "-" (at most 12).',
  badcountry: 'Enter the two-letter country code in capitals, such as US.',
  badborn_date: 'Enter a date as YYYY-MM-DD, such as 1990-01-31.',
};

/** The English words for a refusal tag; tags no agent need serve come from the app's own words. */
function fallbackOf(tag: string): string | undefined {
  return ownWords[tag]?.en.help ?? FALLBACK[tag];
}

/** The message for a value the agent would refuse, or '' when it takes it. */
export function problemText(pelorn: ViewTexts | undefined, field: RuleField, value: string | null | undefined): string {
  const tag = fieldProblem(field, value);
  if (!tag) return '';
  return msgText(pelorn, tag, 'help', fallbackOf(tag) ?? 'This value cannot be stored.') || fallbackOf(tag) || tag;
}
