import { LINK_TYPES, addUuidToUrl, extractPathType, parse, parseSignkeyUrl, ticketProblem } from './links';
import type { LinkTicket } from './links';
import parseUrl from './query';

/** What an invitation link carries, as the tally request screen takes it. */
export interface TallyInvitation {
  token?: string;
  qad: unknown;
}

export const INVALID_INVITE = 'This invitation link is not valid.';
export const INVITE_NO_TOKEN = 'This invitation link has no token: ask for a new invitation.';
export const INVITE_NO_INVITER = 'This invitation link does not name who invites you.';
export const INVALID_PAY = 'This pay link has no payee address.';
export const INVALID_SIGNKEY = 'Invalid signing key link format';

/** The invitation of a link: its token and the JSON value of its `qad`; nothing when `qad` is missing or not JSON. */
export function parseTallyInvitation(link: string | null | undefined): TallyInvitation | undefined {
  const { query } = parseUrl(link ?? '');
  const qadText = query.qad;
  if (!qadText) return undefined;
  try {
    const qad: unknown = JSON.parse(qadText);
    return { token: query.token, qad };
  } catch {
    return undefined;
  }
}

/** The percent-decoded query of a pay link, every member kept. */
export function payQuery(link: string | null | undefined): Record<string, string> {
  return { ...parseUrl(link ?? '').query };
}

/** Why a pay link cannot be paid, or null: it must name the payee as quid ":" agent. */
export function payProblem(query: Record<string, string>): string | null {
  return /^[^:]+:.+$/.test(query.qad ?? '') ? null : INVALID_PAY;
}

/**
 * Why an invitation cannot be answered, or null: its agent takes an answer only with the
 * invitation's token, and the request screen must be able to say who invites.
 */
export function invitationProblem(invitation: TallyInvitation | undefined): string | null {
  if (!invitation) return INVALID_INVITE;
  const { token, qad } = invitation;
  if (typeof token !== 'string' || token.trim() === '') return INVITE_NO_TOKEN;
  // No length limit: how long a token is is its agent's business; the scanner caps a code's size.
  if (/[\s\u0000-\u001f\u007f]/.test(token)) return INVALID_INVITE;
  const quid = typeof qad === 'object' && qad !== null ? (qad as { quid?: unknown }).quid : undefined;
  if (typeof quid !== 'string' || quid.trim() === '') return INVITE_NO_INVITER;
  return null;
}

export type LinkAction =
  | { type: 'ignore' }
  | { type: 'error'; message: string }
  | { type: 'ticket'; ticket: LinkTicket }
  | { type: 'invite'; invitation: TallyInvitation }
  | { type: 'pay'; distributedPayment: Record<string, string> }
  | { type: 'signkey'; signkeyUrl: string };

/** What the home screen does with one link, by the last segment of its path. */
export function decideLink(link: string | null | undefined): LinkAction {
  if (!link) return { type: 'ignore' };
  switch (extractPathType(link)) {
    case LINK_TYPES.TICKET: {
      const ticket = parse(link);
      const problem = ticketProblem(ticket);
      return problem ? { type: 'error', message: problem } : { type: 'ticket', ticket };
    }
    case LINK_TYPES.INVITE:
      return decideInvite(link);
    case LINK_TYPES.PAY:
      return decidePay(link);
    case LINK_TYPES.SIGNKEY:
      return parseSignkeyUrl(link) === null ? { type: 'error', message: INVALID_SIGNKEY } : { type: 'signkey', signkeyUrl: addUuidToUrl(link) };
    default:
      return { type: 'ignore' };
  }
}

export function decidePay(link: string): LinkAction {
  const distributedPayment = payQuery(link);
  const problem = payProblem(distributedPayment);
  return problem ? { type: 'error', message: problem } : { type: 'pay', distributedPayment };
}

export function decideInvite(link: string): LinkAction {
  const invitation = parseTallyInvitation(link);
  const problem = invitationProblem(invitation);
  return problem || !invitation ? { type: 'error', message: problem ?? INVALID_INVITE } : { type: 'invite', invitation };
}
