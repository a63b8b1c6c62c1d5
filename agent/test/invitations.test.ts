/*
 * Checks how invitations are answered, in both directions. The user answers a partner's link by
 * selecting from avelor.ticket_process with the token and a certificate, and a demo partner
 * answers the user's own link through HTTPS form posts. Between these, certificateProblem is
 * tested directly on a made-up certificate, with no agent involved. The socket tests share one
 * agent and one user, whose own certificate is read once at the start and reused in the answers.
 */
import assert from 'node:assert/strict';
import { request as httpsRequest } from 'node:https';
import { after, before, describe, it } from 'node:test';

import type { Certificate } from '../../common/records';
import { certificateProblem, issuePartnerInvitation } from '../invitations';
import type { Agent } from '../server';
import { connectByTicket, getJson, invitationOf, startTestAgent } from './helpers';
import type { Conn } from './helpers';

let agent: Agent;
let stop: () => Promise<void>;
let conn: Conn;
let me: Certificate;

const T = 'avelor.tallies_v_me';
const U = 'avelor.users_v_me';
const P = 'avelor.ticket_process';
type Row = Record<string, unknown>;

before(async () => {
  ({ agent, stop } = await startTestAgent(50));
  ({ conn } = await connectByTicket(agent));
  // The nested pattern takes the cert column of the first row and assigns it to the outer
  // variable. The whole statement relies on the select returning at least one row.
  [{ cert: me }] = (await conn.ok({ action: 'select', view: U, fields: ['cert'] })) as { cert: Certificate }[];
});
after(async () => {
  await conn.close();
  await stop();
});

/**
 * Uses conn.request, not conn.ok, so that a refusal comes back as a reply whose error can be
 * examined.
 */
const answer = (ticket: Row) => conn.request({ action: 'select', view: P, params: [ticket] });
/**
 * Counts the tallies the user can see; comparing two counts shows whether an answer created one.
 */
const tallyCount = async () => ((await conn.ok({ action: 'select', view: T, fields: ['tally_seq'] })) as Row[]).length;

/**
 * Sends a form body as a browser would. It resolves for any HTTP status, so 400 or 409 is a result
 * to compare, and rejects only when the request itself fails. Certificate verification is off
 * because the call goes to the local test agent.
 */
function post(path: string, body: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      { host: '127.0.0.1', port: agent.httpPort, path, method: 'POST', rejectUnauthorized: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // The body arrives in chunks and is complete only at 'end', so the promise is not resolved
        // earlier.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe("answering a partner's invitation", () => {
  it('refuses an answer without a valid token and discloses no certificate', async () => {
    const fresh = invitationOf(await agent.invitationLink());
    const used = invitationOf(await agent.invitationLink());
    // Spends the token: the first answer must succeed, so that the later refusal of the same
    // ticket can only come from its reuse.
    assert.equal((await answer({ ...used, part_cert: me })).error, undefined);
    // A lifetime of minus one second puts the expiry in the past from the start, so the test need
    // not wait.
    const expired = invitationOf(await issuePartnerInvitation(agent.db, 'https://x', -1000));
    // Taken after the successful answer above, so a tally made by that answer is already included.
    const before = await tallyCount();
    const cases: [string, Row, string][] = [
      // the old probe: naming a partner alone used to return that partner's certificate
      ['no token, a partner named', { qad: { quid: 'bob.tanaka', agent: 'x' }, part_cert: me }, 'notoken'],
      ['an empty token', { token: '', qad: fresh.qad, part_cert: me }, 'notoken'],
      ['an unknown token', { token: 'f'.repeat(32), qad: fresh.qad, part_cert: me }, 'badtoken'],
      ['a token of another inviter', { token: fresh.token, qad: { quid: 'bob.tanaka', agent: 'x' }, part_cert: me }, 'badtoken'],
      ['a used token', { ...used, part_cert: me }, 'usedtoken'],
      ['an expired token', { ...expired, part_cert: me }, 'expiredtoken'],
    ];
    for (const [label, ticket, tag] of cases) {
      const reply = await answer(ticket);
      assert.equal(reply.error?.code, `!${P}:${tag}`, label);
      // Besides the error code, the reply must carry no data at all, which is where a certificate
      // would be.
      assert.equal(reply.data, undefined, label);
    }
    // None of the six refused answers may have left a tally behind.
    assert.equal(await tallyCount(), before);
  });

  it('gives the error texts in English and Spanish', async () => {
    for (const language of ['eng', 'spa']) {
      const lang = (await conn.ok({ action: 'lang', view: P, language })) as { messages: { code: string; title: string; help: string }[] };
      // These are the refusal tags the tests in this group expect, plus 'badcert' from the group
      // below. Here the help text is required as well as the title.
      for (const tag of ['notoken', 'badtoken', 'usedtoken', 'expiredtoken', 'badcert']) {
        const text = lang.messages.find((m) => m.code === tag);
        assert.ok(text?.title && text.help, `${language} ${tag}`);
      }
    }
  });

  it('takes a narrowed copy of the own certificate; the inviter offers the tally', async () => {
    // Drops the places, files and birth data and the first contact, but keeps the fixed sections
    // and the state identity.
    const narrowed = { ...me, place: [], connect: me.connect?.slice(1), file: [], identity: { birth: {}, state: me.identity?.state } };
    const made = (await conn.ok({ action: 'select', view: P, params: [{ ...invitationOf(await agent.invitationLink()), part_cert: narrowed }] })) as Row[];
    // The answer itself yields a draft on the holder's side; the offer follows separately and is
    // awaited at the end.
    assert.equal(made[0].state, 'H.draft');
    const [row] = (await conn.ok({ action: 'select', view: T, fields: ['hold_cert'], where: { tally_seq: made[0].tally_seq } })) as { hold_cert: Certificate }[];
    // The stored certificate must hold the contacts as narrowed, so what the user chose to leave
    // out was not filled in again.
    assert.deepEqual(row.hold_cert.connect, me.connect?.slice(1));
    // Matches on the sequence too, because a notice for another tally may arrive on this shared
    // socket.
    await conn.waitNotice((n) => n.sequence === made[0].tally_seq && n.state === 'P.offer');
  });
});

