/*
 * Drives watchLiveness on a fake clock and checks which hooks it calls, in what order and when.
 * The helper starts a watch and logs asking, holding, freeing and losing as text stamped with the
 * milliseconds since that watch began. A test then plays the socket's part through sent, heard and
 * online, moves the clock with to, and compares the log. Several limits are probed one millisecond
 * early and again on the mark.
 */
import { ANSWER_MS, IDLE_MS, SILENT_MS, WRITE_MS, watchLiveness } from './liveness';
import type { Liveness } from './liveness';

/** A socket's watch with its hooks recorded: what was asked, held and lost, at which time. */
function watched(options: { online?: boolean; writes?: number; unsent?: () => number | undefined } = {}) {
  const start = Date.now();
  const at = () => Date.now() - start;
  const log: string[] = [];
  let writes = options.writes ?? 0;
  let watch: Liveness | undefined;
  const hooks = {
    ask: jest.fn(() => log.push(`ask@${at()}`)),
    hold: jest.fn((held: boolean) => log.push(`${held ? 'hold' : 'free'}@${at()}`)),
    lost: jest.fn(() => log.push(`lost@${at()}`)),
    // Read afresh on each call, so a count changed by setWrites applies from the watch's next
    // check.
    writesAwaiting: () => writes,
    unsent: options.unsent,
  };
  // With online false the watch calls hold while it is being created, so the log already starts
  // with hold@0 when the test gets it.
  watch = watchLiveness(hooks, options.online ?? true);
  return {
    watch,
    log,
    hooks,
    setWrites(count: number) {
      writes = count;
    },
    /** Moves the clock on to `ms` after the start. */
    to(ms: number) {
      // Takes a time since the start, not a step, so the times a test passes must not go
      // backwards.
      jest.advanceTimersByTime(ms - at());
    },
    stop() {
      watch?.stop();
      watch = undefined;
    },
  };
}

// Has to run before watched: the helper and the watch both read Date.now, and the watch sets its
// first timer as soon as it is created.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a socket that may have gone silent', () => {
  it('asks once a request has had no answer for a while, and an answer leaves the socket alone', () => {
    const w = watched();
    w.to(1000);
    w.watch.sent();
    w.to(1000 + SILENT_MS - 1);
    expect(w.log).toEqual([]);
    w.to(1000 + SILENT_MS);
    expect(w.log).toEqual([`ask@${1000 + SILENT_MS}`]);
    w.to(1000 + SILENT_MS + 200);
    w.watch.heard();
    // The answer at 6200 restarts the idle wait, so the next question is due at 36200; this stops
    // at 35999, still short of it.
    w.to(1000 + SILENT_MS + IDLE_MS - 1);
    expect(w.log).toEqual([`ask@${1000 + SILENT_MS}`]);
    expect(w.watch.held).toBe(false);
    w.stop();
  });

  // The question goes out at 5000 and its answer wait ends at 10000. A reply at 8000 comes before
  // that; one at 40000 finds the socket held, but the awaiting write keeps it until 65000.
  it.each([
    ['before the answer wait ends, is never held', 8000, [`ask@${SILENT_MS}`]],
    ['after it, is held meanwhile but keeps its socket', 40000, [`ask@${SILENT_MS}`, `hold@${SILENT_MS + ANSWER_MS}`, 'free@40000']],
  ])('a slow agent working on a write, whose reply comes %s', (_label, replyAt, expected) => {
    const w = watched({ writes: 1 });
    w.watch.sent();
    // The agent answers in turn: the write's reply, then the question's, come together.
    w.to(replyAt);
    w.setWrites(0);
    w.watch.heard();
    w.to(replyAt + IDLE_MS - 1);
    expect(w.log).toEqual(expected);
    w.stop();
  });

  // A sent request is questioned at 5000 and lost at 10000; an idle socket is questioned at 30000
  // and lost at 35000. Hold and lost share one time because the same check calls both.
  it.each([
    ['a request sent', true, 0, SILENT_MS, SILENT_MS + ANSWER_MS],
    ['nothing sent, idle', false, 0, IDLE_MS, IDLE_MS + ANSWER_MS],
  ])('with %s and no answer: asked, then held and given up at once when no write awaits its reply', (_label, send, writes, askAt, lostAt) => {
    const w = watched({ writes });
    if (send) w.watch.sent();
    w.to(lostAt - 1);
    expect(w.log).toEqual([`ask@${askAt}`]);
    w.to(lostAt);
    expect(w.log).toEqual([`ask@${askAt}`, `hold@${lostAt}`, `lost@${lostAt}`]);
    // Giving up also stops the watch, so two more minutes add no entry and the test needs no stop.
    w.to(lostAt + 120000);
    expect(w.log).toHaveLength(3);
  });

  it('a write awaiting its reply keeps the held socket for the long wait: an answer then frees it, else it is given up', () => {
    const w = watched({ writes: 1 });
    w.watch.sent();
    w.to(SILENT_MS + ANSWER_MS);
    expect(w.log).toEqual([`ask@${SILENT_MS}`, `hold@${SILENT_MS + ANSWER_MS}`]);
    // The long wait counts from the question at 5000, not from the hold at 10000, so it ends at
    // 65000 and 64999 is still in time.
    w.to(SILENT_MS + WRITE_MS - 1);
    expect(w.hooks.lost).not.toHaveBeenCalled();
    w.watch.heard();
    expect(w.watch.held).toBe(false);
    w.setWrites(0);
    w.stop();

    // A second watch on the same running clock; its log starts from zero again because times count
    // from its own start.
    const silent = watched({ writes: 1 });
    silent.watch.sent();
    silent.to(SILENT_MS + WRITE_MS);
    expect(silent.log).toEqual([`ask@${SILENT_MS}`, `hold@${SILENT_MS + ANSWER_MS}`, `lost@${SILENT_MS + WRITE_MS}`]);
  });

  it('a long upload still draining is no silence', () => {
    let unsent = 6_000_000;
    const w = watched({ writes: 1, unsent: () => unsent });
    w.watch.sent();
    // The count drops before each step of the clock, so the check at 5000 sees 5,700,000 against
    // the 6,000,000 read at creation and moves the wait on to 10000. After 90 seconds 600,000
    // bytes are left, so the upload drains through the whole run.
    for (let t = 1000; t <= 90000; t += 1000) {
      unsent = Math.max(0, unsent - 60_000);
      w.to(t);
    }
    expect(w.hooks.hold).not.toHaveBeenCalled();
    expect(w.hooks.lost).not.toHaveBeenCalled();
    w.stop();
  });
});

