import type { ViewTexts } from './MessageTextContext';
import { linkPrefixes } from '../services/links';
import { decideInvite } from '../services/homeLinks';
import { CLOSED_BEFORE_READY, TICKET_REFUSED } from '../session/session';
import { LINK_PROBLEM_TAGS, linkFailure, linkProblemText } from './linkProblems';
import { classifyScan } from '../services/scanCode';

const O = 'https://net.example';
const scan = (text: string) => classifyScan(text, linkPrefixes(O));
const problemOf = (action: { type: string; message?: string }) => (action.type === 'error' ? action.message ?? '' : `not an error: ${action.type}`);
const connect = { token: 't', host: 'h', port: 1025 };

// Every problem the parsers report, from what a user may scan or open.
const PROBLEMS: [string, () => string][] = [
  ['a text too long', () => problemOf(scan('x'.repeat(5000)))],
  ['a text that is no code', () => problemOf(scan('hello'))],
  ['a ticket without token', () => problemOf(scan(JSON.stringify({ connect: { host: 'h', port: 1 } })))],
  ['a ticket without host', () => problemOf(scan(JSON.stringify({ connect: { token: 't', port: 1 } })))],
  ['a ticket with a bad host', () => problemOf(scan(JSON.stringify({ connect: { ...connect, host: 'a b' } })))],
  ['a ticket with a bad port', () => problemOf(scan(JSON.stringify({ connect: { ...connect, port: 'abc' } })))],
  ['a ticket with a bad protocol', () => problemOf(scan(JSON.stringify({ connect: { ...connect, proto: 'ftp' } })))],
  ['a ticket with a bad user', () => problemOf(scan(JSON.stringify({ connect: { ...connect, user: {} } })))],
  ['a key backup without d', () => problemOf(scan(JSON.stringify({ signkey: { s: '1', i: '2' } })))],
  ['a pay link without payee', () => problemOf(scan(`${O}/pay?units=5`))],
  ['an invitation whose qad is not JSON', () => problemOf(scan(`${O}/invite?token=t&qad=%7B`))],
  ['an invitation without token', () => problemOf(decideInvite(`${O}/invite?qad=${encodeURIComponent('{"quid":"q","agent":"a"}')}`))],
  ['an invitation without inviter', () => problemOf(decideInvite(`${O}/invite?token=t&qad=${encodeURIComponent('{"agent":"a"}')}`))],
];

describe('linkProblemText', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  const spanish: ViewTexts = { title: 'Pelorn', help: '', msg: Object.fromEntries(Object.values(LINK_PROBLEM_TAGS).map((tag) => [tag, { title: tag, help: `es:${tag}` }])) };

  it.each(PROBLEMS)('puts %s in the app language, and keeps its English without texts', (_label, problem) => {
    const message = problem();
    expect(Object.keys(LINK_PROBLEM_TAGS)).toContain(message);
    expect(linkProblemText(spanish, message)).toBe(`es:${LINK_PROBLEM_TAGS[message]}`);
    expect(linkProblemText(undefined, message)).toBe(message);
  });

  it('leaves a message it does not know as it is', () => {
    expect(linkProblemText(spanish, 'Something else.')).toBe('Something else.');
    expect(linkProblemText(spanish, 'toString')).toBe('toString');
  });

  it.each([
    ['a refused ticket', TICKET_REFUSED, 'ticketrefused'],
    ['a connection that closed before it was ready', CLOSED_BEFORE_READY, 'closedearly'],
  ])('tells %s in the app language, and in English without texts', (_label, message, tag) => {
    expect(linkFailure(spanish, new Error(message))).toBe(`es:${tag}`);
    expect(linkFailure(undefined, new Error(message))).toBe(message);
  });

  it('leaves failures with agent texts or unknown ones as they came', () => {
    const explained = { message: TICKET_REFUSED, lang: { code: 'x', title: 'T', help: 'H' } };
    expect(linkFailure(spanish, explained)).toBe(explained);
    const other = new Error('Socket closed');
    expect(linkFailure(spanish, other)).toBe(other);
  });
});
