import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_TRACKED, NEWCOMER_FAILURES, UpgradeLimiter } from '../auth';

function withClock(): { limiter: UpgradeLimiter; advance(ms: number): void } {
  let now = 1_000_000;
  return { limiter: new UpgradeLimiter(() => now), advance: (ms) => (now += ms) };
}

const fail = (limiter: UpgradeLimiter, address: string, user?: string, times = 1): void => {
  for (let i = 0; i < times; i++) limiter.begin(address, user)(false);
};

describe('sign-in limiter', () => {
  it('keeps a lock however many other addresses fail meanwhile, and stays bounded', () => {
    const { limiter, advance } = withClock();
    fail(limiter, '10.0.0.1', 'ann', 20);
    assert.equal(limiter.refusal('10.0.0.1', 'ann', true), 60);
    advance(5_000);
    // a crowd that names a new user on every try, so that each try makes new entries
    for (let a = 0; a < 260; a++) for (let i = 0; i < 20; i++) fail(limiter, `10.1.${a}.1`, `user${a}-${i}`);
    assert.equal(limiter.refusal('10.0.0.1', undefined, false), 55);
    assert.equal(limiter.refusal('10.0.0.1', 'ann', true), 55);
    assert.ok(limiter.tracked <= MAX_TRACKED, `${limiter.tracked} entries`);
    advance(56_000);
    assert.equal(limiter.refusal('10.0.0.1', 'ann', true), 0);
  });

  it('limits each newcomer to a table full of locks on its own, and frees the room once the locks end', () => {
    const { limiter, advance } = withClock();
    for (let a = 0; a < MAX_TRACKED; a++) fail(limiter, `10.${a >> 8}.${a & 255}.9`, undefined, 20);
    assert.equal(limiter.refusal('10.0.0.9', undefined, false), 60);
    // newcomers are checked, each a couple of times, and one that has not failed is not held back by the others
    assert.equal(limiter.refusal('192.168.0.1', undefined, false), 0);
    for (let a = 0; a < 20; a++) fail(limiter, `192.168.1.${a}`, undefined, NEWCOMER_FAILURES);
    assert.equal(limiter.refusal('10.0.0.9', undefined, false), 60);
    assert.equal(limiter.refusal('192.168.1.7', undefined, false), 60);
    assert.equal(limiter.refusal('192.168.0.1', undefined, false), 0);
    assert.equal(limiter.tracked, MAX_TRACKED);
    advance(61_000);
    assert.equal(limiter.refusal('192.168.0.1', undefined, false), 0);
    fail(limiter, '192.168.0.1');
    assert.ok(limiter.tracked < MAX_TRACKED);
    assert.equal(limiter.refusal('10.0.0.9', undefined, false), 0);
  });
});

describe('sign-in limiter with a table full of locks', () => {
  it('limits two new addresses used by turns, each a newcomer', () => {
    const { limiter, advance } = withClock();
    for (let a = 0; a < MAX_TRACKED - 1; a++) fail(limiter, `10.${a >> 8}.${a & 255}.9`, undefined, 20);
    // the one entry that is not locked: room for one new address at a time
    fail(limiter, '172.16.0.1');
    assert.equal(limiter.tracked, MAX_TRACKED);
    let refusedAt = -1;
    for (let i = 0; i < 1000; i++) {
      const address = i % 2 === 0 ? '192.168.7.1' : '192.168.7.2';
      if (limiter.refusal(address, undefined, false) > 0) {
        refusedAt = i;
        break;
      }
      fail(limiter, address);
      advance(5);
    }
    assert.ok(refusedAt >= 0 && refusedAt <= 40, `refused after ${refusedAt} failures`);
    assert.ok(limiter.refusal('192.168.7.1', undefined, false) > 0);
    assert.ok(limiter.refusal('192.168.7.2', undefined, false) > 0);
    // the locks are kept
    assert.ok(limiter.refusal('10.0.0.9', undefined, false) > 0);
    assert.ok(limiter.tracked <= MAX_TRACKED);
  });
});

