/*
 * Drives a running agent over one client connection and its HTTP port, and checks replies, error
 * codes, notices and served pages. The connection, the agent and its stored data are shared by
 * both suites. The reading suite expects tallies 1 to 9 in their starting states, so it has to
 * come before the moves suite, which opens, voids and edits several of them. The moves suite
 * publishes a fresh signing key first, then signs tallies and chits with it. Its tests build on
 * one another's stored results, so their order matters too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { stableStringify } from '../../common/stable';
import type { Agent } from '../server';
import { appSign, connectByTicket, getJson, invitationOf, newSigningKey, startTestAgent } from './helpers';
import type { Conn } from './helpers';

let agent: Agent;
let stop: () => Promise<void>;
let conn: Conn;

const T = 'avelor.tallies_v_me';
const C = 'avelor.chits_v_me';
const U = 'avelor.users_v_me';

// The agent has to be up before a ticket can be used to connect to it. Both results land in the
// file-level variables, which stay unassigned until this hook has finished, so nothing at describe
// level may read them.
before(async () => {
  ({ agent, stop } = await startTestAgent(50));
  ({ conn } = await connectByTicket(agent));
});
// Teardown runs in the reverse order of setup: the client lets go of its connection while the
// agent is still there, and the agent stops after that.
after(async () => {
  await conn.close();
  await stop();
});

type Row = Record<string, unknown>;
/**
 * The body is spread after the action, so a body with its own action would replace 'select'. The
 * cast is unchecked: a reply of another shape shows up later, in the assertion that reads it.
 */
const rows = async (body: Row): Promise<Row[]> => (await conn.ok({ action: 'select', ...body })) as Row[];
/**
 * Number() lets a sequence arrive as text or as a number, and the comparator sorts by value,
 * because the default sort compares text and would put 10 before 9. Sorting also drops the order
 * of the reply, so a check made through this helper says which rows came back, not how they were
 * ordered.
 */
const seqs = (list: Row[]): number[] => list.map((row) => Number(row.tally_seq)).sort((a, b) => a - b);

