/*
 * Checks what an agent lets its user do to tallies: renew a signature, choose the holder
 * certificate of a draft, and bring in a signing key of the user's own. One agent and one
 * connection serve all suites, and tallies are picked by their seeded number, so a write stays
 * visible to what runs later. The suites therefore depend on their order: signatures are verified
 * against the demo key first, and the user's key is replaced last. Stored rows are read again to
 * see what a request really changed.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { stableStringify } from '../../common/stable';
import { verifyText } from '../crypto';
import type { DemoKeyPair } from '../demoKey';
import { connectByTicket, newSigningKey, startTestAgent } from './helpers';
import type { Conn } from './helpers';

const T = 'avelor.tallies_v_me';
const U = 'avelor.users_v_me';
type Row = Record<string, unknown> & { json_core: Record<string, Record<string, { public?: unknown } & Record<string, unknown>>> };

let conn: Conn;
let stop: () => Promise<void>;
let demo: DemoKeyPair;

before(async () => {
  const started = await startTestAgent(50);
  stop = started.stop;
  demo = JSON.parse(await readFile(join(started.dir, 'demo-signing-key.json'), 'utf8')) as DemoKeyPair;
  ({ conn } = await connectByTicket(started.agent));
});
after(async () => {
  await conn.close();
  await stop();
});

const tally = async (seq: number): Promise<Row> => ((await conn.ok({ action: 'select', view: T, where: { tally_seq: seq } })) as Row[])[0];
/**
 * Goes through request, not ok, because several tests expect a refusal and compare its code.
 */
const reassert = (seq: number) => conn.request({ action: 'select', view: T, table: 'avelor.reassert_sign', params: [seq] });
/**
 * The user's side of the core is the section named by the row's own tally_type, so the certificate
 * is looked up through that value and not through a fixed name.
 */
const holdKey = (row: Row) => row.json_core[String(row.tally_type)].cert as { public?: unknown };

describe('the demo key pair', () => {
  it('is the published key and signs the seeded open tallies', async () => {
    const user = ((await conn.ok({ action: 'select', view: U, fields: ['user_psig'] })) as { user_psig: { x: string } }[])[0];
    assert.equal(user.user_psig.x, demo.publicJwk.x);
    const first = await tally(1);
    // The signature covers the text of the core and not the object, so checking needs the same
    // stable text that was signed; another member order would fail.
    assert.ok(verifyText(demo.publicJwk, stableStringify(first.json_core), first.hold_sig));
  });

  it('renews a signature that does not hold, and the renewed one verifies over the stored core', async () => {
    const broken = await tally(3);
    // Proves the starting point: if the seeded signature already held, the check after the renewal
    // would pass without any renewal.
    assert.equal(verifyText(demo.publicJwk, stableStringify(broken.json_core), broken.hold_sig), false);
    const reply = await reassert(3);
    assert.equal(reply.error, undefined);
    const renewed = await tally(3);
    assert.ok(verifyText(demo.publicJwk, stableStringify(renewed.json_core), renewed.hold_sig));
    // All three conditions are needed, as other tallies and other reasons bring notices on the
    // same connection. The state stays open: renewing a signature does not move the tally.
    const notice = await conn.waitNotice((n) => n.target === 'tally' && n.sequence === 3 && n.reason === 'sign');
    assert.equal(notice.state, 'open');
  });

  it('changes nothing for a tally that is not signed yet', async () => {
    const draft = await tally(7);
    const reply = await reassert(7);
    assert.equal(reply.error?.code, '!avelor.tallies_v_me:badstate');
    assert.deepEqual(await tally(7), draft);
  });
});

