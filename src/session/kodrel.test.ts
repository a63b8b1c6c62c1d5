/*
 * Drives a `Kodrel` client without a real socket: a test hands it a send function, makes requests,
 * feeds it hand-written JSON replies and checks what was sent and which callbacks ran. Most tests
 * go through `setup`, whose `texts` array gathers what the client sends over successive opens of
 * the same client. Time comes from fake timers, so waits such as 50 ms or 5000 ms are stepped
 * through exactly, and `flush` lets promise work of the local store finish. The order of calls
 * matters: a reply is given after its request, and texts are usually given before the metadata
 * they are merged into. The restart tests share one in-memory store between two clients.
 */
import { memoryKv } from '../testing/memoryKv';

import type { ActionOption, KodrelCallback, RequestEnvelope, ViewLang, ViewMeta, WireError } from './kodrel';
import { Kodrel } from './kodrel';
import { createLocalStore } from './localStore';

/**
 * CHITS is the subview named in `tallyMeta`, so a metadata reply for TALLIES also makes the client
 * ask for CHITS when that view is not cached. Counts of sent texts have to allow for those extra
 * requests.
 */
const TALLIES = 'avelor.tallies_v_me';
const CHITS = 'avelor.chits_v_me';
/**
 * A marker planted in payloads and thrown errors. Tests search the debug output for it to prove
 * that message content is not logged.
 */
const SECRET = 'tok-SECRET-1234';

/**
 * `texts` belongs to the client and is not reset by `open`, so a request sent twice over two
 * sockets shows up as two entries. `sent` parses the texts anew at each call and so shows the
 * state at that moment. Passing in a store that an earlier client filled imitates a restart.
 */
function setup(kvStore = memoryKv()) {
  const debug = jest.fn();
  const kd = new Kodrel(createLocalStore(kvStore), { debug });
  const texts: string[] = [];
  const sent = (): RequestEnvelope[] => texts.map((t) => JSON.parse(t) as RequestEnvelope);
  const open = () => kd.onOpen('127.0.0.1:54321', (text) => texts.push(text));
  const reply = (msg: unknown) => kd.onMessage(JSON.stringify(msg));
  const debugText = () => JSON.stringify(debug.mock.calls);
  return { kd, debug, texts, sent, open, reply, debugText, store: kvStore };
}

/**
 * Advancing by 0 ms moves no clock but gives pending promise callbacks a chance to run. A wait on
 * a plain `setTimeout` would hang here, because the timers are faked.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Metadata as the server sends it, before merging: `col` is empty and is expected to be filled
 * from `columns`, and the action option has `tag` and `width` at its top level. After the merge
 * the tests look for `field` and `styles.width` instead.
 */
function tallyMeta(): ViewMeta {
  return {
    title: 'tallies',
    columns: [
      { col: 'status', type: 'text' },
      { col: 'net', type: 'int' },
    ],
    col: {},
    styles: {
      subviews: [CHITS],
      actions: [
        { name: 'invite', options: [{ tag: 'reuse', type: 'boolean', values: ['yes', 'no'], width: 3 }] },
      ],
    },
  };
}

/**
 * Message codes are paths: `invite` is the action, `invite.reuse` its option and
 * `invite.reuse.yes` a value of that option. There is no text for `invite.reuse.no`, so the merge
 * also meets a value without a title. The two parameters let a test tell one language or one
 * server answer from another.
 */
function tallyLang(title = 'Tally list', yes = 'Yes'): Partial<ViewLang> {
  return {
    title,
    help: 'Your tallies',
    columns: [{ col: 'status', title: 'Status', values: [{ value: 'open', title: 'Open', help: 'In use' }] }],
    messages: [
      { code: 'bad_limit', title: 'Bad limit', help: 'Limit too low' },
      { code: 'invite', title: 'Invite' },
      { code: 'invite.reuse', title: 'Reuse', help: 'Reuse an open link' },
      { code: 'invite.reuse.yes', title: yes, help: 'Reuse it' },
    ],
  };
}