describe('reading', () => {
  it('answers every where form the app uses', async () => {
    // The uuid of tally 1 is not written down in the test. It is read here and then put into the
    // chit conditions below, both in the case table and in the ordered query after it.
    const [bob] = await rows({ view: T, fields: ['tally_uuid'], where: { tally_seq: 1 } });
    const cases: [string, Row, (list: Row[]) => void][] = [
      ['equality', { view: T, fields: ['tally_seq'], where: { status: 'open' } }, (l) => assert.deepEqual(seqs(l), [1, 2, 3])],
      ['a sequence given as text', { view: T, fields: ['tally_seq', 'tally_ent'], where: { tally_ent: 'p1000', tally_seq: '2' } }, (l) => assert.deepEqual(seqs(l), [2])],
      ['a text that is no number', { view: T, fields: ['tally_seq'], where: { tally_seq: 'abc' } }, (l) => assert.deepEqual(l, [])],
      ['"action true"', { view: T, fields: ['tally_seq', 'state'], where: ['action true'] }, (l) => assert.deepEqual(seqs(l), [4, 6])],
      ['"in" with a text', { view: T, fields: ['tally_seq'], where: { left: 'status', oper: 'in', entry: 'offer draft void' }, order: { field: 'crt_date', asc: false } }, (l) => assert.deepEqual(seqs(l), [4, 5, 6, 7, 8, 9])],
      ['"in" with an empty text', { view: T, fields: ['tally_seq'], where: { left: 'status', oper: 'in', entry: '' } }, (l) => assert.deepEqual(l, [])],
      ['"in" with a list', { view: T, fields: ['tally_seq'], where: { left: 'state', oper: 'in', entry: ['draft'] } }, (l) => assert.deepEqual(seqs(l), [7, 8])],
      ['"notnull"', { view: 'base.language_v', fields: ['code', 'iso_2', 'eng_name', 'tables'], where: { oper: 'notnull', left: 'tables' } }, (l) => assert.deepEqual(l.map((r) => r.code).sort(), ['eng', 'spa'])],
      ['"tally_uuid = " with a bare uuid', { view: C, fields: ['chit_idx', 'tally_uuid'], where: [`tally_uuid = ${String(bob.tally_uuid)}`] }, (l) => assert.equal(l.length, 5)],
      ['quoted equality and an "in" clause', { view: C, fields: ['chit_type'], where: [`tally_uuid = ${String(bob.tally_uuid)}`, "status = 'good'", "chit_type in ('lift','tran')"] }, (l) => assert.equal(l.length, 4)],
      ['pending chits', { view: C, fields: ['state', 'units', 'net', 'json_core'], where: { status: 'pend' } }, (l) => assert.deepEqual(l.map((r) => r.state).sort(), ['A.pend', 'L.pend', 'L.pend', 'L.pend', 'L.pend', 'L.pend'])],
      ['the user picture', { view: 'avelor.file_v_me', fields: ['file_ent', 'file_fmt', 'file_data64'], where: { file_ent: 'p1000', file_prim: true } }, (l) => {
        // The stated format is compared with the content itself. A PNG file begins with one
        // non-text byte followed by the letters P, N and G, so bytes 1 up to but not including 4
        // must spell PNG.
        assert.equal(l[0].file_fmt, 'image/png');
        assert.ok(Buffer.from(String(l[0].file_data64), 'base64').subarray(1, 4).toString() === 'PNG');
      }],
    ];
    for (const [name, request, check] of cases) {
      const list = await rows(request);
      try {
        check(list);
      } catch (error) {
        // All cases share one test, so a bare assertion message would not tell which where form
        // failed. The case name is put in front, and the first failing case ends the loop.
        throw new Error(`${name}: ${(error as Error).message}`);
      }
    }
    // The first sort key is action and the second is chit_date, yet the check compares the dates
    // of the whole list. It therefore relies on stored chits whose action groups also follow each
    // other in date order. The dates are compared as text, which matches time order as long as
    // they share one fixed-width form.
    const history = await rows({ view: C, fields: ['action', 'chit_date'], where: [`tally_uuid = ${String(bob.tally_uuid)}`], order: [{ field: 'action', asc: false }, { field: 'chit_date', asc: true }] });
    const dates = history.map((row) => String(row.chit_date));
    assert.deepEqual(dates, [...dates].sort());
  });

  it('gives the open tallies with balances of each sign, a pending balance and honest signatures', async () => {
    const open = await rows({ view: T, fields: ['tally_uuid', 'tally_seq', 'tally_ent', 'net', 'mag_p', 'tally_date', 'tally_type', 'part_qad', 'part_cert', 'hold_qad', 'net_pc', 'json_core', 'hold_sig', 'hold_cert'], where: { status: 'open' } });
    // The request asks for no order, so the rows are looked up by sequence and not by position.
    // Number() makes the keys plain numbers, which the lookups below need, since a Map treats '1'
    // and 1 as different keys.
    const bySeq = new Map(open.map((row) => [Number(row.tally_seq), row]));
    assert.ok(Number(bySeq.get(1)?.net) > 0);
    assert.ok(Number(bySeq.get(2)?.net) < 0);
    assert.equal(bySeq.get(3)?.net, 0);
    assert.notEqual(bySeq.get(2)?.net_pc, bySeq.get(2)?.net);
    assert.equal(bySeq.get(2)?.mag_p, Math.abs(Number(bySeq.get(2)?.net)));
    const { createPublicKey, verify } = await import('node:crypto');
    // Checks the user's signature from the row alone. The row's tally_type names the side of
    // json_core that holds the user's certificate, and the public key is taken from there. The
    // signed bytes are the stableStringify text of json_core, so one changed value, or another
    // spelling of the same object, makes verification fail.
    const valid = (row: Row): boolean => {
      const core = row.json_core as Record<string, { cert: { public: Record<string, string> } }>;
      const key = createPublicKey({ key: core[String(row.tally_type)].cert.public, format: 'jwk' });
      // The signature arrives in the URL variant of base64, so '-' and '_' are turned back into
      // '+' and '/'. Missing '=' padding does no harm, because Buffer decodes without it.
      const sig = Buffer.from(String(row.hold_sig).replace(/-/g, '+').replace(/_/g, '/'), 'base64');
      // The ieee-p1363 setting says that the signature is the two raw numbers joined together, the
      // form Web Crypto produces. Node expects DER by default and would reject a good signature
      // without this option.
      return verify('sha384', Buffer.from(stableStringify(row.json_core)), { key, dsaEncoding: 'ieee-p1363' }, sig);
    };
    // Tally 3 is stored with a signature that must not verify. Expecting false there shows that
    // the agent hands the signature out as it is, and that the check above does not simply accept
    // whatever it gets.
    assert.deepEqual([1, 2, 3].map((seq) => valid(bySeq.get(seq) as Row)), [true, true, false]);
    const names = open.map((row) => (row.part_cert as { type: string }).type).sort();
    assert.deepEqual(names, ['o', 'p', 'p']);
  });

  it('gives the user record with a full certificate whose id differs from the entity', async () => {
    const [user] = await rows({ view: U, fields: ['user_ent', 'tax_id', 'born_date', 'country', 'cas_name', 'peer_quid', 'cert', 'ent_type', 'ent_name'], where: { user_ent: 'p1000' } });
    assert.equal(user.cas_name, 'Ann');
    assert.notEqual(user.peer_quid, 'p1000');
    const cert = user.cert as Record<string, unknown>;
    // The in operator tests that the member is present, not that it has a value, so a null member
    // passes. The member's name serves as the assertion message.
    for (const member of ['name', 'type', 'date', 'qad', 'public', 'connect', 'place', 'identity', 'file']) assert.ok(member in cert, member);
    const [country] = await rows({ view: 'base.country_v', fields: ['cur_code', 'co_name', 'co_code'], where: { co_code: user.country } });
    assert.equal(country.cur_code, 'USD');
  });

  it('serves texts and metadata, in English and Spanish, with error messages', async () => {
    const meta = (await conn.ok({ action: 'meta', view: T })) as { columns: { col: string }[] };
    for (const col of ['chits_p', 'net', 'status', 'tally_type', 'request']) assert.ok(meta.columns.some((c) => c.col === col), col);
    for (const view of ['avelor.pelorn', T, C, U, 'avelor.lifts_v_pay_me', 'base.comm_v_flat', 'base.addr_v', 'base.addr_v_flat', 'base.exchange', 'tamsel.data', 'avelor.tallies', 'avelor.users_v_tallies']) {
      assert.ok(await conn.ok({ action: 'meta', view }), view);
    }
    const eng = (await conn.ok({ action: 'lang', view: T, language: 'eng' })) as { messages: { code: string; title: string }[]; columns: { col: string; values?: { value: string }[] }[] };
    const spa = (await conn.ok({ action: 'lang', view: T, language: 'spa' })) as typeof eng;
    // Gives undefined when the code is not in the list, so a missing message fails the comparison
    // with its expected title instead of throwing inside the lookup.
    const msg = (lang: typeof eng, code: string): string | undefined => lang.messages.find((m) => m.code === code)?.title;
    assert.equal(msg(eng, 'badsig'), 'Signature not valid');
    assert.equal(msg(spa, 'badsig'), 'Firma no válida');
    assert.equal(msg(spa, 'launch.pay'), 'Pagar');
    assert.ok(msg(eng, 'H.offer.offer'));
    const chitLang = (await conn.ok({ action: 'lang', view: C, language: 'eng' })) as typeof eng;
    assert.ok(chitLang.columns.find((c) => c.col === 'state')?.values?.some((v) => v.value === 'L.pend'));
    const pelorn = (await conn.ok({ action: 'lang', view: 'avelor.pelorn', language: 'spa' })) as typeof eng;
    assert.equal(msg(pelorn, 'cancel'), 'Cancelar');
  });

  it('carries out the named actions', async () => {
    assert.deepEqual(await conn.ok({ action: 'action', view: U, name: 'quon', data: { options: { curr: 'EUR', format: 'json' } }, language: 'eng' }), { curr: 'EUR', rate: '0.92' });
    const report = String(await conn.ok({ action: 'action', view: U, name: 'graph', data: { options: { format: 'url' } }, language: 'eng' }));
    assert.ok(!report.includes('seq'));
    // The report link is absolute. Its path and query are kept, while the host and port come from
    // the test agent, so the request reaches this agent whatever address the link was built with.
    const page = await getJson('127.0.0.1', agent.httpPort, new URL(report).pathname + new URL(report).search);
    assert.match(page.body, /href="\/report\/tally\?seq=1&amp;tally_ent=p1000"/);
    // The reply follows the order of the format list: 'json' gives the object with the url first,
    // and 'link' gives the anchor text second. The key is text here and a number in the repeat
    // below. With reuse set, both must give the same url, token included.
    const share = (await conn.ok({ action: 'action', view: T, name: 'invite', data: { keys: [{ tally_seq: '7' }], options: { reuse: true, format: ['json', 'link'] } }, language: 'eng' })) as [Row, string];
    assert.match(String(share[0].url), /^https:\/\/127\.0\.0\.1:19006\/invite\?token=[0-9a-f]+&qad=%7B/);
    assert.match(share[1], /^<a href=/);
    const again = (await conn.ok({ action: 'action', view: T, name: 'invite', data: { keys: [{ tally_seq: 7 }], options: { reuse: true, format: ['json', 'link'] } }, language: 'eng' })) as [Row, string];
    assert.equal(again[0].url, share[0].url);
    const noterms = await conn.request({ action: 'action', view: T, name: 'invite', data: { keys: [{ tally_seq: 8 }], options: { reuse: true, format: ['json', 'link'] } }, language: 'eng' });
    assert.equal(noterms.error?.code, '!avelor.tallies_v_me:noterms');
    const [tally] = await rows({ view: T, fields: ['part_cert'], where: { tally_seq: 1 } });
    // The digest comes from the partner's certificate as stored in the tally, and the file action
    // must find the picture by that digest. This ties the certificate's file entry to the content
    // served for it.
    const digest = (tally.part_cert as { file: { digest: string }[] }).file[0].digest;
    const files = (await conn.ok({ action: 'action', view: T, name: 'file', data: { key: { tally_seq: 1 }, options: { digest, format: 'json' } }, language: 'eng' })) as Row[];
    assert.equal(files[0].digest, digest);
    assert.equal(files[0].file_fmt, 'image/png');
    const pdf = String(await conn.ok({ action: 'action', view: T, name: 'agree', data: { key: { tally_seq: 1 }, options: { format: 'url' } }, language: 'eng' }));
    const doc = await getJson('127.0.0.1', agent.httpPort, new URL(pdf).pathname);
    assert.equal(doc.status, 200);
    assert.ok(doc.body.startsWith('%PDF-'));
    const trade = String(await conn.ok({ action: 'action', view: T, name: 'trade', data: { key: 1, options: { format: 'url' } }, language: 'eng' }));
    const form = await getJson('127.0.0.1', agent.httpPort, new URL(trade).pathname + new URL(trade).search);
    for (const name of ['target', 'bound', 'reward', 'clutch']) assert.match(form.body, new RegExp(`name="${name}"`));
    // An empty memo still appears in the link as 'memo=', while an empty ref leaves no parameter
    // at all. The pattern below ends in $ right after 'memo=', so a stray ref would make it fail.
    const invoice = (await conn.ok({ action: 'action', view: U, name: 'invoice', data: { options: { units: '12.5', memo: '', format: ['json', 'link'], ref: {} } }, language: 'eng' })) as [Row, string];
    // no reference: the link carries none, so its payer sends none
    assert.match(String(invoice[0].url), /\/pay\?qad=ann\.lovell%3A\w+&units=12\.5&memo=$/);
    const withRef = (await conn.ok({ action: 'action', view: U, name: 'invoice', data: { options: { units: '3', memo: 'Tea', format: ['json'], ref: { order: 'A-7' } } }, language: 'eng' })) as [Row];
    assert.match(String(withRef[0].url), /&memo=Tea&ref=%7B%22order%22%3A%22A-7%22%7D$/);
    const nokey = await getJson('127.0.0.1', agent.httpPort, '/nokey.html');
    assert.equal(nokey.status, 200);
  });

  it('serves its pages with the security headers', async () => {
    const report = String(await conn.ok({ action: 'action', view: U, name: 'graph', data: { options: { format: 'url' } }, language: 'eng' }));
    const trade = String(await conn.ok({ action: 'action', view: T, name: 'trade', data: { key: 1, options: { format: 'url' } }, language: 'eng' }));
    const pdf = String(await conn.ok({ action: 'action', view: T, name: 'agree', data: { key: { tally_seq: 1 }, options: { format: 'url' } }, language: 'eng' }));
    const pathOf = (link: string): string => new URL(link).pathname + new URL(link).search;
    // The list mixes links the agent has just issued with fixed paths, among them a report key
    // that was never issued. The status is not checked, because the headers must be there on an
    // error reply as well.
    for (const path of [pathOf(report), pathOf(trade), '/nokey.html', '/report?k=expired', '/clientinfo', new URL(pdf).pathname]) {
      const { headers } = await getJson('127.0.0.1', agent.httpPort, path);
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
      // A PDF still needs the two headers checked above, but the content security policy is
      // asserted for the other pages alone.
      if (path.endsWith('.pdf')) continue;
      assert.match(String(headers['content-security-policy']), /^default-src 'none';.*frame-ancestors 'none'/, path);
    }
  });
});

