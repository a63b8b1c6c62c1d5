import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_TRACKED, UpgradeLimiter } from '../auth';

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

  it('lets a table full of locks limit newcomers together, and frees the room once the locks end', () => {
    const { limiter, advance } = withClock();
    for (let a = 0; a < MAX_TRACKED; a++) fail(limiter, `10.${a >> 8}.${a & 255}.9`, undefined, 20);
    assert.equal(limiter.refusal('10.0.0.9', undefined, false), 60);
    // newcomers are checked, and their failures count together
    assert.equal(limiter.refusal('192.168.0.1', undefined, false), 0);
    for (let a = 0; a < 20; a++) fail(limiter, `192.168.1.${a}`);
    assert.equal(limiter.refusal('10.0.0.9', undefined, false), 60);
    assert.ok(limiter.refusal('192.168.0.1', undefined, false) > 0);
    assert.equal(limiter.tracked, MAX_TRACKED);
    advance(61_000);
    assert.equal(limiter.refusal('192.168.0.1', undefined, false), 0);
    fail(limiter, '192.168.0.1');
    assert.ok(limiter.tracked < MAX_TRACKED);
    assert.equal(limiter.refusal('10.0.0.9', undefined, false), 0);
  });
});

describe('sign-in limiter with a table full of locks', () => {
  it('limits two new addresses used by turns, which share the overflow entry', () => {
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