// Installed before each test, and so before a client exists that could start a real timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('queue across close and open', () => {
  // Requests `a` and `b` are made before the first open, `c` and `d` between two sockets. The last
  // close and open have nothing new to send, so a fifth text there would mean that a sent entry
  // had stayed in the queue.
  it('sends requests made while closed once, in order, at the next open and never again', () => {
    const t = setup();
    const cb = jest.fn();
    t.kd.request('a', 'select', { view: TALLIES, fields: ['tally_seq'] }, cb);
    t.kd.request('b', 'update', { view: TALLIES, fields: { comment: 'x' }, where: { tally_seq: 1 } }, cb);
    expect(t.texts).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();

    t.open();
    expect(t.sent().map((e) => e.id)).toEqual(['a', 'b']);

    t.kd.onClose();
    // Here the options are just the view name as text, the short form of `{ view: TALLIES }`.
    t.kd.request('c', 'select', TALLIES, cb);
    t.kd.request('d', 'delete', { view: TALLIES, where: { tally_seq: 2 } }, cb);
    t.open();
    t.kd.onClose();
    t.open();
    expect(t.sent().map((e) => e.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(t.kd.sendQue).toHaveLength(0);
  });

  it('writes the envelope as id, action, then the options in their order, leaving out empty members', () => {
    const t = setup();
    t.open();
    t.kd.request(7, 'select', { view: TALLIES, fields: ['a'], where: undefined, order: { field: 'a', asc: true } });
    // Compares the raw text, because `toEqual` on a parsed object would not notice a changed
    // member order. `where` was undefined and must leave no trace in the JSON.
    expect(t.texts[0]).toBe('{"id":7,"action":"select","view":"avelor.tallies_v_me","fields":["a"],"order":{"field":"a","asc":true}}');
  });

  // The client cannot know whether the server carried out the insert before the socket closed.
  // Sending it again could insert the row twice, so the request stays unanswered and its callback
  // is not called.
  it('leaves a request that was already sent when the socket closed without a reply (not sent twice)', () => {
    const t = setup();
    const cb = jest.fn();
    t.open();
    t.kd.request('x', 'insert', { view: TALLIES, fields: { comment: 'once' } }, cb);
    t.kd.onClose();
    t.open();
    expect(t.sent().filter((e) => e.id === 'x')).toHaveLength(1);
    expect(cb).not.toHaveBeenCalled();
  });

  it('counts the writes awaiting their reply on the socket opened last: kept while it is held, not those of an earlier socket', () => {
    const t = setup();
    t.open();
    t.kd.request('w1', 'insert', { view: CHITS, fields: { units: 1 } });
    t.kd.request('r1', 'select', { view: CHITS });
    t.kd.request('w2', 'action', { view: TALLIES, name: 'invite', data: { options: {} } });
    // `w1` (insert) and `w2` (action) count as writes, `r1` (select) does not, which gives 2. The
    // reply to `w2` then brings it down to 1.
    expect(t.kd.writesAwaiting()).toBe(2);
    t.reply({ id: 'w2', view: TALLIES, action: 'action', data: 'ok' });
    expect(t.kd.writesAwaiting()).toBe(1);
    // Held: the reply may still come on the same socket.
    t.kd.onClose();
    t.kd.request('w3', 'update', { view: CHITS, fields: { units: 3 } });
    // `w3` is still queued and has gone out on no socket, so the count stays at 1 for `w1` alone.
    expect(t.kd.writesAwaiting()).toBe(1);
    // A new socket: w1 will get no reply there; w3 went out on it.
    t.open();
    expect(t.kd.writesAwaiting()).toBe(1);
    t.reply({ id: 'w3', view: CHITS, action: 'update', data: {} });
    expect(t.kd.writesAwaiting()).toBe(0);
  });

  it('keeps a request whose send fails for the next open', () => {
    const t = setup();
    // The socket counts as open here, but its send function throws. The request must survive that
    // in the queue, and the error must not reach the caller of `request`.
    t.kd.onOpen('h:1', () => {
      throw new Error('not open');
    });
    t.kd.request('z', 'select', TALLIES);
    expect(t.kd.sendQue).toHaveLength(1);
    t.kd.onClose();
    t.open();
    expect(t.sent().map((e) => e.id)).toEqual(['z']);
  });
});