describe('the disclosed certificate', () => {
  // Two contacts are listed so that the cases can disclose one of them, reorder its keys or repeat
  // it.
  const own: Certificate = {
    name: { first: 'Ann', surname: 'Lovell' }, type: 'p', date: '2024-01-15', qad: { quid: 'ann', agent: 'A1' }, public: { kty: 'EC', crv: 'P-521', x: 'x', y: 'y' },
    connect: [{ media: 'email', address: 'ann@example.org' }, { media: 'cell', address: '+1 555' }],
    place: [{ type: 'home', address: '1 Elm' }],
    identity: { birth: { date: '1988-04-12' }, state: { country: 'US', id: '1' } },
  };
  // null means the disclosed certificate is acceptable; a pattern means it must be refused with a
  // text that names the offending section.
  const cases: [string, Certificate, RegExp | null][] = [
    ['the whole certificate', own, null],
    ['nothing optional', { ...own, place: [], connect: [], file: [], identity: { birth: {}, state: {} } }, null],
    ['optional lists left out', { name: own.name, type: own.type, date: own.date, qad: own.qad, public: own.public }, null],
    ['one contact, keys in another order', { ...own, connect: [{ address: '+1 555', media: 'cell' }] }, null],
    ['another name', { ...own, name: { first: 'Bob' } }, /name/],
    ['no public key', { ...own, public: undefined }, /public/],
    ['another address', { ...own, qad: { quid: 'bob', agent: 'A1' } }, /qad/],
    ['a contact that is not the own', { ...own, connect: [{ media: 'email', address: 'bob@example.org' }] }, /connect/],
    ['a contact twice', { ...own, connect: [own.connect![0], own.connect![0]] }, /connect/],
    ['other birth data', { ...own, identity: { birth: { date: '1999-01-01' }, state: {} } }, /birth/],
    ['an unknown identity part', { ...own, identity: { birth: {}, state: {}, tax: { id: 'x' } } }, /tax/],
    ['a section the own certificate lacks', { ...own, extra: 'x' }, /extra/],
    ['a section the own certificate lacks, of null', { ...own, extra: null } as Certificate, /extra/],
    ['an unknown identity part left empty', { ...own, identity: { birth: {}, state: {}, evil: {} } } as Certificate, /evil/],
    ['a "__proto__" member', { ...own, ...(JSON.parse('{"__proto__": {}}') as object) }, /__proto__/],
    ['a "__proto__" identity part', { ...own, identity: JSON.parse('{"birth": {}, "__proto__": {}}') as Certificate['identity'] }, /__proto__/],
  ];
  it('must be a part of the own certificate with every fixed section', () => {
    for (const [label, disclosed, expected] of cases) {
      // The round trip gives the checker what would arrive over the wire. A member set to
      // undefined disappears, so 'no public key' really lacks the key, while a '__proto__' made by
      // JSON.parse is an ordinary own member and survives the trip.
      const problem = certificateProblem(JSON.parse(JSON.stringify(disclosed)) as Record<string, unknown>, own);
      // When a problem is expected but null comes back, the other branch matches against an empty
      // string and fails as it should.
      if (expected === null) assert.equal(problem, null, label);
      else assert.match(problem ?? '', expected, label);
    }
  });

  it('refuses a copy of a partner certificate in the answer', async () => {
    // Tally 1 already holds a partner's certificate, which makes it a genuine one that is simply
    // not the user's own.
    const [{ part_cert: bob }] = (await conn.ok({ action: 'select', view: T, fields: ['part_cert'], where: { tally_seq: 1 } })) as { part_cert: Certificate }[];
    const reply = await answer({ ...invitationOf(await agent.invitationLink()), part_cert: bob });
    // The token is fresh, so the certificate is the only thing left to refuse.
    assert.equal(reply.error?.code, `!${P}:badcert`);
  });
});