describe('the platform says the device is offline', () => {
  it('holds the socket at once and asks nothing while offline; back online it asks at once and an answer frees it', () => {
    const w = watched();
    w.to(1000);
    w.watch.online(false);
    expect(w.log).toEqual(['hold@1000']);
    // While offline a request sets no timer, so ten minutes pass without a question.
    w.watch.sent();
    w.to(600000);
    expect(w.log).toEqual(['hold@1000']);
    w.watch.online(true);
    expect(w.log).toEqual(['hold@1000', 'ask@600000']);
    w.to(600300);
    w.watch.heard();
    expect(w.log).toEqual(['hold@1000', 'ask@600000', 'free@600300']);
    w.stop();
  });

  it('a message that arrives while offline does not free the socket', () => {
    const w = watched({ online: false });
    expect(w.watch.held).toBe(true);
    // Offline, a message only renews the time last heard; the hold stays until one arrives after
    // the network is back.
    w.watch.heard();
    expect(w.watch.held).toBe(true);
    w.stop();
  });

  it.each([
    [0, 'given up after the answer wait', [`ask@1000`, `lost@${1000 + ANSWER_MS}`]],
    [1, 'kept for the long wait', [`ask@1000`, `lost@${1000 + WRITE_MS}`]],
  ])('back online a socket that does not answer, with %d writes awaiting, is %s', (writes, _label, expected) => {
    const w = watched({ online: false, writes });
    w.to(1000);
    w.watch.online(true);
    w.to(1000 + WRITE_MS);
    // The hold entry dates from the start at 0, before the question, and is left out to compare
    // only asking and giving up: lost at 6000 without a write, at 61000 with one.
    expect(w.log.filter((entry) => !entry.startsWith('hold'))).toEqual(expected);
  });

  it('a flapping network asks once each time it comes back and never gives up a socket that answers', () => {
    const w = watched();
    for (let round = 0; round < 10; round += 1) {
      w.to(round * 2000 + 500);
      w.watch.online(false);
      w.to(round * 2000 + 1500);
      w.watch.online(true);
      w.to(round * 2000 + 1600);
      w.watch.heard();
    }
    // The last answer comes at 19600, so the next idle question is due at 49600. Stopping at 49599
    // leaves exactly one question for each of the ten returns.
    w.to(9 * 2000 + 1600 + IDLE_MS - 1);
    expect(w.hooks.ask).toHaveBeenCalledTimes(10);
    expect(w.hooks.lost).not.toHaveBeenCalled();
    expect(w.watch.held).toBe(false);
    w.stop();
  });

  it('a network that drops again before the answer stops the wait for it', () => {
    const w = watched();
    w.watch.online(false);
    w.watch.online(true);
    // One second before the answer wait would end. Going offline clears both the timer and the
    // question, so the old deadline at 5000 passes without effect.
    w.to(ANSWER_MS - 1000);
    w.watch.online(false);
    w.to(120000);
    expect(w.hooks.lost).not.toHaveBeenCalled();
    expect(w.watch.held).toBe(true);
    w.stop();
  });
});