describe('moves', () => {
  // The describe body runs before the hook, so the tests close over this empty object, and the
  // hook fills the same object in place through Object.assign. Reading its members at describe
  // level would find them empty.
  const key = { publicJwk: {}, privateJwk: {} } as Awaited<ReturnType<typeof newSigningKey>>;
  const tally = async (seq: number): Promise<Row> => (await rows({ view: T, where: { tally_seq: seq } }))[0];

  // Signatures by the user are checked against the published key, so it must be published before a
  // test signs. Publishing also rewrites the certificate inside unsigned tallies, which changes
  // the text to be signed. json_core therefore has to be read after this step.
  before(async () => {
    Object.assign(key, await newSigningKey());
    await conn.ok({ action: 'update', view: U, fields: { user_psig: key.publicJwk }, where: { user_ent: 'p1000' } });
  });

  it('puts a newly published key into tallies not yet signed by the user', async () => {
    const core = (await tally(6)).json_core as { stock: { cert: { public: { x: string } } } };
    assert.equal(core.stock.cert.public.x, key.publicJwk.x);
  });

  it('refuses a bad signature and changes nothing, then offers with a good one; the partner accepts', async () => {
    const before = await tally(6);
    const other = await newSigningKey();
    // The text is the right one and only the key is foreign, so the refusal can come from nothing
    // but the check against the user's own key.
    const badSig = await appSign(other.privateJwk, stableStringify(before.json_core));
    const bad = await conn.request({ action: 'update', view: T, fields: { tally_uuid: before.tally_uuid, request: 'offer', hold_sig: badSig }, where: { tally_ent: 'p1000', tally_seq: 6 } });
    assert.equal(bad.error?.code, '!avelor.tallies_v_me:badsig');
    // One assertion covers two things. If id is missing the left side is false, which differs from
    // the view name, and otherwise the reply's view itself is compared.
    assert.equal(bad.id !== undefined && bad.view, T);
    assert.deepEqual(await tally(6), before);
    const sig = await appSign(key.privateJwk, stableStringify(before.json_core));
    const changed = (await conn.ok({ action: 'update', view: T, fields: { tally_uuid: before.tally_uuid, request: 'offer', hold_sig: sig }, where: { tally_ent: 'p1000', tally_seq: 6 } })) as Row;
    assert.equal(changed.state, 'H.offer');
    const offered = await conn.waitNotice((n) => n.target === 'tally' && n.sequence === 6 && n.state === 'H.offer');
    assert.equal(offered.reason, 'offer');
    // The partner accepts after the reply to the offer has been sent, so the test waits for the
    // notice of the opening. Reading the tally straight away could still find it in H.offer.
    await conn.waitNotice((n) => n.target === 'tally' && n.sequence === 6 && n.reason === 'open');
    const opened = await tally(6);
    assert.equal(opened.status, 'open');
    assert.equal(opened.hold_sig, sig);
  });

  it('accepts an offer, revises another, refuses, saves and deletes drafts', async () => {
    const offer = await tally(4);
    const sig = await appSign(key.privateJwk, stableStringify(offer.json_core));
    const accepted = (await conn.ok({ action: 'update', view: T, fields: { request: 'open', hold_sig: sig }, where: { tally_ent: 'p1000', tally_seq: 4 } })) as Row;
    assert.equal(accepted.status, 'open');
    assert.ok(accepted.part_sig);
    const refused = (await conn.ok({ action: 'update', view: T, fields: { request: 'void', hold_sig: null }, where: { tally_ent: 'p1000', tally_seq: 5 } })) as Row;
    assert.deepEqual([refused.state, refused.hold_sig], ['void', null]);
    // The same request is sent again: a tally that is already void cannot be voided a second time,
    // and the agent answers with badstate rather than quietly accepting.
    const again = await conn.request({ action: 'update', view: T, fields: { request: 'void', hold_sig: null }, where: { tally_ent: 'p1000', tally_seq: 5 } });
    assert.equal(again.error?.code, '!avelor.tallies_v_me:badstate');
    // The two limits are sent in different forms, one as a number and one as text. With tally_type
    // 'stock' the hold_terms end up under stock in json_core, which is where the next line looks
    // for 12.5.
    const saved = (await conn.ok({ action: 'update', view: T, fields: { tally_type: 'stock', hold_terms: { limit: 12.5, call: 30 }, part_terms: { limit: '7.25', call: 30 }, comment: 'Changed' }, where: { tally_ent: 'p1000', tally_seq: 7 } })) as Row;
    assert.equal((saved.json_core as { stock: { terms: { limit: number } } }).stock.terms.limit, 12.5);
    const inserted = (await conn.ok({ action: 'insert', view: T, fields: { contract: { source: '' }, comment: 'New', tally_type: 'foil', hold_terms: { call: 30, limit: 0 }, part_terms: { call: 30, limit: '12.' } } })) as Row;
    assert.deepEqual([inserted.status, inserted.state], ['draft', 'draft']);
    await conn.ok({ action: 'delete', view: T, where: { tally_ent: 'p1000', tally_seq: inserted.tally_seq } });
    assert.equal((await rows({ view: T, where: { tally_seq: inserted.tally_seq } })).length, 0);
    const openDelete = await conn.request({ action: 'delete', view: T, where: { tally_ent: 'p1000', tally_seq: 1 } });
    assert.equal(openDelete.error?.code, '!avelor.tallies_v_me:badstate');
  });

  it('takes every limit of at most 3 decimals, as a number or a text, and refuses finer ones', async () => {
    const template = (limit: unknown): Promise<{ error?: { code: string } }> =>
      conn.request({ action: 'insert', view: T, fields: { contract: { source: '' }, comment: 'Limits', tally_type: 'stock', hold_terms: { call: 30, limit }, part_terms: { call: 30, limit: 1 } } });
    const made: unknown[] = [];
    // binary fractions of these are not exact, so limit * 1000 is not a whole number
    for (const limit of [1.005, 0.035, 12.345, 999.999, 4.1, 0, '1.005', '12.', '.5']) {
      const reply = (await template(limit)) as { error?: { code: string }; data?: Row };
      assert.equal(reply.error, undefined, `limit ${String(limit)}: ${reply.error?.code}`);
      // The strict comparison includes the type: '12.' must come back as that text and not as 12,
      // because the limit is kept as it was sent.
      assert.deepEqual((reply.data?.hold_terms as { limit: unknown }).limit, limit);
      made.push(reply.data?.tally_seq);
    }
    // The values fail for different reasons: four decimals as a number and as text, a negative
    // amount, a comma as the decimal sign, and a size beyond what is accepted.
    for (const limit of [1.0005, -1, '1.0005', '1,5', 1e13]) {
      assert.equal((await template(limit)).error?.code, '!avelor.tallies_v_me:badvalue', `limit ${String(limit)}`);
    }
    // The accepted drafts are removed again, so that later tests do not meet extra tallies. The
    // refused ones left no sequence to delete.
    for (const seq of made) await conn.ok({ action: 'delete', view: T, where: { tally_ent: 'p1000', tally_seq: seq } });
  });

  it('answers an invitation; the inviter offers, and the offer can be revised', async () => {
    const [me] = await rows({ view: U, fields: ['cert'] });
    const made = (await conn.ok({ action: 'select', view: 'avelor.ticket_process', params: [{ ...invitationOf(await agent.invitationLink()), part_cert: me.cert }] })) as Row[];
    assert.equal(made[0].state, 'H.draft');
    const seq = made[0].tally_seq;
    // The reply shows the tally as the user's draft, and the inviter's offer follows on its own.
    // Asking for a revision is possible once that offer is there, so the update below must wait
    // for this notice.
    await conn.waitNotice((n) => n.target === 'tally' && n.sequence === seq && n.state === 'P.offer');
    const revised = (await conn.ok({ action: 'update', view: T, fields: { request: 'draft' }, where: { tally_ent: 'p1000', tally_seq: seq } })) as Row;
    assert.deepEqual([revised.status, revised.state, revised.action], ['draft', 'P.draft', true]);
    const own = await conn.request({ action: 'select', view: 'avelor.ticket_process', params: [{ qad: { quid: 'ann.lovell', agent: 'x' }, part_cert: me.cert }] });
    assert.equal(own.error?.code, '!avelor.ticket_process:badparams');
  });

  it('accepts a pending chit only with a valid signature', async () => {
    const [chit] = await rows({ view: C, where: { state: 'L.pend' } });
    const unsigned = await conn.request({ action: 'update', view: C, fields: { request: 'good' }, where: { chit_uuid: chit.chit_uuid } });
    assert.equal(unsigned.error?.code, '!avelor.chits_v_me:nosig');
    // The refused attempt must leave the chit pending, so the json_core read before it is still
    // the text to sign. This update names the chit by entity, sequence and index, where the first
    // one used its uuid.
    const sig = await appSign(key.privateJwk, stableStringify(chit.json_core));
    const paid = (await conn.ok({ action: 'update', view: C, fields: { request: 'good', signature: sig }, where: { chit_ent: chit.chit_ent, chit_seq: chit.chit_seq, chit_idx: chit.chit_idx } })) as Row;
    assert.deepEqual([paid.status, paid.state], ['good', 'L.good']);
  });

  it('records a signed payment once and refuses a second with the same id', async () => {
    const [open] = await rows({ view: T, fields: ['tally_ent', 'tally_seq', 'tally_uuid', 'tally_type', 'net'], where: { tally_seq: 1 } });
    const uuid = '0b8f9d3e-4c1a-5e2b-9a7d-3f6e8c1b2a40';
    // The client signs this object but sends the separate fields below, so the two must agree
    // value by value: by with issuer, date with chit_date, ref with reference, and so on. A
    // difference in a single value would give another text and an invalid signature.
    const core = { by: open.tally_type, date: '2026-01-02T10:00:00.000Z', memo: 'Lunch', ref: {}, tally: open.tally_uuid, type: 'tran', units: 1500, uuid };
    const fields = { chit_ent: open.tally_ent, chit_seq: open.tally_seq, chit_uuid: uuid, memo: 'Lunch', chit_date: core.date, signature: await appSign(key.privateJwk, stableStringify(core)), units: 1500, request: 'good', issuer: open.tally_type, reference: {} };
    await conn.ok({ action: 'insert', view: C, fields });
    const twice = await conn.request({ action: 'insert', view: C, fields });
    assert.equal(twice.error?.code, '!avelor.chits_v_me:dupchit');
    const [after] = await rows({ view: T, fields: ['net'], where: { tally_seq: 1 } });
    // The balance is read after the second attempt, so it also proves that the repeat was not
    // booked: two bookings would have lowered net by 3000 instead of 1500.
    assert.equal(after.net, Number(open.net) - 1500);
  });

  it('refuses a signed chit whose date or trading variable no column can hold, naming the field, and writes nothing', async () => {
    const [open] = await rows({ view: T, fields: ['tally_ent', 'tally_seq', 'tally_uuid', 'tally_type', 'net', 'target', 'bound'], where: { tally_seq: 1 } });
    const countChits = async () => (await rows({ view: C, fields: ['chit_uuid'], where: { chit_seq: 1 } })).length;
    const before = await countChits();
    // Each case gives a name, the date, the reference, the chit type and the field the error must
    // name. The seven written cases and the generated ones, four fields times five values, make
    // 27.
    const cases: [string, string, Record<string, unknown>, string, string][] = [
      ['a target past any whole number', '2026-01-02T10:00:00.000Z', { target: 1e300, bound: 0, reward: 0, clutch: 0 }, 'set', 'target'],
      ['a bound past any whole number', '2026-01-02T10:00:00.000Z', { target: 0, bound: -1e300, reward: 0, clutch: 0 }, 'set', 'bound'],
      ['a target of two and a half units', '2026-01-02T10:00:00.000Z', { target: 2.5, bound: 0, reward: 0, clutch: 0 }, 'set', 'target'],
      ['a bound with a fraction of a unit', '2026-01-02T10:00:00.000Z', { target: 0, bound: 250000.4, reward: 0, clutch: 0 }, 'set', 'bound'],
      ['markup for a date', '<b>soon</b>', {}, 'tran', 'chit_date'],
      ['30 February', '2026-02-30T10:00:00.000Z', {}, 'tran', 'chit_date'],
      ['a date of a settings chit in another form', '2 January 2026', { target: 0, bound: 0, reward: 0, clutch: 0 }, 'set', 'chit_date'],
      // a value present but not a number would leave the column empty while the signed chit says otherwise
      ...(['target', 'bound', 'reward', 'clutch'] as const).flatMap((field) =>
        (['3', 'NaN', true, { v: 1 }, [1]] as unknown[]).map((value): [string, string, Record<string, unknown>, string, string] => [
          `a ${field} of ${JSON.stringify(value)}`, '2026-01-02T10:00:00.000Z', { target: 0, bound: 0, reward: 0, clutch: 0, [field]: value }, 'set', field,
        ]),
      ),
    ];
    for (const [index, [name, date, ref, type, field]] of cases.entries()) {
      // A fresh uuid for each case keeps the duplicate check out of play. The index is padded to
      // two digits so that the last group has its twelve characters, which works for up to 100
      // cases.
      const uuid = `0b8f9d3e-4c1a-5e2b-9a7d-3f6e8c1b2b${String(index).padStart(2, '0')}`;
      // A settings chit is signed without memo and units, while a payment carries both. The
      // signature is made over the bad value itself and is valid, so the refusal must come from
      // the value and not from the signature.
      const core =
        type === 'set'
          ? { by: open.tally_type, date, ref, tally: open.tally_uuid, type, uuid }
          : { by: open.tally_type, date, memo: 'Tea', ref, tally: open.tally_uuid, type, units: 100, uuid };
      const signature = await appSign(key.privateJwk, stableStringify(core));
      const fields =
        type === 'set'
          ? { chit_type: 'set', chit_ent: open.tally_ent, chit_seq: open.tally_seq, chit_uuid: uuid, chit_date: date, signature, request: 'good', issuer: open.tally_type, reference: ref }
          : { chit_ent: open.tally_ent, chit_seq: open.tally_seq, chit_uuid: uuid, memo: 'Tea', chit_date: date, signature, units: 100, request: 'good', issuer: open.tally_type, reference: ref };
      const reply = await conn.request({ action: 'insert', view: C, fields });
      assert.equal(reply.error?.code, '!avelor.chits_v_me:badvalue', name);
      // The word boundaries make sure that the message names the field as a whole word. The
      // separate field member is compared as well, so a client need not search the text.
      assert.match(reply.error?.message ?? '', new RegExp(`\\b${field}\\b`), name);
      assert.equal(reply.error?.field, field, name);
    }
    // Counted once after the whole loop, so one chit written by any of the refused requests would
    // show here. The comparison below does the same for the balance and the trading variables.
    assert.equal(await countChits(), before);
    const [after] = await rows({ view: T, fields: ['net', 'target', 'bound'], where: { tally_seq: 1 } });
    assert.deepEqual([after.net, after.target, after.bound], [open.net, open.target, open.bound]);
  });

  it('stores a settings chit as the trading variables screen sends it, the tally holding what the chit says', async () => {
    const [open] = await rows({ view: T, fields: ['tally_ent', 'tally_seq', 'tally_uuid', 'tally_type'], where: { tally_seq: 2 } });
    const cases: Record<string, unknown>[] = [
      // a page field left empty reads as not-a-number, which the screen's JSON sends as null
      { target: 0, bound: 0, reward: null, clutch: null },
      { target: 500, bound: 250000, reward: 0.05, clutch: 0.02 },
    ];
    // Both cases go to the same tally, and the second replaces the values of the first. Each
    // result is therefore read back inside the loop, before the next chit is sent.
    for (const [index, ref] of cases.entries()) {
      const uuid = `0b8f9d3e-4c1a-5e2b-9a7d-3f6e8c1b2c${String(index).padStart(2, '0')}`;
      const date = '2026-01-03T10:00:00.000Z';
      const core = { by: open.tally_type, date, ref, tally: open.tally_uuid, type: 'set', uuid };
      const signature = await appSign(key.privateJwk, stableStringify(core));
      await conn.ok({
        action: 'insert', view: C,
        fields: { signature, reference: ref, chit_type: 'set', chit_ent: open.tally_ent, chit_seq: open.tally_seq, chit_date: date, units: null, issuer: open.tally_type, chit_uuid: uuid, request: 'good' },
      });
      const [tally] = await rows({ view: T, fields: ['target', 'bound', 'reward', 'clutch'], where: { tally_seq: 2 } });
      // The strict comparison keeps null apart from 0 and from a missing member. In the first case
      // reward and clutch must come back as null while target and bound are 0, just as the signed
      // chit states.
      assert.deepEqual(tally, ref);
    }
  });
});
