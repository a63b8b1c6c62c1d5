/*
 * Checks the link helpers with plain strings, mostly as tables of label, input and expected
 * result. Two query readers meet here: `parseSignkeyUrl` works on decoded members, while `parse`
 * leaves values escaped, so their expectations differ for the same kind of text. The last table
 * covers the ticket check, which returns the first problem it finds or null.
 */
import { addUuidToUrl, extractPathType, linkPrefixes, parse, parseSignkeyUrl, ticketProblem } from './links';
import { log } from './logger';

/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b. It is a string
 * so that it can be built into the larger patterns below.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

describe('extractPathType', () => {
  it.each([
    ['empty', '', null],
    ['missing', undefined, null],
    ['invite link', 'https://net.example/invite?token=t&qad=%7B%7D', 'invite'],
    ['pay under another host and path', 'https://other.example/a/b/pay?qad=x', 'pay'],
    ['no query', 'https://net.example/x/ticket', 'ticket'],
    ['trailing slash', 'https://net.example/pay/', ''],
    ['screen path', 'pelorn://tally-preview/12', '12'],
    ['slash in query is not path', 'https://net.example/signkey?d=a/b', 'signkey'],
    ['random text', 'hello world', 'hello world'],
  ])('%s', (_label, url, expected) => {
    // The query is cut off before splitting at "/", so `d=a/b` cannot supply the last segment. A
    // trailing slash gives an empty string, which is distinct from the null of an empty link.
    expect(extractPathType(url)).toBe(expected);
  });
});

describe('addUuidToUrl', () => {
  it.each([
    ['with a query', 'https://n.example/pay?qad=a', new RegExp(`^https://n\\.example/pay\\?qad=a&randomString=${UUID}$`)],
    ['without a query', 'https://n.example/pay', new RegExp(`^https://n\\.example/pay\\?randomString=${UUID}$`)],
  ])('%s', (_label, url, pattern) => {
    // The patterns are anchored at both ends, so the original link must survive unchanged, with
    // "&" as joiner after an existing query and "?" otherwise.
    expect(addUuidToUrl(url)).toMatch(pattern);
  });

  it('gives a new value each time', () => {
    expect(addUuidToUrl('x')).not.toBe(addUuidToUrl('x'));
  });
});

describe('parseSignkeyUrl', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['full link', 'https://n.example/signkey?s=00ff&i=0a0b&d=ab%2Bc%2F%3D', '{"signkey":{"s":"00ff","i":"0a0b","d":"ab+c/="}}'],
    ['randomString is dropped', 'https://n.example/signkey?s=1&i=2&d=3&randomString=abc', '{"signkey":{"s":"1","i":"2","d":"3"}}'],
    ['members in any order', 'https://n.example/signkey?d=3&i=2&s=1', '{"signkey":{"s":"1","i":"2","d":"3"}}'],
    ['d missing', 'https://n.example/signkey?s=1&i=2', null],
    ['d empty', 'https://n.example/signkey?s=1&i=2&d=', null],
    ['no query', 'https://n.example/signkey', null],
    ['random text', 'not a link at all', null],
    ['empty', '', null],
  ])('%s', (_label, url, expected) => {
    // The comparison is on exact JSON text, so the order s, i, d must hold whatever order the link
    // uses. Values arrive decoded: `ab%2Bc%2F%3D` becomes `ab+c/=`. An empty `d` is treated like a
    // missing one.
    expect(parseSignkeyUrl(url)).toBe(expected);
  });

  it('logs why it gave null', () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    parseSignkeyUrl('https://n.example/signkey?s=1&i=2');
    expect(warn).toHaveBeenCalledWith('Missing required parameters in signkey URL');
  });
});

describe('parse', () => {
  it.each([
    ['pieces without "=" dropped, second "=" cut', 'https://h/x?a=1&b&c=2=3', { a: '1', c: '2' }],
    ['no "?"', 'https://h/x', {}],
    ['empty query', 'https://h/x?', {}],
    ['empty', '', {}],
    ['values stay escaped', 'https://h/ticket?token=a%2Bb&host=h+1', { token: 'a%2Bb', host: 'h+1' }],
    ['later key wins', 'x?a=1&a=2', { a: '2' }],
    ['query ends at the next "?"', 'x?a=1?b=2', { a: '1' }],
    ['empty value kept', 'x?seq=&tally_ent=p1', { seq: '', tally_ent: 'p1' }],
    ['port stays text', 'x?port=54321', { port: '54321' }],
  ])('%s', (_label, url, expected) => {
    // `c=2=3` splits into c, 2 and 3, and only the first two are used. Likewise `a=1?b=2` ends at
    // the second "?", leaving `a` as the only member.
    expect(parse(url)).toEqual(expected);
  });

  it('keeps "__proto__" as a plain member', () => {
    const out = parse('x?__proto__=1&a=2');
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // This is the check that catches a plain assignment: setting `__proto__` to a string is
    // silently ignored, so the prototype would look right while the key was lost.
    expect(Object.keys(out)).toEqual(['__proto__', 'a']);
  });
});

describe('linkPrefixes', () => {
  it('puts the four paths under the origin', () => {
    // The origin's trailing slash has to be stripped first, or the links would contain "//ticket".
    expect(linkPrefixes('https://net.example/')).toEqual({
      TICKET: 'https://net.example/ticket',
      INVITE: 'https://net.example/invite',
      PAY: 'https://net.example/pay',
      SIGNKEY: 'https://net.example/signkey',
    });
  });
});

describe('ticketProblem', () => {
  // The rows below mostly change one field of this ticket, so the message can be traced to that
  // field. Its `expires` of "x" passes because the value is not examined.
  const good = { token: 't', expires: 'x', host: '127.0.0.1', port: '54321', user: 'u' };
  it.each([
    ['good link ticket', good, null],
    ['numeric port', { ...good, port: 54321 }, null],
    ['without user', { token: 't', host: 'h', port: '1' }, null],
    ['ws proto', { ...good, proto: 'ws' }, null],
    ['truncated (no port)', { token: 't', host: 'h' }, 'The ticket port is not a number.'],
    ['port not a number', { ...good, port: 'abc' }, 'The ticket port is not a number.'],
    ['port out of range', { ...good, port: '70000' }, 'The ticket port is not a number.'],
    ['no token', { ...good, token: '' }, 'The ticket has no token.'],
    ['no host', { ...good, host: undefined }, 'The ticket has no host.'],
    ['host with a path', { ...good, host: 'h/evil' }, 'The ticket host is not valid.'],
    ['odd proto', { ...good, proto: 'http' }, 'The ticket protocol is not supported.'],
    ['empty', {}, 'The ticket has no token.'],
    ['null', null, 'The ticket is empty.'],
  ])('%s', (_label, ticket, expected) => {
    // Order matters for tickets with several faults: `{}` lacks token, host and port but reports
    // the token. Port 70000 passes the five-digit pattern and is refused by the 65535 limit, with
    // the same message as "abc".
    expect(ticketProblem(ticket)).toBe(expected);
  });
});
