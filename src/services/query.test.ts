/*
 * Exercises the decoding link parser on ordinary links, malformed escapes, awkward member names
 * and missing input. Each table row gives the link and what must come out; bad input has to yield
 * a result, not an exception.
 */
import parseUrl from './query';

describe('query parser', () => {
  it.each([
    ['https://w.example/pay?qad=q1%3Aagent1&units=12.5&memo=caf%C3%A9', 'https://w.example/pay', { qad: 'q1:agent1', units: '12.5', memo: 'café' }],
    ['https://w.example/invite?token=t1&qad=%7B%22quid%22%3A%22q%22%7D', 'https://w.example/invite', { token: 't1', qad: '{"quid":"q"}' }],
    ['https://w.example/signkey?d=ab%2Bc%2F%3D%3D&s=01', 'https://w.example/signkey', { d: 'ab+c/==', s: '01' }],
    ['https://w.example/x?a=1=2', 'https://w.example/x', { a: '1=2' }],
    ['https://w.example/x?a=1&a=2', 'https://w.example/x', { a: '2' }],
    ['https://w.example/x?flag&&b=', 'https://w.example/x', { flag: '', b: '' }],
    ['https://w.example/x?m=a+b', 'https://w.example/x', { m: 'a b' }],
    ['https://w.example/x?k%20ey=v', 'https://w.example/x', { 'k ey': 'v' }],
    ['https://w.example/x?a=1#frag', 'https://w.example/x', { a: '1' }],
    ['https://w.example/x#frag', 'https://w.example/x', {}],
    ['https://w.example/x', 'https://w.example/x', {}],
    ['https://w.example/x?', 'https://w.example/x', {}],
    ['', '', {}],
  ])('%s', (link, url, query) => {
    // Only the first "=" separates key from value, so `a=1=2` keeps `1=2`. A bare `flag` gets an
    // empty value, and empty pieces are skipped.
    expect(parseUrl(link)).toEqual({ url, query });
  });

  it.each([
    ['bad escape kept', 'l?a=100%&b=%zz', { a: '100%', b: '%zz' }],
    ['broken utf-8 kept, good escapes decoded', 'l?a=%E0%A4%A&b=%C3%A9%FF%41', { a: '%E0%A4%A', b: 'é%FFA' }],
    ['lone surrogate half kept', 'l?a=%ED%A0%80x', { a: '%ED%A0%80x' }],
  ])('never throws on malformed escapes: %s', (_label, link, query) => {
    // In `%C3%A9%FF%41` the whole run fails to decode, so it is taken in parts: two bytes give é,
    // `%FF` stays as written and `%41` becomes A.
    expect(parseUrl(link).query).toEqual(query);
  });

  it('keeps "__proto__" an own member and leaves the prototype alone', () => {
    const { query } = parseUrl('l?__proto__=x&constructor=y');
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor']);
    // The descriptor sees own members only, whereas `query.__proto__` could fall back to the
    // inherited accessor.
    expect(Object.getOwnPropertyDescriptor(query, '__proto__')?.value).toBe('x');
  });

  it('tolerates a missing link', () => {
    expect(parseUrl(undefined)).toEqual({ url: '', query: {} });
    expect(parseUrl(null)).toEqual({ url: '', query: {} });
  });
});