describe('reply routing', () => {
  // Ids may be texts or numbers, and `data` may be a list or an object. Both must come back to the
  // callback as they were sent.
  it.each<[string, RequestEnvelope['id'], string, unknown]>([
    ['a text id', 'tally_q1', 'select', [{ tally_seq: 1 }]],
    ['a number id', 1, 'select', [{ curr_eid: 'p1000' }]],
    ['an update', 'upd_1', 'update', { tally_seq: 3 }],
    ['an action', 'inv_1', 'action', ['{"x":1}', 'https://link']],
  ])('routes %s back to its callback', (_label, id, action, data) => {
    const t = setup();
    t.open();
    const mine = jest.fn();
    const other = jest.fn();
    // The cast just satisfies the type checker, since the table gives `action` as a plain string.
    // At run time the action from the table is used.
    t.kd.request(id, action as 'select', { view: TALLIES }, mine);
    // Same view and same action under another id, so a client that matched replies by view or
    // action alone would call the wrong callback.
    t.kd.request(`${id}-other`, action as 'select', { view: TALLIES }, other);
    t.reply({ id, view: TALLIES, action, data });
    expect(mine).toHaveBeenCalledWith(data, undefined);
    expect(other).not.toHaveBeenCalled();
  });

  // A reply is matched by id and action together. With the id alone, the later `update` request
  // would replace the callback of the `select` one.
  it('keeps the same id under different actions apart', () => {
    const t = setup();
    t.open();
    const sel = jest.fn();
    const upd = jest.fn();
    t.kd.request(1, 'select', TALLIES, sel);
    t.kd.request(1, 'update', TALLIES, upd);
    t.reply({ id: 1, view: TALLIES, action: 'update', data: { ok: 1 } });
    expect(upd).toHaveBeenCalledTimes(1);
    expect(sel).not.toHaveBeenCalled();
  });

  // Two requests went out, so two replies are due, and both go to the callback registered last.
  // The record must therefore outlive the first reply.
  it('lets a reused id and action take over the callback, and a later reply reach it again', () => {
    const t = setup();
    t.open();
    const first = jest.fn();
    const second = jest.fn();
    t.kd.request('same', 'select', TALLIES, first);
    t.kd.request('same', 'select', TALLIES, second);
    t.reply({ id: 'same', view: TALLIES, action: 'select', data: [1] });
    t.reply({ id: 'same', view: TALLIES, action: 'select', data: [2] });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([
      [[1], undefined],
      [[2], undefined],
    ]);
  });

  it('releases a record once its replies came; a later stray reply is dropped with a debug line', () => {
    const t = setup();
    t.open();
    const cb = jest.fn();
    t.kd.request('r1', 'select', TALLIES, cb);
    // The second identical request raises the number of replies awaited under this record to two.
    // The replies take it to one and then to zero, where the record is removed; the third reply
    // finds nothing.
    t.kd.request('r1', 'select', TALLIES, cb);
    t.reply({ id: 'r1', view: TALLIES, action: 'select', data: [1] });
    expect(t.kd.handlers.size).toBe(1); // one of the two still awaits its reply
    t.reply({ id: 'r1', view: TALLIES, action: 'select', data: [2] });
    expect(t.kd.handlers.size).toBe(0);
    t.reply({ id: 'r1', view: TALLIES, action: 'select', data: [3] });
    expect(cb).toHaveBeenCalledTimes(2);
    // The debug line names the action and leaves out the id and the data of the dropped reply.
    expect(t.debug).toHaveBeenCalledWith('Dropped reply for unknown request:', 'select');
  });

  it('lets a callback reuse its own id for the next request', () => {
    const t = setup();
    t.open();
    const seen: unknown[] = [];
    const cb = (data: unknown) => {
      seen.push(data);
      // Asks again from inside the callback, while the first reply is still being handled. If the
      // client released the record after the callback instead of before it, it would remove the
      // new request as well and `second` would be lost.
      if (seen.length === 1) t.kd.request('again', 'select', TALLIES, cb);
    };
    t.kd.request('again', 'select', TALLIES, cb);
    t.reply({ id: 'again', view: TALLIES, action: 'select', data: 'first' });
    t.reply({ id: 'again', view: TALLIES, action: 'select', data: 'second' });
    expect(seen).toEqual(['first', 'second']);
  });

  it('never lets the server answer the local "connect" action', () => {
    const t = setup();
    t.open();
    const cb = jest.fn();
    t.kd.request('c', 'connect', { stay: true }, cb);
    // `connect` is answered by the client itself with the address given to `onOpen`. With `stay`
    // its callback remains registered, so a server reply with the matching id and action could
    // otherwise pass a false address to it.
    t.reply({ id: 'c', view: 'x', action: 'connect', data: 'evil.example:1' });
    expect(cb.mock.calls).toEqual([['127.0.0.1:54321', undefined]]);
  });

  it('passes the error of a reply', () => {
    const t = setup();
    t.open();
    const cb = jest.fn();
    t.kd.request('e1', 'insert', TALLIES, cb);
    t.reply({ id: 'e1', view: TALLIES, action: 'insert', error: { code: 'not_allowed', message: 'No' } });
    expect(cb).toHaveBeenCalledWith(undefined, { code: 'not_allowed', message: 'No' });
    // A plain code such as `not_allowed` needs no texts, so nothing is sent besides the insert.
    expect(t.texts).toHaveLength(1);
  });

  // The refusal carries the action `error`, so a lookup by id and action finds nothing. The client
  // may then go by the id alone, but just when a single request is waiting under it.
  it('fails the one request under an id at once when the agent refuses it without naming its action', () => {
    const t = setup();
    t.open();
    const big = jest.fn();
    t.kd.request('big-1', 'insert', TALLIES, big);
    const refusal = { code: 'toolarge', message: 'Message too large' };
    t.reply({ id: 'big-1', view: 'tamsel.data', action: 'error', error: refusal });
    expect(big).toHaveBeenCalledWith(undefined, refusal);
    expect(t.kd.handlers.size).toBe(0);
    // two requests under one id: the refusal names neither, and neither is failed by a guess
    const sel = jest.fn();
    const upd = jest.fn();
    t.kd.request(2, 'select', TALLIES, sel);
    t.kd.request(2, 'update', TALLIES, upd);
    t.reply({ id: 2, view: 'tamsel.data', action: 'error', error: refusal });
    expect(sel).not.toHaveBeenCalled();
    expect(upd).not.toHaveBeenCalled();
  });

  // Covers the three sources of the language: the default `eng`, the one set by `newLanguage`, and
  // one named in the request, which wins over the current `spa`. A `select` gets no such member.
  it('adds the current language to every "action" request, the new one after a change', () => {
    const t = setup();
    t.open();
    t.kd.request('a1', 'action', { view: 'avelor.users_v_me', name: 'graph', data: { options: { format: 'url' } } });
    t.kd.newLanguage('spa');
    t.kd.request('a2', 'action', { view: 'avelor.users_v_me', name: 'graph', data: { options: { format: 'url' } } });
    t.kd.request('a3', 'action', { view: 'avelor.users_v_me', name: 'graph', language: 'fin' });
    t.kd.request('s1', 'select', { view: 'avelor.users_v_me' });
    const byId = Object.fromEntries(t.sent().map((e) => [e.id, e]));
    expect(byId.a1.language).toBe('eng');
    expect(byId.a2.language).toBe('spa');
    expect(byId.a3.language).toBe('fin');
    expect(byId.s1).not.toHaveProperty('language');
  });
});