describe('the demo partner answers a shared invitation', () => {
  it('attaches its certificate to the draft once and tells the user', async () => {
    // Creates a tally with terms but no partner certificate. It acts as the template whose link is
    // shared.
    const template = (await conn.ok({
      action: 'insert', view: T,
      fields: { contract: { source: '' }, comment: 'For Erin', tally_type: 'foil', hold_terms: { call: 30, limit: 5 }, part_terms: { call: 30, limit: 7 } },
    })) as Row;
    // Asks for the invitation in two formats; the test uses the link, from which the token is
    // taken.
    const [share] = (await conn.ok({
      action: 'action', view: T, name: 'invite',
      data: { keys: [{ tally_seq: template.tally_seq }], options: { reuse: true, format: ['json', 'link'] } },
    })) as [{ url: string }];
    // The same helper reads both kinds of link, the one for a partner's invitation and this one
    // from the user's own tally.
    const { token } = invitationOf(share.url);

    const shown = await getJson('127.0.0.1', agent.httpPort, `/invite?token=${token}&qad=x`);
    assert.equal(shown.status, 200);
    assert.match(shown.body, /Answer as Erin Walsh/);
    // The two failures differ: 'zz' is not shaped like a token and gives 400, while 32 zeros have
    // the right shape but match no invitation and give 404.
    const cases: [string, string, number][] = [
      ['a broken token', 'token=zz', 400],
      ['an unknown token', `token=${'0'.repeat(32)}`, 404],
    ];
    for (const [label, body, status] of cases) assert.equal((await post('/invite/answer', body)).status, status, label);

    // Runs after both failed posts, so it also shows that they did not use up the invitation.
    assert.equal((await post('/invite/answer', `token=${token}`)).status, 200);
    // The change is made over HTTP, and the user learns of it on the socket through this notice.
    const notice = await conn.waitNotice((n) => n.sequence === template.tally_seq && n.state === 'P.draft');
    assert.equal(notice.reason, 'request');
    const [row] = (await conn.ok({ action: 'select', view: T, fields: ['state', 'status', 'part_cert'], where: { tally_seq: template.tally_seq } })) as { state: string; status: string; part_cert: Certificate }[];
    // The tally is still a draft, now in the partner-side state and holding the partner's name:
    // attaching the certificate does not open it.
    assert.deepEqual([row.state, row.status, row.part_cert.name], ['P.draft', 'draft', { first: 'Erin', surname: 'Walsh' }]);

    // The invitation was made with reuse set, yet a second answer from the same partner conflicts;
    // the page behind the link gives 409 as well.
    assert.equal((await post('/invite/answer', `token=${token}`)).status, 409);
    assert.equal((await getJson('127.0.0.1', agent.httpPort, `/invite?token=${token}`)).status, 409);
    const tallyLang = (await conn.ok({ action: 'lang', view: T, language: 'eng' })) as { messages: { code: string }[] };
    // The message key joins the state and the reason of the notice awaited above: 'P.draft' and
    // 'request' give 'P.draft.request'.
    assert.ok(tallyLang.messages.some((m) => m.code === 'P.draft.request'));
  });
});
