/*
 * Fetches the trading-variables page the way the app does and checks its language. The set-up
 * starts an agent, connects and picks an open tally; each case then asks for a page URL over the
 * connection and reads the page over HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Agent } from '../server';
import { connectByTicket, getJson, startTestAgent } from './helpers';
import type { Conn } from './helpers';

const T = 'avelor.tallies_v_me';

let agent: Agent;
let stop: () => Promise<void>;
let conn: Conn;
let seq: number;

before(async () => {
  ({ agent, stop } = await startTestAgent());
  ({ conn } = await connectByTicket(agent));
  const rows = (await conn.ok({ action: 'select', view: T, fields: ['tally_seq'], where: { status: 'open' } })) as { tally_seq: number }[];
  seq = rows[0].tally_seq;
});
after(async () => {
  await conn.close();
  await stop();
});

/** The trading-variables page as the web view gets it, asked for in a language. */
async function tradePage(language?: string): Promise<string> {
  // With no language given the property is left out of the request altogether, which is the case
  // that must fall back to English.
  const url = (await conn.ok({ action: 'action', view: T, name: 'trade', data: { key: { tally_seq: seq }, options: { format: 'url' } }, ...(language ? { language } : {}) })) as string;
  // Keeps only the path and query of the returned URL and sends them to the test agent's own HTTP
  // port.
  const reply = await getJson('127.0.0.1', agent.httpPort, new URL(url).pathname + new URL(url).search);
  assert.equal(reply.status, 200);
  return reply.body;
}

describe('trading-variables page', () => {
  // Each case has the language asked for, the page's `lang`, texts that must appear in that order,
  // and one from the other language that must not.
  const cases: [string | undefined, string, RegExp, string][] = [
    ['spa', 'es', /Variables de comercio[\s\S]*Saldo objetivo \(quons\)[\s\S]*Guardar/, 'Target balance'],
    ['eng', 'en', /Trading variables[\s\S]*Target balance \(quons\)[\s\S]*Save/, 'Saldo objetivo'],
    [undefined, 'en', /Trading variables/, 'Variables de comercio'],
  ];
  for (const [language, lang, shows, absent] of cases) {
    it(`speaks the app's language (${language ?? 'none given'})`, async () => {
      const body = await tradePage(language);
      assert.match(body, new RegExp(`<html lang="${lang}">`));
      assert.match(body, shows);
      assert.ok(!body.includes(absent), absent);
      // The form still hands the app the four names it reads.
      for (const name of ['target', 'bound', 'reward', 'clutch']) assert.match(body, new RegExp(`name="${name}"`));
    });
  }
});