describe('bad input from the socket', () => {
  // Each entry is a raw message text, so that broken JSON can be tested too. The two malformed
  // errors are addressed to `q2`, which leaves `q1` unanswered for the checks that follow.
  const cases: [string, string][] = [
    ['not JSON', `{"id":"q1","token":"${SECRET}"`],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a list', `["${SECRET}"]`],
    ['a reply without id', JSON.stringify({ view: TALLIES, action: 'select', data: [SECRET] })],
    ['a reply without view', JSON.stringify({ id: 'q1', action: 'select', data: [SECRET] })],
    ['a reply without action', JSON.stringify({ id: 'q1', view: TALLIES, data: [SECRET] })],
    ['an id that is an object', JSON.stringify({ id: { a: 1 }, view: TALLIES, action: 'select' })],
    ['an unknown id', JSON.stringify({ id: 'nobody', view: TALLIES, action: 'select', data: [SECRET] })],
    ['an unknown action', JSON.stringify({ id: 'q1', view: TALLIES, action: 'explode', data: [SECRET] })],
    ['a notice nobody listens to', JSON.stringify({ action: 'notify', channel: 'other', data: { secret: SECRET } })],
    ['meta data that is a text', JSON.stringify({ id: 'm0', view: TALLIES, action: 'meta', data: SECRET })],
    ['an error that is a text', JSON.stringify({ id: 'q2', view: TALLIES, action: 'select', error: SECRET })],
    ['an error code of the wrong type', JSON.stringify({ id: 'q2', view: TALLIES, action: 'select', error: { code: 5 } })],
  ];

  it.each(cases)('%s: nothing throws, the other handlers still work, no debug line holds the text', (_label, text) => {
    const t = setup();
    t.open();
    const q1 = jest.fn();
    const q2 = jest.fn();
    const notice = jest.fn();
    t.kd.request('q1', 'select', TALLIES, q1);
    t.kd.request('q2', 'select', TALLIES, q2);
    t.kd.listen('l1', 'user1', notice);

    // Several cases carry the id `q1` but lack a view or an action, or name an unknown one. They
    // must neither call `q1` nor use up its record, because the proper reply just below still has
    // to arrive.
    expect(() => t.kd.onMessage(text)).not.toThrow();
    expect(q1).not.toHaveBeenCalled();

    t.reply({ id: 'q1', view: TALLIES, action: 'select', data: ['ok'] });
    t.reply({ action: 'notify', channel: 'user1', data: { target: 'tally' } });
    expect(q1).toHaveBeenCalledWith(['ok'], undefined);
    expect(notice).toHaveBeenCalledWith({ target: 'tally' });
    expect(t.debugText()).not.toContain(SECRET);
  });

  it('leaves a debug line with only the length for a message that is not JSON', () => {
    const t = setup();
    // The missing closing brace makes parsing fail. A parser's own error message may quote part of
    // its input, so the length is what gets logged.
    const text = `{"token":"${SECRET}"`;
    t.kd.onMessage(text);
    expect(t.debug).toHaveBeenCalledWith('Parsing JSON from db: ', `${text.length} chars`);
  });

  it('keeps a throwing callback or listener from disturbing the others', () => {
    const t = setup();
    t.open();
    const after = jest.fn();
    const listener2 = jest.fn();
    t.kd.request('boom', 'select', TALLIES, () => {
      // The thrown message holds the marker, so the check at the end also covers how the client
      // reports errors from callbacks.
      throw new Error(SECRET);
    });
    t.kd.request('after', 'select', TALLIES, after);
    t.kd.listen('l1', 'ch', () => {
      throw new Error(SECRET);
    });
    // Registered after the throwing listener on the same channel, so it is reached when the loop
    // over the listeners goes on after an error.
    t.kd.listen('l2', 'ch', listener2);
    expect(() => t.reply({ id: 'boom', view: TALLIES, action: 'select', data: [] })).not.toThrow();
    expect(() => t.reply({ action: 'notify', channel: 'ch', data: 1 })).not.toThrow();
    t.reply({ id: 'after', view: TALLIES, action: 'select', data: [] });
    expect(after).toHaveBeenCalled();
    expect(listener2).toHaveBeenCalledWith(1);
    expect(t.debugText()).not.toContain(SECRET);
  });
});

describe('listeners', () => {
  it('calls the listeners of a channel in order, replaces by id and removes without a callback', () => {
    const t = setup();
    const calls: string[] = [];
    t.kd.listen('a', 'user1', () => calls.push('a'));
    t.kd.listen('b', 'user1', () => calls.push('b'));
    // Registering `a` again replaces its callback but keeps its place before `b`. The first notice
    // gives `a2`, `b`; after `b` is removed the second gives `a2`. `c` listens to another channel
    // and hears neither.
    t.kd.listen('a', 'user1', () => calls.push('a2'));
    t.kd.listen('c', 'user2', () => calls.push('c'));
    t.reply({ action: 'notify', channel: 'user1', data: {} });
    t.kd.listen('b', 'user1');
    t.reply({ action: 'notify', channel: 'user1', data: {} });
    expect(calls).toEqual(['a2', 'b', 'a2']);
  });
});

describe('the local "connect" action', () => {
  // Without `stay` the callback lasts for one open and the close after it. A call with no address
  // means that the connection is gone; the second open and close must add nothing.
  it('without stay: the address now and none at the next close, then no more', () => {
    const t = setup();
    t.open();
    const cb = jest.fn();
    t.kd.request('c1', 'connect', {}, cb);
    t.kd.onClose();
    t.open();
    t.kd.onClose();
    expect(cb.mock.calls).toEqual([
      ['127.0.0.1:54321', undefined],
      [undefined, undefined],
    ]);
    // `connect` is handled inside the client, so nothing went to the socket.
    expect(t.texts).toHaveLength(0);
  });

  // The request is made before the first open, so there is no address to report yet and the
  // callback waits for one.
  it('with stay: every open and close; made offline, it hears the first open', () => {
    const t = setup();
    const cb = jest.fn();
    t.kd.request('c2', 'connect', { stay: true }, cb);
    t.open();
    t.kd.onClose();
    t.open();
    expect(cb.mock.calls.map((c) => c[0])).toEqual(['127.0.0.1:54321', undefined, '127.0.0.1:54321']);
  });
});

