/*
 * Checks how the text of one link becomes an action for the home screen. The first block reads
 * only the query of an invitation, where a missing token is still accepted. The second goes
 * through decideLink, which picks a branch by the last path segment and then lets that branch
 * judge the values, and it compares the whole resulting action.
 */
import { INVALID_INVITE, INVALID_PAY, INVALID_SIGNKEY, INVITE_NO_INVITER, INVITE_NO_TOKEN, decideLink, parseTallyInvitation } from './homeLinks';

/**
 * The extra member shows that the parsed JSON is handed on whole and not cut down to quid and
 * agent.
 */
const qad = encodeURIComponent(JSON.stringify({ quid: 'alice', agent: 'A1', extra: 1 }));

describe('parseTallyInvitation', () => {
  // Reading does not judge the token: without one the result still carries qad, which lets the
  // caller give the message about the token. "%7Bbroken" decodes to "{broken", whose parse failure
  // becomes undefined, while an empty qad returns before any parsing.
  it.each([
    ['token and JSON qad', `https://n/invite?token=tk&qad=${qad}`, { token: 'tk', qad: { quid: 'alice', agent: 'A1', extra: 1 } }],
    ['no token', `https://n/invite?qad=${qad}`, { token: undefined, qad: { quid: 'alice', agent: 'A1', extra: 1 } }],
    ['qad not JSON', 'https://n/invite?token=tk&qad=%7Bbroken', undefined],
    ['no qad', 'https://n/invite?token=tk', undefined],
    ['empty qad', 'https://n/invite?token=tk&qad=', undefined],
  ])('%s', (_label, link, expected) => {
    expect(parseTallyInvitation(link)).toEqual(expected);
  });
});

describe('decideLink', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Ticket values stay percent-encoded ("a%2Fb") while pay values are decoded ("bob%3Aagent9"
  // becomes "bob:agent9"), since the two branches use different parsers. A path ending in a slash
  // or in "12" names no link type and is ignored without a message.
  it.each([
    ['empty', '', { type: 'ignore' }],
    ['trailing slash', 'https://n/pay/', { type: 'ignore' }],
    ['screen path', 'pelorn://tally-preview/12', { type: 'ignore' }],
    ['ticket, values kept raw', 'https://n/ticket?token=a%2Fb&host=h&port=1025&user=u', { type: 'ticket', ticket: { token: 'a%2Fb', host: 'h', port: '1025', user: 'u' } }],
    ['truncated ticket', 'https://n/ticket?token=abc&ho', { type: 'error', message: 'The ticket has no host.' }],
    ['ticket port not a number', 'https://n/ticket?token=t&host=h&port=x1&user=u', { type: 'error', message: 'The ticket port is not a number.' }],
    ['pay under any host and path', 'https://other/a/pay?qad=bob%3Aagent9&units=1.5&memo=hi%20there', { type: 'pay', distributedPayment: { qad: 'bob:agent9', units: '1.5', memo: 'hi there' } }],
    ['pay without qad', 'https://n/pay?units=3', { type: 'error', message: INVALID_PAY }],
    ['pay qad without agent', 'https://n/pay?qad=bob', { type: 'error', message: INVALID_PAY }],
    ['invite qad not JSON', 'https://n/invite?token=t&qad=nope', { type: 'error', message: INVALID_INVITE }],
    ['invite without qad', 'https://n/invite?token=t', { type: 'error', message: INVALID_INVITE }],
    ['invite without token', `https://n/invite?qad=${qad}`, { type: 'error', message: INVITE_NO_TOKEN }],
    ['invite with an empty token', `https://n/invite?token=&qad=${qad}`, { type: 'error', message: INVITE_NO_TOKEN }],
    ['invite with a broken token', `https://n/invite?token=a%20b&qad=${qad}`, { type: 'error', message: INVALID_INVITE }],
    ['invite with a control character in its token', `https://n/invite?token=ab%01cd&qad=${qad}`, { type: 'error', message: INVALID_INVITE }],
    ['invite with a line break in its token', `https://n/invite?token=ab%0Acd&qad=${qad}`, { type: 'error', message: INVALID_INVITE }],
    ['invite qad without quid', `https://n/invite?token=t&qad=${encodeURIComponent('{"agent":"A1"}')}`, { type: 'error', message: INVITE_NO_INVITER }],
    ['invite qad JSON but no record', 'https://n/invite?token=t&qad=12', { type: 'error', message: INVITE_NO_INVITER }],
    ['signkey missing a member', 'https://n/signkey?s=1&i=2', { type: 'error', message: INVALID_SIGNKEY }],
  ])('%s', (_label, link, expected) => {
    // For invitations the order of the checks decides the message: first a qad that is missing or
    // not JSON, then the token, then quid. A qad of 12 is valid JSON, so it passes the first check
    // and fails only because a number has no quid. The token "a%20b" is judged after decoding, as
    // "a b", and %01 is caught by the control range because it does not count as white space.
    expect(decideLink(link)).toEqual(expected);
  });

  it('hands a good signkey link on with a fresh randomString', () => {
    const action = decideLink('https://n/signkey?s=1&i=2&d=3');
    // The suffix differs on each call, so only its form can be compared: a UUID is 32 hex digits
    // and 4 dashes, 36 characters.
    expect(action).toEqual({ type: 'signkey', signkeyUrl: expect.stringMatching(/^https:\/\/n\/signkey\?s=1&i=2&d=3&randomString=[0-9a-f-]{36}$/) });
  });

  it('keeps the randomString member in the payment', () => {
    // "a:b" is the shortest kind of payee accepted, one character on each side of the colon.
    // Members that the check does not know are kept.
    expect(decideLink('https://n/pay?qad=a%3Ab&randomString=xyz')).toEqual({ type: 'pay', distributedPayment: { qad: 'a:b', randomString: 'xyz' } });
  });

  it.each([
    ['a short token', 'tk'],
    // an agent may issue tokens of any length; only the scanner caps a code's size
    ['a token of a thousand characters', 'A1b2-'.repeat(200)],
  ])('passes an invitation with %s on', (_label, token) => {
    // Both tokens consist of characters that need no percent-encoding, so they can be put into the
    // link as they are and must come out unchanged.
    expect(decideLink(`https://n/invite?token=${token}&qad=${qad}`)).toEqual({ type: 'invite', invitation: { token, qad: { quid: 'alice', agent: 'A1', extra: 1 } } });
  });
});