/** One attempt as the agent makes it: refused before any check, or checked and failed. */
function junk(limiter: UpgradeLimiter, address: string, user: string | undefined, bySignature: boolean): 401 | 429 {
  if (limiter.refusal(address, user, bySignature) > 0) return 429;
  limiter.begin(address, user)(false);
  return 401;
}

const crowd = (n: number, base: number): string[] => Array.from({ length: n }, (_, i) => `${base}.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);

describe('sign-in limiter in a flood that fills its table with locks', () => {
  /** Junk naming the user from addresses until the table is full of locks, the user's own among them. */
  function filled(): { limiter: UpgradeLimiter; advance(ms: number): void; locked: string[] } {
    const clock = withClock();
    const locked: string[] = [];
    for (const address of crowd(MAX_TRACKED, 10)) {
      if (clock.limiter.tracked >= MAX_TRACKED) break;
      fail(clock.limiter, address, 'demo', 20);
      locked.push(address);
    }
    assert.equal(clock.limiter.tracked, MAX_TRACKED);
    // 400 failures more, from new addresses, twenty each
    for (const address of crowd(20, 172)) for (let i = 0; i < 20; i++) junk(clock.limiter, address, 'demo', true);
    return { ...clock, locked };
  }

  it('lets a ticket and a stored-key sign-in in from a new address, and junk is still refused', () => {
    const { limiter, advance, locked } = filled();
    for (let second = 0; second < 60; second++) {
      // the flood goes on for the minute of the locks: the locked addresses again, and new ones every second
      for (const address of locked.slice(0, 50)) assert.equal(junk(limiter, address, 'demo', true), 429);
      for (const address of crowd(100, 100 + second)) junk(limiter, address, 'demo', true);
      const fresh = `192.168.${second}.1`;
      assert.equal(limiter.refusal(fresh, 'demo', false), 0, `a ticket at ${second} s`);
      limiter.begin(fresh, 'demo')(true);
      assert.equal(limiter.refusal(fresh, 'demo', true), 0, `a stored key at ${second} s`);
      limiter.begin(fresh, 'demo')(true);
      advance(1000);
    }
    assert.ok(limiter.entries <= 2 * MAX_TRACKED, `${limiter.entries} entries`);
  });

  for (const [name, bySignature] of [['by signature', true], ['by ticket', false]] as const) {
  it(`checks a new address ${name} only a couple of times once it sends junk, and keeps the locks`, () => {
    const { limiter, locked } = filled();
    const answers = Array.from({ length: 25 }, () => junk(limiter, '192.168.9.9', 'demo', bySignature));
    assert.deepEqual(answers, [...Array<number>(NEWCOMER_FAILURES).fill(401), ...Array<number>(25 - NEWCOMER_FAILURES).fill(429)]);
    // a burst of attempts still being checked is held to the same couple
    const burst = Array.from({ length: 25 }, () => (limiter.refusal('192.168.9.10', 'demo', bySignature) > 0 ? null : limiter.begin('192.168.9.10', 'demo')));
    assert.equal(burst.filter(Boolean).length, NEWCOMER_FAILURES);
    // the twenty addresses of the 400 failures, and the locks of the table, hold
    for (const address of crowd(20, 172)) assert.ok(limiter.refusal(address, 'demo', bySignature) > 0, address);
    for (const address of locked) assert.ok(limiter.refusal(address, undefined, false) > 0, address);
  });
  }

  it('keeps every lock of the table while more new addresses fail than it remembers', () => {
    const { limiter, locked } = filled();
    for (const address of crowd(2 * MAX_TRACKED, 100)) junk(limiter, address, `user${address}`, true);
    assert.ok(limiter.entries <= 2 * MAX_TRACKED, `${limiter.entries} entries`);
    for (const address of locked) assert.equal(limiter.refusal(address, 'demo', false), 60);
    assert.equal(limiter.refusal('192.168.0.1', 'demo', true), 0);
  });
});