describe('binary fields', () => {
  // Each array element is stored as one byte. In `wide`, 0x1ff keeps its low byte 0xff and 0x2a
  // stays as it is, which gives the two bytes behind `/yo=`. The original array type is kept in
  // `_name_`.
  it('sends typed arrays as binary records in the caller object and every other value unchanged', () => {
    const t = setup();
    t.open();
    const fields: Record<string, unknown> = {
      file_data: new Uint8Array([0, 1, 2, 250, 251, 252, 253]),
      wide: new Uint16Array([0x1ff, 0x2a]),
      list: [1, 2],
      text: 'abc',
      num: 5,
      nothing: null,
    };
    t.kd.request('p1', 'action', { view: 'avelor.file_v_me', name: 'photo', data: { fields }, fields });
    const env = t.sent()[0];
    const out = env.fields as Record<string, unknown>;
    // The bytes 250 to 253 bring out `+` and `/`, so the expected text pins the standard Base64
    // alphabet with padding, not the URL form used for connection URLs.
    expect(out.file_data).toEqual({ _type_: 'binary', _data_: 'AAEC+vv8/Q==', _name_: 'Uint8Array' });
    expect(out.wide).toEqual({ _type_: 'binary', _data_: '/yo=', _name_: 'Uint16Array' });
    expect(out).toMatchObject({ list: [1, 2], text: 'abc', num: 5, nothing: null });
    // The conversion replaces the member in the object passed in. A caller that needs its typed
    // array afterwards must keep its own reference to it.
    expect(fields.file_data).toEqual(out.file_data);
  });

  // Conversion reaches the direct members of `data.fields`. The array inside `deeper` is left to
  // `JSON.stringify`, which writes a typed array as an object with its indexes as keys, hence `{
  // 0: 9 }`.
  it('converts the picture bytes of an upload, which stand in data.fields, and nothing nested deeper', () => {
    const t = setup();
    t.open();
    const deeper = { bytes: new Uint8Array([9]) };
    t.kd.request('p2', 'action', { view: 'avelor.file_v_me', name: 'photo', data: { fields: { file_fmt: 'image/png', file_data: new Uint8Array([137, 80, 78, 71]), file_cmt: 'Profile', deeper } } });
    const data = t.sent()[0].data as { fields: Record<string, unknown> };
    expect(data.fields).toEqual({
      file_fmt: 'image/png',
      file_data: { _type_: 'binary', _data_: 'iVBORw==', _name_: 'Uint8Array' },
      file_cmt: 'Profile',
      deeper: { bytes: { 0: 9 } },
    });
  });
});

describe('metadata and language requests', () => {
  // The texts are requested first so that they are cached by the time the metadata arrives and can
  // be merged before the callback runs. The id of the texts request is the prefix plus the id of
  // the metadata request.
  it('asks for the texts ("_kd_L_") before the metadata, and answers a cached view at once without sending', () => {
    const t = setup();
    t.open();
    const cb = jest.fn();
    t.kd.request('m1', 'meta', TALLIES, cb);
    expect(t.sent().map((e) => [e.id, e.action])).toEqual([
      ['_kd_L_m1', 'lang'],
      ['m1', 'meta'],
    ]);
    expect(t.sent()[0]).toMatchObject({ language: 'eng', view: TALLIES });
    t.reply({ id: '_kd_L_m1', view: TALLIES, action: 'lang', data: tallyLang() });
    t.reply({ id: 'm1', view: TALLIES, action: 'meta', data: tallyMeta() });
    expect(cb).toHaveBeenCalledTimes(1);

    const again = jest.fn();
    t.kd.request('m2', 'meta', TALLIES, again);
    // The answer comes within the `request` call itself, so a caller must be ready for its
    // callback to run before `request` returns.
    expect(again).toHaveBeenCalledWith(t.kd.cache.meta[TALLIES], undefined);
    // Only the subview's texts and metadata went out since.
    expect(t.sent().slice(2).map((e) => [e.id, e.view])).toEqual([
      [`_kd_L_${TALLIES}~0`, CHITS],
      [`${TALLIES}~0`, CHITS],
    ]);
  });

  // The second request stays in the queue while the first is pending. The reply does not release
  // it directly but starts a queue run 50 ms later, which finds the view cached: nothing at 49 ms,
  // the answer at 50 ms.
  it('sends one envelope for two quick requests; the second gets the cached record 50 ms after the reply', () => {
    const t = setup();
    t.open();
    const first = jest.fn();
    const second = jest.fn();
    t.kd.request('m1', 'meta', 'base.ent_v', first);
    t.kd.request('m2', 'meta', 'base.ent_v', second);
    // Filtered by action, because the texts request for the view is sent as well.
    expect(t.sent().filter((e) => e.action === 'meta')).toHaveLength(1);

    t.reply({ id: 'm1', view: 'base.ent_v', action: 'meta', data: { columns: [] } });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(49);
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledWith(t.kd.metaCache['base.ent_v'], undefined);
    expect(t.sent().filter((e) => e.action === 'meta')).toHaveLength(1);
  });

  // A pending request blocks others for the same view for 5000 ms. At 4999 ms `m2` is held back;
  // one millisecond later `m3` goes out, while `m2` has still not been sent.
  it('sends a metadata request again once 5000 ms have passed without a reply', () => {
    const t = setup();
    t.open();
    t.kd.request('m1', 'meta', 'base.ent_v', jest.fn());
    jest.advanceTimersByTime(4999);
    t.kd.request('m2', 'meta', 'base.ent_v', jest.fn());
    expect(t.sent().filter((e) => e.action === 'meta').map((e) => e.id)).toEqual(['m1']);
    jest.advanceTimersByTime(1);
    t.kd.request('m3', 'meta', 'base.ent_v', jest.fn());
    expect(t.sent().filter((e) => e.action === 'meta').map((e) => e.id)).toEqual(['m1', 'm3']);
  });

  // An error goes to the request that was sent, not to those waiting behind it. No timer re-runs
  // the queue after an error, so `m2` is still queued 1000 ms later and its callback has heard
  // nothing.
  it('caches nothing for an error reply and keeps queued requests until the next queue run', () => {
    const t = setup();
    t.open();
    const first = jest.fn();
    const second = jest.fn();
    t.kd.request('m1', 'meta', 'base.ent_v', first);
    t.kd.request('m2', 'meta', 'base.ent_v', second);
    t.reply({ id: 'm1', view: 'base.ent_v', action: 'meta', error: { code: 'bad', message: 'No' } });
    expect(first).toHaveBeenCalledWith(undefined, { code: 'bad', message: 'No' });
    expect(t.kd.metaCache['base.ent_v']).toBeUndefined();
    jest.advanceTimersByTime(1000);
    expect(second).not.toHaveBeenCalled();
    // The first element of a queue entry is the request id.
    expect(t.kd.sendQue.map((q) => q[0])).toContain('m2');
  });

  it('caches a language reply under the language of its request, else "eng"', () => {
    const t = setup();
    t.open();
    t.kd.request('l1', 'lang', { view: TALLIES, language: 'fin' });
    t.reply({ id: 'l1', view: TALLIES, action: 'lang', data: tallyLang('Tallit') });
    // No request has this id, so its language is unknown and the texts are filed under `eng`. They
    // are kept although there is no callback to call.
    t.reply({ id: 'stray', view: CHITS, action: 'lang', data: { title: 'Chits' } });
    expect(t.kd.langCache.fin[TALLIES].title).toBe('Tallit');
    expect(t.kd.langCache.eng[CHITS].title).toBe('Chits');
    expect(t.kd.langCache.fin[TALLIES].msg.bad_limit).toMatchObject({ title: 'Bad limit' });
    // Besides the full message records, `msg.t` maps each tag to its title and `msg.h` maps it to
    // its help text.
    expect(t.kd.langCache.fin[TALLIES].msg.t?.bad_limit).toBe('Bad limit');
    expect(t.kd.langCache.fin[TALLIES].msg.h?.bad_limit).toBe('Limit too low');
  });
});

