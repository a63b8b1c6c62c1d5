import type { ViewTexts } from './MessageTextContext';
import { CLOSED_BEFORE_READY, TICKET_REFUSED } from '../session/session';
import { problemText } from './textLookup';
import { INVALID_INVITE, INVALID_PAY, INVALID_SIGNKEY, INVITE_NO_INVITER, INVITE_NO_TOKEN } from '../services/homeLinks';
import { CODE_TOO_LONG, NO_NETWORK_ORIGIN, NOT_OUR_CODE } from '../services/scanCode';

// The link and code parsers are pure and know no language texts: what they find wrong is put
// in the user's language where it is shown, found by its English text.
export const LINK_PROBLEM_TAGS: Readonly<Record<string, string>> = {
  [INVALID_INVITE]: 'badinvite',
  [INVITE_NO_TOKEN]: 'invitenotoken',
  [INVITE_NO_INVITER]: 'invitenoinviter',
  [INVALID_PAY]: 'badpaylink',
  [INVALID_SIGNKEY]: 'badsignkey',
  [NOT_OUR_CODE]: 'notourcode',
  [CODE_TOO_LONG]: 'codetoolong',
  [NO_NETWORK_ORIGIN]: 'noorigin',
  'The ticket is empty.': 'ticketempty',
  'The ticket has no token.': 'ticketnotoken',
  'The ticket has no host.': 'ticketnohost',
  'The ticket host is not valid.': 'ticketbadhost',
  'The ticket port is not a number.': 'ticketbadport',
  'The ticket protocol is not supported.': 'ticketbadproto',
  'The ticket user is not valid.': 'ticketbaduser',
  [TICKET_REFUSED]: 'ticketrefused',
  [CLOSED_BEFORE_READY]: 'closedearly',
};

/** A link or code problem in the app's language; the English text while no text is loaded. */
export function linkProblemText(pelorn: ViewTexts | null | undefined, message: string): string {
  return problemText(pelorn, LINK_PROBLEM_TAGS, message);
}

/** A failure to show: a known problem in the app's language, anything else as it came. */
export function linkFailure(pelorn: ViewTexts | null | undefined, error: unknown): unknown {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  const lang = typeof error === 'object' && error !== null ? (error as { lang?: unknown }).lang : undefined;
  return typeof message === 'string' && !lang && Object.hasOwn(LINK_PROBLEM_TAGS, message) ? linkProblemText(pelorn, message) : error;
}
