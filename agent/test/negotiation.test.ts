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
const reassert = (seq: number) => conn.request({ action: 'select', view: T, table: 'avelor.reassert_sign', params: [seq] });
const holdKey = (row: Row) => row.json_core[String(row.tally_type)].cert as { public?: unknown };

describe('the demo key pair', () => {
  it('is the published key and signs the seeded open tallies', async () => {
    const user = ((await conn.ok({ action: 'select', view: U, fields: ['user_psig'] })) as { user_psig: { x: string } }[])[0];
    assert.equal(user.user_psig.x, demo.publicJwk.x);
    const first = await tally(1);
    assert.ok(verifyText(demo.publicJwk, stableStringify(first.json_core), first.hold_sig));
  });

  it('renews a signature that does not hold, and the renewed one verifies over the stored core', async () => {
    const broken = await tally(3);
    assert.equal(verifyText(demo.publicJwk, stableStringify(broken.json_core), broken.hold_sig), false);
    const reply = await reassert(3);
    assert.equal(reply.error, undefined);
    const renewed = await tally(3);
    assert.ok(verifyText(demo.publicJwk, stableStringify(renewed.json_core), renewed.hold_sig));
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
    assert.equal(user.cert.place.length, places.length - 1);
  });

  it('is refused once the partner has signed, and a renewed one never keeps a signature over the old core', async () => {
    const offer = await tally(4);
    assert.ok(offer.part_sig);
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
    const renewedCert = await conn.request({ action: 'select', view: T, table: 'avelor.reassert_cert', params: [1] });
    assert.equal(renewedCert.error, undefined);
    const again = await reassert(1);
    assert.equal(again.error?.code, '!avelor.tallies_v_me:nosign');
  });
});