describe('error texts', () => {
  // The code names where its text is found: `!`, the view, `:` and the message tag.
  const code = `!${TALLIES}:bad_limit`;

  it('gives a "!view:tag" error the message of the cached texts', () => {
    const t = setup();
    t.open();
    t.kd.request('l', 'lang', { view: TALLIES, language: 'eng' });
    t.reply({ id: 'l', view: TALLIES, action: 'lang', data: tallyLang() });
    const cb = jest.fn();
    t.kd.request('u1', 'update', TALLIES, cb);
    t.reply({ id: 'u1', view: TALLIES, action: 'update', error: { code, message: 'limit' } });
    const error = cb.mock.calls[0][1] as WireError;
    expect(error.lang).toMatchObject({ code: 'bad_limit', title: 'Bad limit', help: 'Limit too low' });
  });

  // The error is held back until the texts arrive, so the callback sees it complete. The repeated
  // texts reply must not deliver the error a second time.
  it('fetches missing texts with "_kd_E_" first and calls back after their reply, once', () => {
    const t = setup();
    t.open();
    const cb = jest.fn();
    t.kd.request('u1', 'update', TALLIES, cb);
    t.reply({ id: 'u1', view: TALLIES, action: 'update', error: { code, message: 'limit' } });
    expect(cb).not.toHaveBeenCalled();
    expect(t.sent()[1]).toEqual({ id: '_kd_E_u1', action: 'lang', language: 'eng', view: TALLIES });
    t.reply({ id: '_kd_E_u1', view: TALLIES, action: 'lang', data: tallyLang() });
    t.reply({ id: '_kd_E_u1', view: TALLIES, action: 'lang', data: tallyLang() });
    expect(cb).toHaveBeenCalledTimes(1);
    expect((cb.mock.calls[0][1] as WireError).lang?.title).toBe('Bad limit');
  });

  // `fetches` tells whether the code is complete enough to ask for texts. In the first row the
  // view is valid, so the texts are fetched, but the tag is not among them and the error is passed
  // on without `lang`. That makes two sent texts, against one for the other rows.
  it.each([
    ['a tag the texts lack', `!${TALLIES}:no_such_tag`, true],
    ['a code without the "!"', `${TALLIES}:bad_limit`, false],
    ['a code without a tag', `!${TALLIES}:`, false],
    ['a plain code', 'P0001', false],
  ])('leaves out lang for %s', (_label, errCode, fetches) => {
    const t = setup();
    t.open();
    const cb = jest.fn();
    t.kd.request('u1', 'update', TALLIES, cb);
    t.reply({ id: 'u1', view: TALLIES, action: 'update', error: { code: errCode } });
    if (fetches) t.reply({ id: '_kd_E_u1', view: TALLIES, action: 'lang', data: tallyLang() });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][1]).not.toHaveProperty('lang');
    expect(t.texts).toHaveLength(fetches ? 2 : 1);
  });

  it('still calls back when the texts request fails', () => {
    const t = setup();
    t.open();
    const cb = jest.fn();
    t.kd.request('u1', 'update', TALLIES, cb);
    t.reply({ id: 'u1', view: TALLIES, action: 'update', error: { code } });
    // The failed texts request has an error code of the `!view:tag` form itself. Looking up texts
    // for it would start another request for the same view, so the count must stay at two.
    t.reply({ id: '_kd_E_u1', view: TALLIES, action: 'lang', error: { code: `!${TALLIES}:missing` } });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.texts).toHaveLength(2);
  });
});

