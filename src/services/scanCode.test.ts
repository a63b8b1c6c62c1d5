/*
 * Runs scanned texts through classifyScan and compares the resulting action, first with prefixes
 * built from a sample origin and then with those of an empty origin. The first table covers
 * refusals, tickets and JSON codes, whose results can be compared whole. Accepted pay, invite and
 * signkey links have a table of their own, because their random part can only be matched by
 * pattern.
 */
import { linkPrefixes } from '../services/links';
import { INVALID_INVITE, INVALID_PAY, INVALID_SIGNKEY } from '../services/homeLinks';
import { CODE_TOO_LONG, MAX_CODE_LENGTH, NO_NETWORK_ORIGIN, NOT_OUR_CODE, classifyScan } from './scanCode';

const O = 'https://net.example';
const prefixes = linkPrefixes(O);
const scan = (text: string) => classifyScan(text, prefixes);
/**
 * Builds the pattern of a link that was handed on: the original text, then "?" or "&", then
 * randomString with 36 hex digits or dashes. Only "?" and "." are escaped, which is enough for the
 * links used here; a link with another special character, such as "+", would need more.
 */
const withRandom = (link: string) => new RegExp(`^${link.replace(/[?.]/g, '\\$&')}[?&]randomString=[0-9a-f-]{36}$`);

describe('classifyScan', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  const connect = { token: 't', host: 'h', port: 1025 };

  // A ticket link is confirmed even without a user, while a JSON ticket without one leads to
  // askUser. The port keeps the form it came in: text from a link, a number from JSON. The huge
  // code is well-formed JSON whose user alone has MAX_CODE_LENGTH characters, so only the length
  // check can refuse it.
  it.each([
    ['empty text', '', { type: 'ignore' }],
    ['ticket link with user', `${O}/ticket?token=t&host=h&port=1&user=u`, { type: 'confirmTicket', ticket: { token: 't', host: 'h', port: '1', user: 'u' } }],
    ['ticket link without user still confirms', `${O}/ticket?token=t&host=h&port=1`, { type: 'confirmTicket', ticket: { token: 't', host: 'h', port: '1' } }],
    ['truncated ticket link', `${O}/ticket?token=t&host=h`, { type: 'error', message: 'The ticket port is not a number.' }],
    ['JSON ticket with user', JSON.stringify({ connect: { ...connect, user: 'u' } }), { type: 'confirmTicket', ticket: { ...connect, user: 'u' } }],
    ['JSON ticket without user', JSON.stringify({ connect }), { type: 'askUser', ticket: connect }],
    ['JSON ticket port not a number', JSON.stringify({ connect: { ...connect, port: 'abc' } }), { type: 'error', message: 'The ticket port is not a number.' }],
    ['signkey JSON beats connect', JSON.stringify({ signkey: { s: '1', i: '2', d: '3' }, connect }), { type: 'signkeyJson', jsonData: { signkey: { s: '1', i: '2', d: '3' }, connect } }],
    ['signkey JSON missing d', JSON.stringify({ signkey: { s: '1', i: '2' } }), { type: 'error', message: INVALID_SIGNKEY }],
    ['pay link without qad', `${O}/pay?units=5`, { type: 'error', message: INVALID_PAY }],
    ['invite whose qad is not JSON', `${O}/invite?token=t&qad=%7B`, { type: 'error', message: INVALID_INVITE }],
    ['signkey link missing a member', `${O}/signkey?s=1&d=3`, { type: 'error', message: INVALID_SIGNKEY }],
    ['other JSON', '{"hello":1}', { type: 'error', message: NOT_OUR_CODE }],
    ['JSON that is not an object', '[1,2]', { type: 'error', message: NOT_OUR_CODE }],
    ['random text', 'hello world', { type: 'error', message: NOT_OUR_CODE }],
    ['a link of another origin', 'https://evil.example/pay?qad=a%3Ab', { type: 'error', message: NOT_OUR_CODE }],
    ['a huge code', `{"connect":${JSON.stringify({ ...connect, user: 'x'.repeat(MAX_CODE_LENGTH) })}}`, { type: 'error', message: CODE_TOO_LONG }],
  ])('%s', (_label, text, expected) => {
    expect(scan(text)).toEqual(expected);
  });

  it.each([
    ['pay', `${O}/pay?qad=a%3Ab&units=2`, 'payUrl'],
    ['invite', `${O}/invite?token=t&qad=%7B%22quid%22%3A%22a%22%7D`, 'tallyInviteUrl'],
    ['signkey', `${O}/signkey?s=1&i=2&d=3`, 'signkeyUrl'],
  ])('%s link goes on with a fresh randomString', (_label, link, member) => {
    // The same link is scanned twice, so equal results would mean that the random part is reused.
    // The cast lets the table's member name index the action, which the union type does not allow.
    const first = scan(link) as unknown as Record<string, string>;
    const second = scan(link) as unknown as Record<string, string>;
    expect(first[member]).toMatch(withRandom(link));
    expect(first[member]).not.toBe(second[member]);
  });

  // With an empty origin the link branches are skipped, so a link reaches JSON.parse, fails there
  // and gets the message about the missing origin. The bare path does start with the bare ticket
  // prefix, and only the origin check keeps it from being confirmed. Texts that do parse as JSON
  // are handled as usual.
  describe('in a build without the network origin', () => {
    const bare = (text: string) => classifyScan(text, linkPrefixes(''));
    it.each([
      ['a ticket link', `${O}/ticket?token=t&host=h&port=1&user=u`, { type: 'error', message: NO_NETWORK_ORIGIN }],
      ['an invitation link', `${O}/invite?token=t&qad=%7B%22quid%22%3A%22a%22%7D`, { type: 'error', message: NO_NETWORK_ORIGIN }],
      ['a bare path is no ticket', '/ticket?token=t&host=h&port=1&user=u', { type: 'error', message: NO_NETWORK_ORIGIN }],
      ['a JSON ticket still connects', JSON.stringify({ connect: { ...connect, user: 'u' } }), { type: 'confirmTicket', ticket: { ...connect, user: 'u' } }],
      ['a JSON key backup still imports', JSON.stringify({ signkey: { s: '1', i: '2', d: '3' } }), { type: 'signkeyJson', jsonData: { signkey: { s: '1', i: '2', d: '3' } } }],
      ['other JSON is not a code of the app', '{"hello":1}', { type: 'error', message: NOT_OUR_CODE }],
    ])('%s', (_label, text, expected) => {
      expect(bare(text)).toEqual(expected);
    });
  });
});