describe('holder certificate of a draft', () => {
  it('keeps an entry the user no longer has until the user drops it', async () => {
    const draft = await tally(7);
    const user = ((await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as { cert: { place: unknown[] } }[])[0];
    const places = (draft.hold_cert as { place: { comment?: string }[] }).place;
    assert.ok(places.some((p) => p.comment === 'Former office'));
    // The draft holds exactly one place more than the user does now; the dialog test below relies
    // on that surplus entry.
    assert.equal(user.cert.place.length, places.length - 1);
  });

  type Cert = Record<string, unknown> & { qad: Record<string, unknown>; connect: unknown[]; place: unknown[]; identity: Record<string, unknown> };
  const ownCert = async (): Promise<Cert> => ((await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as { cert: Cert }[])[0].cert;
  const setCert = (seq: number, hold_cert: unknown) => conn.request({ action: 'update', view: T, fields: { hold_cert }, where: { tally_ent: 'p1000', tally_seq: seq } });
  const outsider = { type: 'work', address: '1 Other Road', city: 'Elsewhere', comment: 'Not mine' };

  // Each maker starts from the user's own certificate and alters one thing, so a refusal can be
  // put down to that thing. Belonging is not enough on its own: own.connect[0] sent twice is
  // refused although both copies are the user's. In the last row JSON.parse creates "__proto__" as
  // an own member and the spread keeps it one, whereas an object literal would set the prototype
  // instead.
  const forged: [string, (own: Cert) => Record<string, unknown>][] = [
    ['another name', (own) => ({ ...own, name: { first: 'Eve', surname: 'Mallory' } })],
    ['another network id', (own) => ({ ...own, qad: { ...own.qad, quid: 'eve.mallory' } })],
    ['another agent', (own) => ({ ...own, qad: { ...own.qad, agent: 'AnotherAgentId' } })],
    ['no network id', (own) => ({ ...own, qad: null })],
    ['another key', (own) => ({ ...own, public: { ...(own.public as object), x: 'AAAA', y: 'BBBB' } })],
    ['no key', (own) => ({ ...own, public: undefined })],
    ['an invented contact', (own) => ({ ...own, connect: [...own.connect, { media: 'email', address: 'eve@mallory.example' }] })],
    ['a contact of the user twice', (own) => ({ ...own, connect: [own.connect[0], own.connect[0]] })],
    ['a place the user never had', (own) => ({ ...own, place: [outsider] })],
    ['someone else’s birth data', (own) => ({ ...own, identity: { birth: { date: '1970-01-01' }, state: {} } })],
    ['an invented member', (own) => ({ ...own, member: 'invented' })],
    ['a list that is no list', (own) => ({ ...own, connect: { media: 'email', address: 'eve@mallory.example' } })],
    // members that carry nothing of the user's are still not the user's
    ['an invented member of null', (own) => ({ ...own, member: null })],
    ['an invented identity part left empty', (own) => ({ ...own, identity: { ...own.identity, evil: {} } })],
    ['an invented identity part of null', (own) => ({ ...own, identity: { ...own.identity, evil: null } })],
    // as raw JSON gives it: an own member, whose name would read the prototype through a plain lookup
    ['a "__proto__" member', (own) => ({ ...own, ...(JSON.parse('{"__proto__": {}}') as object) })],
  ];
  it('is refused, naming the field, when it is not a choice of the user’s own certificate; nothing is stored', async () => {
    const own = await ownCert();
    const before = await tally(8);
    for (const [label, make] of forged) {
      const reply = await setCert(8, make(own));
      assert.equal(reply.error?.code, '!avelor.tallies_v_me:badvalue', label);
      assert.equal(reply.error?.field, 'hold_cert', label);
    }
    assert.deepEqual(await tally(8), before);
  });

  it('takes what the certificate dialog and screen send: sections left out as null or empty, entries the draft already had', async () => {
    const own = await ownCert();
    // the dialog: a shallow copy of the draft's certificate, unchosen sections null
    const fromDialog = { ...(await tally(7)).hold_cert as Cert, connect: null, file: null, identity: null };
    const dialog = await setCert(7, fromDialog);
    assert.equal(dialog.error, undefined);
    const kept = (await tally(7)).hold_cert as Cert;
    assert.ok((kept.place as { comment?: string }[]).some((p) => p.comment === 'Former office'));
    // the screen: the user's certificate with the chosen entries, identity parts empty when unchosen
    const fromScreen = { ...own, place: [...kept.place].reverse(), connect: own.connect.slice(1), file: [], identity: { birth: own.identity.birth, state: {} } };
    // The places go in reverse order and the contacts without the first one: a choice needs
    // neither the order nor the completeness of the original, just entries that are the user's or
    // already in the draft.
    const screen = await setCert(7, fromScreen);
    assert.equal(screen.error, undefined);
    // The row must hold what was sent, member for member and in the sent order; sorting the places
    // or filling empty sections would fail here.
    assert.deepEqual((await tally(7)).hold_cert, fromScreen);
    // a draft that never held the old place may not take it
    const old = (kept.place as { comment?: string }[]).find((p) => p.comment === 'Former office');
    // The same entry was taken for tally 7 a moment ago, so the allowance belongs to the draft
    // that holds the entry and not to the user.
    assert.equal((await setCert(8, { ...own, place: [old] })).error?.field, 'hold_cert');
  });

  it('is refused once the partner has signed, and a renewed one never keeps a signature over the old core', async () => {
    const offer = await tally(4);
    assert.ok(offer.part_sig);
    // Dropping contacts is a valid choice in a draft, as the dialog test shows with null, so the
    // refusal comes from the state: badstate, not badvalue.
    const refused = await conn.request({ action: 'update', view: T, fields: { hold_cert: { ...(offer.hold_cert as object), connect: [] } }, where: { tally_ent: 'p1000', tally_seq: 4 } });
    assert.equal(refused.error?.code, '!avelor.tallies_v_me:badstate');
    assert.deepEqual(await tally(4), offer);

    const renewed = await conn.request({ action: 'select', view: T, table: 'avelor.reassert_cert', params: [2] });
    assert.equal(renewed.error, undefined);
    const after = await tally(2);
    const text = stableStringify(after.json_core);
    // whatever signature is left holds over the core as it is now
    if (after.hold_sig) assert.ok(verifyText(holdKey(after).public, text, after.hold_sig));
  });
});

describe('a key of the user’s own', () => {
  let key: Awaited<ReturnType<typeof newSigningKey>>;

  // Runs when this suite starts, after the suites above that still need the demo key as the user's
  // key. Only the public half is sent.
  before(async () => {
    key = await newSigningKey();
    await conn.ok({ action: 'update', view: U, fields: { user_psig: key.publicJwk }, where: { user_ent: 'p1000' } });
  });

  it('enters the unsigned drafts and offers, each with its notice', async () => {
    for (const seq of [4, 6, 7]) {
      const row = await tally(seq);
      assert.equal((holdKey(row).public as { x: string }).x, key.publicJwk.x, `tally ${seq}`);
      await conn.waitNotice((n) => n.target === 'tally' && n.sequence === seq && n.reason === 'key');
    }
  });

  it('stops the agent from signing with the demo key', async () => {
    const reply = await reassert(1);
    assert.equal(reply.error?.code, '!avelor.tallies_v_me:keycert');
    // Renewing the certificate between the two attempts is what brings out the second ground for
    // refusal: the same request first gets keycert and then nosign.
    const renewedCert = await conn.request({ action: 'select', view: T, table: 'avelor.reassert_cert', params: [1] });
    assert.equal(renewedCert.error, undefined);
    const again = await reassert(1);
    assert.equal(again.error?.code, '!avelor.tallies_v_me:nosign');
  });
});