describe('merging texts into metadata', () => {
  // Loads the texts first, then the metadata, so `meta` is already merged when it is returned.
  // `register` builds its request id from the name and the view, as in `list~` + view. The
  // requests for the CHITS subview are left unanswered.
  function withTallies() {
    const t = setup();
    t.open();
    t.kd.request('l', 'lang', { view: TALLIES, language: 'eng' });
    t.reply({ id: 'l', view: TALLIES, action: 'lang', data: tallyLang() });
    const cb = jest.fn();
    t.kd.register('list', TALLIES, cb);
    t.reply({ id: `list~${TALLIES}`, view: TALLIES, action: 'meta', data: tallyMeta() });
    return { ...t, cb, meta: t.kd.cache.meta[TALLIES] };
  }

  it('merges title, columns, messages and action options with their values', () => {
    const { meta, cb } = withTallies();
    expect(cb).toHaveBeenCalledWith(meta, undefined);
    expect(meta.title).toBe('Tally list');
    expect(meta.col.status).toMatchObject({ col: 'status', type: 'text', title: 'Status', values: [{ value: 'open', title: 'Open', help: 'In use' }] });
    // There is no text for `net`, so its column record stays as the server sent it.
    expect(meta.col.net).toEqual({ col: 'net', type: 'int' });
    expect(meta.msg?.bad_limit).toMatchObject({ title: 'Bad limit' });
    const action = meta.styles!.actions![0];
    expect(action.lang).toMatchObject({ title: 'Invite' });
    // The option's `tag` becomes `field`, and its type and width move into `styles`. Plain values
    // become records: `yes` finds its text under `invite.reuse.yes`, while `no` has none and keeps
    // just its value.
    expect(action.options).toEqual([
      {
        field: 'reuse',
        lang: { code: 'invite.reuse', title: 'Reuse', help: 'Reuse an open link' },
        type: 'boolean',
        styles: { type: 'boolean', width: 3 },
        values: [{ value: 'yes', title: 'Yes', help: 'Reuse it' }, { value: 'no' }],
      },
    ]);
  });

  it('replaces a cached subview at once and asks for an uncached one as view~index', () => {
    const t = setup();
    t.open();
    t.kd.request('c', 'meta', CHITS);
    t.reply({ id: 'c', view: CHITS, action: 'meta', data: { title: 'Chits', help: 'Payments', columns: [] } });
    t.kd.request('m', 'meta', TALLIES);
    // A subview may be given as a name or as an object with a `view`. CHITS is cached by now and
    // the users view is not, so both paths run in one reply; the second subview has index 1 and is
    // asked for as `~1`.
    const meta = { ...tallyMeta(), styles: { subviews: [CHITS, { view: 'avelor.users_v_me' }] } };
    t.reply({ id: 'm', view: TALLIES, action: 'meta', data: meta });
    const subviews = t.kd.metaCache[TALLIES].styles!.subviews!;
    expect(subviews[0]).toEqual({ view: CHITS, lang: { title: 'Chits', help: 'Payments' } });
    const sub = t.sent().find((e) => e.id === `${TALLIES}~1`);
    expect(sub).toMatchObject({ action: 'meta', view: 'avelor.users_v_me' });
    t.reply({ id: `${TALLIES}~1`, view: 'avelor.users_v_me', action: 'meta', data: { title: 'Users', columns: [] } });
    // `subviews` was read before this reply, so the check also shows that the entry is replaced in
    // the existing list.
    expect(subviews[1]).toEqual({ view: 'avelor.users_v_me', lang: { title: 'Users', help: undefined } });
  });

  it('switches every cached view on newLanguage and calls their registrations as each reply comes', () => {
    const t = withTallies();
    t.reply({ id: `_kd_L_${TALLIES}~0`, view: CHITS, action: 'lang', data: { title: 'Chits' } });
    t.reply({ id: `${TALLIES}~0`, view: CHITS, action: 'meta', data: { columns: [] } });
    t.kd.request('u', 'meta', 'avelor.users_v_me');
    t.reply({ id: '_kd_L_u', view: 'avelor.users_v_me', action: 'lang', data: { title: 'Users' } });
    t.reply({ id: 'u', view: 'avelor.users_v_me', action: 'meta', data: { columns: [] } });
    // Marks the end of the texts sent so far; slicing from here leaves the requests caused by
    // `newLanguage`.
    const before = t.texts.length;
    t.cb.mockClear();

    t.kd.newLanguage('spa');
    const langs = t.sent().slice(before);
    expect(langs.map((e) => [e.id, e.action, e.language])).toEqual([
      ['_kodrel_tamsel.data', 'lang', 'spa'],
      [`_kodrel_${TALLIES}`, 'lang', 'spa'],
      [`_kodrel_${CHITS}`, 'lang', 'spa'],
      ['_kodrel_avelor.users_v_me', 'lang', 'spa'],
    ]);
    expect(t.kd.language).toBe('spa');
    // The registration still shows the old texts at this point. It is called when the reply for
    // its own view comes, not when the language is switched.
    expect(t.cb).not.toHaveBeenCalled();

    const spa = tallyLang('Cuentas', 'Sí');
    // Leaves out the option's own text but keeps that of its value, so one option has both a
    // replaced and a missing text.
    spa.messages = spa.messages!.filter((m) => m.code !== 'invite.reuse');
    t.reply({ id: `_kodrel_${TALLIES}`, view: TALLIES, action: 'lang', data: spa });
    expect(t.cb).toHaveBeenCalledTimes(1);
    const meta = t.kd.cache.meta[TALLIES];
    expect(meta.title).toBe('Cuentas');
    const option = meta.styles!.actions![0].options![0] as ActionOption;
    expect(option.values![0].title).toBe('Sí');
    expect(option.lang?.title).toBe('Reuse'); // the new language has none: the old text stays
    // This is the second merge over an option already converted by the first. Its type and width
    // must not be lost when there is no top-level `width` left to read.
    expect(option.styles).toEqual({ type: 'boolean', width: 3 });

    // Back to a language used earlier: answered from the cache, nothing sent.
    const sentBefore = t.texts.length;
    t.cb.mockClear();
    t.kd.newLanguage('eng');
    // The views' English texts are cached; "tamsel.data" waits behind its pending Spanish request.
    expect(t.sent().slice(sentBefore)).toEqual([]);
    expect(t.kd.sendQue.map((q) => q[0])).toEqual(['_kodrel_tamsel.data']);
    expect(t.cb).toHaveBeenCalledTimes(1);
    expect(t.kd.cache.meta[TALLIES].title).toBe('Tally list');
  });

  // The language switch goes through the cached views, so a registration left behind would be
  // called here. The entry for the view remains as an empty map.
  it('removes a registration when called without a callback', () => {
    const t = withTallies();
    t.kd.register('list', TALLIES);
    t.cb.mockClear();
    t.kd.newLanguage('eng');
    expect(t.cb).not.toHaveBeenCalled();
    expect(t.kd.callbacks.get(TALLIES)?.size).toBe(0);
  });

  // With no target a new one is made; a given target is extended in place, so the second result
  // can be ignored. `h` and `t` are rebuilt or extended along with it and cover the tags of both
  // calls.
  it('langDefs merges definitions and keeps the h and t maps', () => {
    const kd = new Kodrel(createLocalStore(memoryKv()));
    const target = kd.langDefs(undefined, { ok: { title: 'OK', help: 'Fine' } });
    kd.langDefs(target, { no: { title: 'No' } });
    expect(target).toEqual({ ok: { title: 'OK', help: 'Fine' }, no: { title: 'No' }, h: { ok: 'Fine', no: undefined }, t: { ok: 'OK', no: 'No' } });
  });
});

