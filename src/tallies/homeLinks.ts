import { LINK_TYPES, addUuidToUrl, extractPathType, parse, parseSignkeyUrl, ticketProblem } from '../services/links';
import type { LinkTicket } from '../services/links';
import parseUrl from '../services/query';

/** What an invitation link carries, as the tally request screen takes it. */
export interface TallyInvitation {
  token?: string;
  qad: unknown;
}

export const INVALID_INVITE = 'This invitation link is not valid.';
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
    case LINK_TYPES.INVITE: {
      const invitation = parseTallyInvitation(link);
      return invitation ? { type: 'invite', invitation } : { type: 'error', message: INVALID_INVITE };
    }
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
  return invitation ? { type: 'invite', invitation } : { type: 'error', message: INVALID_INVITE };
}
