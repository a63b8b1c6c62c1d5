/*
 * Checks over a live connection how the user's record takes, drops and refuses a published public
 * signing key. A hook starts one agent and connects once, and both tests share them, so the second
 * begins with the key the first left and publishes a fresh one before relying on it. Writes go
 * through updates of the users view and are read back with a select.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addUser, connectByTicket, newSigningKey, startTestAgent } from './helpers';
import type { Agent } from '../server';
import type { Conn } from './helpers';

const U = 'avelor.users_v_me';
let stop: () => Promise<void>;
let conn: Conn;
let agent: Agent;

before(async () => {
  const started = await startTestAgent(50);
  stop = started.stop;
  agent = started.agent;
  ({ conn } = await connectByTicket(agent));
});
// Wrapped in an arrow because stop has no value until the before hook has run.
after(() => stop());

/**
 * Reads the stored value from the first row, without a where, so a check sees what the agent holds
 * and not just that the update was accepted.
 */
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

  it("is refused when another user has published it, in any spelling, and the user's own key can be published again", async () => {
    const own = await newSigningKey();
    await conn.ok({ action: 'update', view: U, fields: { user_psig: own.publicJwk }, where: { user_ent: 'p1000' } });
    const theirs = await newSigningKey();
    await addUser(agent, 'mallory', 'p3000', 'mal.lory');
    // Written straight to the table, because the test's one connection makes its updates on p1000.
    await agent.db.internal((tx) => tx.query(`update agent.users set user_psig = $1 where user_id = 'mallory'`, [JSON.stringify(theirs.publicJwk)]));
    // Same bytes, other spelling: the bytes fb ff are "-_8" in base64url and "+/8=" in standard
    // base64, so comparing the texts alone would miss the match.
    const standard = (text: string): string => Buffer.from(text, 'base64url').toString('base64');
    const forms: [string, Record<string, unknown>][] = [
      ['as published', { ...theirs.publicJwk }],
      ['in the standard base64 alphabet', { ...theirs.publicJwk, x: standard(String(theirs.publicJwk.x)), y: standard(String(theirs.publicJwk.y)) }],
    ];
    for (const [name, jwk] of forms) {
      const reply = await conn.request({ action: 'update', view: U, fields: { user_psig: jwk }, where: { user_ent: 'p1000' } });
      assert.equal(reply.error?.code, `!${U}:dupkey`, name);
    }
    // A refused update leaves the earlier key in place.
    assert.equal((await psig() as { x: string }).x, own.publicJwk.x);
    // republishing one's own key is no conflict
    await conn.ok({ action: 'update', view: U, fields: { user_psig: own.publicJwk }, where: { user_ent: 'p1000' } });
    assert.equal((await psig() as { x: string }).x, own.publicJwk.x);
    const lang = (await conn.ok({ action: 'lang', view: U, language: 'spa' })) as { messages: { code: string; title: string }[] };
    assert.ok(lang.messages.some((message) => message.code === 'dupkey' && message.title === 'Clave en uso'));
  });
});