describe('stored copies across a restart', () => {
  // Fills a store through a first client and returns just the store. The final flush lets pending
  // writes finish, since a second client reading too early would find nothing.
  async function firstRun() {
    const store = memoryKv();
    const t = setup(store);
    t.open();
    t.kd.register('list', TALLIES, jest.fn());
    t.reply({ id: `_kd_L_list~${TALLIES}`, view: TALLIES, action: 'lang', data: tallyLang() });
    t.reply({ id: `list~${TALLIES}`, view: TALLIES, action: 'meta', data: tallyMeta() });
    await flush();
    return store;
  }

  it('stores replies under "meta~" + view and "lang_eng~" + view', async () => {
    const store = await firstRun();
    expect([...store.data.keys()].sort()).toEqual([`lang_eng~${TALLIES}`, `meta~${TALLIES}`]);
    // The stored copy is the merged one: its title is `Tally list` from the texts, not `tallies`
    // from the server's metadata. A restarted client can therefore show it without waiting for
    // texts.
    expect(JSON.parse(store.data.get(`meta~${TALLIES}`)!).title).toBe('Tally list');
  });

  // A stored copy bridges the time until the connection is open but does not replace the request.
  // The callback therefore runs twice: once with the old title, then with the server's answer. The
  // server title `fresh` is itself overwritten by the text `Fresh list`.
  it('answers a new client over the same store from the stored copy before open, then from the server', async () => {
    const store = await firstRun();
    const t = setup(store);
    const cb = jest.fn<void, Parameters<KodrelCallback<ViewMeta>>>();
    t.kd.register('list', TALLIES, cb);
    const lang = jest.fn();
    t.kd.request('l2', 'lang', { view: TALLIES, language: 'eng' }, lang);
    expect(cb).not.toHaveBeenCalled();
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0].title).toBe('Tally list');
    expect(lang.mock.calls[0][0]).toMatchObject({ title: 'Tally list' });
    expect(t.texts).toHaveLength(0);

    t.open();
    const fresh = { ...tallyMeta(), title: 'fresh' };
    t.reply({ id: `_kd_L_list~${TALLIES}`, view: TALLIES, action: 'lang', data: tallyLang('Fresh list') });
    t.reply({ id: `list~${TALLIES}`, view: TALLIES, action: 'meta', data: fresh });
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cb.mock.calls[1][0].title).toBe('Fresh list');
  });

  it('calls nothing back before open when nothing is stored', async () => {
    const t = setup();
    const cb = jest.fn();
    t.kd.register('list', TALLIES, cb);
    await flush();
    // Goes past the 5000 ms wait for a reply, so neither the empty store nor that time limit may
    // lead to a callback.
    jest.advanceTimersByTime(6000);
    expect(cb).not.toHaveBeenCalled();
  });

  // The reply arrives while the store read is still under way. Without this rule the older copy
  // would come last and cover the server's data, or hide its error.
  it.each<[string, { data?: ViewMeta; error?: WireError }]>([
    ['the metadata', { data: { ...tallyMeta(), title: 'server' } }],
    ['an error', { error: { code: 'busy' } }],
  ])('does not hand over a stored copy read only after the server reply (%s) reached the callback', async (_label, answer) => {
    const store = await firstRun();
    store.slowReads(100);
    const t = setup(store);
    const cb = jest.fn();
    t.kd.register('list', TALLIES, cb);
    t.open();
    t.reply({ id: `list~${TALLIES}`, view: TALLIES, action: 'meta', ...answer });
    // Waits 200 ms, longer than the 100 given to `slowReads`, so the late read has ended before
    // the calls are counted.
    await jest.advanceTimersByTimeAsync(200);
    expect(cb).toHaveBeenCalledTimes(1);
    const [data, error] = cb.mock.calls[0] as [ViewMeta | undefined, WireError | undefined];
    expect(data?.title).toBe(answer.data?.title);
    expect(error).toEqual(answer.error);
  });

  // While closed, a queue run meets the same waiting entry again and could read the store once
  // more. The entry must stay queued for the server, yet remember that its copy was handed over.
  it('hands a stored copy over once even when the queue re-runs while closed', async () => {
    const store = await firstRun();
    const t = setup(store);
    const cb = jest.fn();
    t.kd.register('list', TALLIES, cb);
    await flush();
    t.kd.procQueue();
    t.kd.procQueue();
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.kd.sendQue).toHaveLength(1);
  });

  it('counts a failed store read as no copy', async () => {
    const debug = jest.fn();
    // Built without `setup` because the store itself has to fail, both when reading and when
    // writing.
    const kd = new Kodrel(
      {
        get: () => Promise.reject(new Error('disk')),
        set: () => Promise.reject(new Error('disk')),
      },
      { debug },
    );
    const cb = jest.fn();
    kd.register('list', TALLIES, cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    const sent: string[] = [];
    kd.onOpen('h:1', (text) => sent.push(text));
    // The server reply must still be delivered when it cannot be stored. The write fails after
    // `onMessage` has returned, so the flush that follows gives that rejection time to show up.
    expect(() => kd.onMessage(JSON.stringify({ id: `list~${TALLIES}`, view: TALLIES, action: 'meta', data: tallyMeta() }))).not.toThrow();
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
