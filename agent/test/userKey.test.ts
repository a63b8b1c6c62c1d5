import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { connectByTicket, newSigningKey, startTestAgent } from './helpers';
import type { Conn } from './helpers';

const U = 'avelor.users_v_me';
let stop: () => Promise<void>;
let conn: Conn;

before(async () => {
  const started = await startTestAgent(50);
  stop = started.stop;
  ({ conn } = await connectByTicket(started.agent));
});
after(() => stop());

const psig = async () => ((await conn.ok({ action: 'select', view: U, fields: ['user_psig'] })) as { user_psig: unknown }[])[0].user_psig;

describe('the published signing key', () => {
  it('is withdrawn with null by a phone that could not keep it, and can be published again', async () => {
    const key = await newSigningKey();
    await conn.ok({ action: 'update', view: U, fields: { user_psig: key.publicJwk }, where: { user_ent: 'p1000' } });
    assert.equal((await psig() as { x: string }).x, key.publicJwk.x);
    await conn.ok({ action: 'update', view: U, fields: { user_psig: null }, where: { user_ent: 'p1000' } });
    assert.equal(await psig(), null);
    await conn.ok({ action: 'update', view: U, fields: { user_psig: key.publicJwk }, where: { user_ent: 'p1000' } });
    assert.equal((await psig() as { x: string }).x, key.publicJwk.x);
  });
});
