/*
 * Turns one scanned text into a ScanAction and leaves carrying it out to the caller. Empty and
 * overlong texts are settled first, then links are recognised by prefix, and whatever is left is
 * tried as JSON holding a signkey or a connect member. Each link or JSON code is checked before it
 * is accepted, and a failed check becomes an error action with a message.
 */
import { LINK_PREFIXES, LINK_TYPES, addUuidToUrl, parse, parseSignkeyUrl, ticketProblem } from './links';
import type { LinkKind, LinkTicket } from './links';
import { INVALID_INVITE, INVALID_SIGNKEY, parseTallyInvitation, payProblem, payQuery } from './homeLinks';
import { log } from './logger';

/** Longer texts are no code of the app; they are refused before any parsing. */
export const MAX_CODE_LENGTH = 4096;

export const NOT_OUR_CODE = 'This QR code is not a code of this app.';
export const CODE_TOO_LONG = 'This QR code is too long to be a code of this app.';
export const NO_NETWORK_ORIGIN = 'This app has no network origin set, so it cannot read links. Its build must name one.';

export type ScanAction =
  | { type: 'ignore' }
  | { type: 'error'; message: string }
  | { type: 'confirmTicket'; ticket: LinkTicket }
  | { type: 'askUser'; ticket: LinkTicket }
  | { type: 'pay'; payUrl: string }
  | { type: 'invite'; tallyInviteUrl: string }
  | { type: 'signkeyUrl'; signkeyUrl: string }
  | { type: 'signkeyJson'; jsonData: Record<string, unknown> };

/**
 * Null and arrays also have typeof "object", so both are excluded by hand; "[1,2]" parses as JSON
 * but is no record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** How the scanner routes one scanned text; links are handed on with a fresh "randomString". */
export function classifyScan(text: string, prefixes: Readonly<Record<LinkKind, string>> = LINK_PREFIXES): ScanAction {
  if (!text) return { type: 'ignore' };
  // The limit itself still passes: 4096 characters go on, 4097 are refused.
  if (text.length > MAX_CODE_LENGTH) return { type: 'error', message: CODE_TOO_LONG };
  // Without the network's origin the prefixes are bare paths: no link can be told to be the network's.
  const hasOrigin = prefixes.TICKET !== `/${LINK_TYPES.TICKET}`;

  if (hasOrigin && text.startsWith(prefixes.TICKET)) {
    const ticket = parse(text);
    const problem = ticketProblem(ticket);
    return problem ? { type: 'error', message: problem } : { type: 'confirmTicket', ticket };
  }
  if (hasOrigin && text.startsWith(prefixes.PAY)) {
    const problem = payProblem(payQuery(text));
    // The check reads the link as scanned; the random part is added only to a link that passed.
    return problem ? { type: 'error', message: problem } : { type: 'pay', payUrl: addUuidToUrl(text) };
  }
  if (hasOrigin && text.startsWith(prefixes.INVITE)) {
    return parseTallyInvitation(text) ? { type: 'invite', tallyInviteUrl: addUuidToUrl(text) } : { type: 'error', message: INVALID_INVITE };
  }
  if (hasOrigin && text.startsWith(prefixes.SIGNKEY)) {
    return parseSignkeyUrl(text) === null ? { type: 'error', message: INVALID_SIGNKEY } : { type: 'signkeyUrl', signkeyUrl: addUuidToUrl(text) };
  }

  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    log.warn('Scanned text is not JSON:', error instanceof Error ? error.message : String(error));
    // A link may well be one of the network's: the app cannot tell, and says why.
    return { type: 'error', message: hasOrigin ? NOT_OUR_CODE : NO_NETWORK_ORIGIN };
  }
  if (!isRecord(data)) return { type: 'error', message: NOT_OUR_CODE };
  // The signkey member is looked at before connect, so a code holding both is taken as a key
  // backup. An incomplete signkey ends in an error and does not fall through to connect.
  if (data.signkey) {
    const backup = data.signkey;
    // The members are tested for truthiness, so an empty text counts as missing.
    if (!isRecord(backup) || !backup.s || !backup.i || !backup.d) return { type: 'error', message: INVALID_SIGNKEY };
    return { type: 'signkeyJson', jsonData: data };
  }
  if (isRecord(data.connect)) {
    // A shallow copy, so the ticket is an object separate from the parsed data.
    const ticket: LinkTicket = { ...data.connect };
    const problem = ticketProblem(ticket);
    if (problem) return { type: 'error', message: problem };
    // An empty user is treated like a missing one and leads to askUser.
    return ticket.user ? { type: 'confirmTicket', ticket } : { type: 'askUser', ticket };
  }
  return { type: 'error', message: NOT_OUR_CODE };
}
