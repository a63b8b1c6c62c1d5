/**
 * Invitations between the user and the demo partners: a partner's invitation the user answers
 * with a tally request ("avelor.ticket_process"), and a demo partner that answers an invitation
 * the user shared, from a page on the agent's https port.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Certificate, EcJwk, TallyRecord } from '../common/records';
import { stableStringify } from '../common/stable';
import { escapeHtml as esc, failOn, htmlPage } from './answers';
import type { Refusal } from './answers';
import type { HandlerContext } from './context';
import { newKeyPair, randomHex, sameKey } from './crypto';
import type { AgentDb, Tx } from './db';
import { newUuid, tallyRowOf, userRow } from './ledger';
import { isPlainObject } from './query';

const VIEW = 'avelor.ticket_process';
const T = 'avelor.tallies_v_me';
/** How long a partner's invitation can be answered. */
export const PARTNER_INVITE_TTL_MS = 7 * 86_400_000;

const fail: Refusal = failOn(VIEW);

// Made on first use, so a data directory from before these tables still works.
const SCHEMA = `
create table if not exists agent.partner_invites (
  token text primary key, partner_id text not null references agent.partners,
  crt_date timestamptz not null default now(), expires timestamptz not null,
  used_at timestamptz, used_by text
);`;

interface DemoPartner {
  id: string;
  name: Certificate['name'];
  quid: string;
}

/** Invites the user to a tally (the link `npm start` prints). */
export const INVITER: DemoPartner = { id: 'inviter', name: { first: 'Nora', surname: 'Quist' }, quid: 'nora.quist' };
/** Answers the invitations the user shares. */
export const INVITEE: DemoPartner = { id: 'invitee', name: { first: 'Erin', surname: 'Walsh' }, quid: 'erin.walsh' };

const AGENT_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const agentId = (): string => [...Buffer.from(randomHex(24), 'hex')].map((byte) => AGENT_CHARS[byte % AGENT_CHARS.length]).join('');

async function ensureSchema(tx: Tx): Promise<void> {
  await tx.exec(SCHEMA);
}

/** The demo partner's certificate, made with its key pair the first time it is needed. */
async function partnerCert(tx: Tx, partner: DemoPartner): Promise<Certificate> {
  const { rows } = await tx.query<{ cert: Certificate }>(`select cert from agent.partners where partner_id = $1`, [partner.id]);
  if (rows[0]) return rows[0].cert;
  const keys = newKeyPair();
  const cert: Certificate = {
    name: partner.name,
    type: 'p',
    date: new Date().toISOString().slice(0, 10),
    connect: [{ media: 'email', address: `${partner.quid}@partners.example` }],
    qad: { quid: partner.quid, agent: agentId(), host: 'peer.avelor.example', port: 65430 },
    public: keys.publicJwk as EcJwk,
  };
  await tx.query(`insert into agent.partners (partner_id, cert, private_jwk) values ($1, $2, $3)`, [
    partner.id, JSON.stringify(cert), JSON.stringify(keys.privateJwk),
  ]);
  return cert;
}

/** Makes the agent's tables for partner invitations (run once at start). */
export async function prepareInvitations(db: AgentDb): Promise<void> {
  await db.internal(async (tx) => {
    await ensureSchema(tx);
    await partnerCert(tx, INVITER);
    await partnerCert(tx, INVITEE);
  });
}

/** A fresh one-time invitation from the demo inviter, as the "/invite" link the app opens. */
export async function issuePartnerInvitation(db: AgentDb, webOrigin: string, ttlMs = PARTNER_INVITE_TTL_MS): Promise<string> {
  return db.internal(async (tx) => {
    const cert = await partnerCert(tx, INVITER);
    const token = randomHex(16);
    await tx.query(`insert into agent.partner_invites (token, partner_id, expires) values ($1, $2, now() + make_interval(secs => $3))`, [
      token, INVITER.id, ttlMs / 1000,
    ]);
    const qad = { quid: cert.qad?.quid, agent: cert.qad?.agent };
    return `${webOrigin}/invite?token=${token}&qad=${encodeURIComponent(JSON.stringify(qad))}`;
  });
}

const same = (a: unknown, b: unknown): boolean => stableStringify(a ?? null) === stableStringify(b ?? null);
const absent = (value: unknown): boolean => value === undefined || value === null;
const FIXED = ['name', 'type', 'date', 'qad', 'public'];
const LISTS = ['place', 'connect', 'file'] as const;

const samePeer = (a: unknown, b: unknown): boolean => isPlainObject(a) && isPlainObject(b) && a.quid === b.quid && a.agent === b.agent;
/** A record's own member: a name such as "__proto__" must not read through to the prototype. */
const member = (record: Record<string, unknown> | undefined, key: string): unknown => (record !== undefined && Object.hasOwn(record, key) ? record[key] : undefined);
const holds = (record: Record<string, unknown> | undefined, key: string): boolean => record !== undefined && Object.hasOwn(record, key);

/** The entries a disclosed list may hold: the user's, then those of `kept` beyond the user's. */
function allowedEntries(mine: unknown, kept: unknown): string[] {
  const own = (Array.isArray(mine) ? mine : []).map((entry) => stableStringify(entry));
  const pool = [...own];
  const left = [...own];
  for (const entry of Array.isArray(kept) ? kept : []) {
    const text = stableStringify(entry);
    const at = left.indexOf(text);
    if (at < 0) pool.push(text);
    else left.splice(at, 1);
  }
  return pool;
}

/**
 * Why a disclosed certificate is not a part of the user's own one, or null. The fixed sections
 * must be the user's; every place, contact and file must be one of the user's (each at most as
 * often as the user has it); birth and state data are the user's or empty; a missing or null
 * section discloses nothing. `kept` is what a draft discloses already: its sections and entries
 * stay allowed (an entry the user has dropped since, an older address of the agent), but the
 * network id, the agent and the key are always the user's own.
 */
export function certificateProblem(disclosed: Record<string, unknown>, own: Certificate, kept?: Record<string, unknown> | null): string | null {
  const mine = own as Record<string, unknown>;
  const earlier = kept ?? undefined;
  const ours = (key: string, value: unknown): boolean =>
    (holds(mine, key) && same(value, mine[key])) || (holds(earlier, key) && same(value, member(earlier, key)));
  for (const key of FIXED) {
    if (member(mine, key) === undefined) {
      // a draft may be changed before any key is published, as long as it names none
      if (earlier !== undefined && absent(member(disclosed, key))) continue;
      return key === 'public' ? 'Publish your signing key before you request a tally' : `Your certificate has no ${key}`;
    }
    if (!ours(key, member(disclosed, key))) return `The certificate's ${key} is not yours`;
  }
  if (mine.qad !== undefined && !samePeer(member(disclosed, 'qad'), mine.qad)) return "The certificate's qad is not yours";
  if (mine.public !== undefined && !sameKey(member(disclosed, 'public'), mine.public)) return "The certificate's public is not yours";
  for (const key of LISTS) {
    const value = member(disclosed, key);
    if (absent(value)) continue;
    if (!Array.isArray(value)) return `The certificate's ${key} must be a list`;
    const left = allowedEntries(member(mine, key), member(earlier, key));
    for (const entry of value) {
      const at = left.indexOf(stableStringify(entry));
      if (at < 0) return `An entry of the certificate's ${key} is not in your certificate`;
      left.splice(at, 1);
    }
  }
  const identity = member(disclosed, 'identity');
  if (!absent(identity)) {
    if (!isPlainObject(identity)) return "The certificate's identity must be a record";
    const ownIdentity = isPlainObject(mine.identity) ? mine.identity : {};
    const kept = member(earlier, 'identity');
    const keptIdentity = isPlainObject(kept) ? kept : undefined;
    for (const [key, value] of Object.entries(identity)) {
      // birth and state are always parts, sent empty when not disclosed; any other part must be the user's
      const known = key === 'birth' || key === 'state' || holds(ownIdentity, key) || holds(keptIdentity, key);
      if (!known) return `The certificate's identity has an unknown part ${key.slice(0, 40)}`;
      const empty = absent(value) || (isPlainObject(value) && Object.keys(value).length === 0);
      if (empty || (holds(ownIdentity, key) && same(value, ownIdentity[key])) || (holds(keptIdentity, key) && same(value, member(keptIdentity, key)))) continue;
      return key === 'birth' || key === 'state' ? `The certificate's ${key} data are not yours` : `The certificate's identity part ${key.slice(0, 40)} is not yours`;
    }
  }
  for (const key of Object.keys(disclosed)) {
    if (FIXED.includes(key) || (LISTS as readonly string[]).includes(key) || key === 'identity') continue;
    // a member the user's certificate does not hold is refused even when it carries nothing
    if (!ours(key, disclosed[key])) return `The certificate's ${key.slice(0, 40)} is not yours`;
  }
  return null;
}

interface PartnerInvite {
  partner_id: string;
  used_at: string | null;
  expired: boolean;
  cert: Certificate;
}

/** An answer to a partner's invitation: a tally with the inviter, who offers it shortly. */
export async function ticketProcess(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const params = req.params;
  if (!Array.isArray(params) || params.length !== 1 || !isPlainObject(params[0])) fail('badparams', 'The invitation answer is needed');
  const ticket = (params as Record<string, unknown>[])[0];
  const qad = ticket.qad;
  if (!isPlainObject(qad) || typeof qad.quid !== 'string' || !/^[A-Za-z0-9_.-]{1,64}$/.test(qad.quid)) {
    fail('badparams', 'The invitation names no inviter');
  }
  const inviter = (qad as { quid: string }).quid;
  if (!isPlainObject(ticket.part_cert) || JSON.stringify(ticket.part_cert).length > 65536) fail('badparams', 'The answer needs your certificate');
  const user = await userRow(tx);
  if (inviter === user.peer_quid) fail('badparams', 'This is your own invitation');
  const token = ticket.token;
  if (typeof token !== 'string' || token === '') fail('notoken', 'The invitation has no token');
  if ((token as string).length > 200) fail('badtoken', 'This invitation is not known');

  const { rows } = await tx.query<PartnerInvite>(
    `select i.partner_id, i.used_at, i.expires < now() as expired, p.cert
     from agent.partner_invites i join agent.partners p using (partner_id) where i.token = $1 for update of i`,
    [token],
  );
  const invite = rows[0];
  if (!invite) fail('badtoken', 'This invitation is not known');
  if (invite.used_at) fail('usedtoken', 'This invitation was already answered');
  if (invite.expired) fail('expiredtoken', 'This invitation has expired');
  if (invite.cert.qad?.quid !== inviter) fail('badtoken', 'This invitation is not known');
  const problem = certificateProblem(ticket.part_cert as Record<string, unknown>, user.cert);
  if (problem) fail('badcert', problem);

  await tx.query(`update agent.partner_invites set used_at = now(), used_by = $2 where token = $1`, [token, ctx.user]);
  const seq = (await tx.query<{ seq: number }>(`select coalesce(max(tally_seq), 0) + 1 as seq from avelor.tallies where tally_ent = $1`, [user.user_ent])).rows[0].seq;
  await tx.query(
    `insert into avelor.tallies (tally_ent, tally_seq, tally_uuid, tally_type, status, state, action, request, reason,
       comment, contract, hold_terms, part_terms, hold_cert, part_cert, partner_id, json)
     values ($1, $2, $3, 'stock', 'draft', 'H.draft', false, 'request', 'request', '', $4, null, null, $5, $6, $7, $8)`,
    [
      user.user_ent, seq, newUuid(), JSON.stringify({ source: '' }), JSON.stringify(ticket.part_cert),
      JSON.stringify(invite.cert), invite.partner_id, JSON.stringify({ token }),
    ],
  );
  ctx.later({ kind: 'offerBack', user: ctx.user, ent: user.user_ent, seq });
  const { rows: made } = await tx.query<TallyRecord>(`select * from ${T} where tally_ent = $1 and tally_seq = $2`, [user.user_ent, seq]);
  return made.map(tallyRowOf);
}

// The demo partner's page: GET /invite shows the user's invitation, POST /invite/answer answers it.

function page(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  });
  res.end(htmlPage(title, body));
}

interface OwnInvite {
  user_id: string;
  tally_ent: string;
  tally_seq: number;
  used_at: string | null;
}

async function ownInvite(tx: Tx, token: string): Promise<OwnInvite | undefined> {
  const { rows } = await tx.query<OwnInvite>(
    `select u.user_id, i.tally_ent, i.tally_seq, i.used_at from agent.invites i join agent.users u on u.user_ent = i.tally_ent where i.token = $1`,
    [token],
  );
  return rows[0];
}

const TOKEN = /^[0-9a-f]{32}$/;
const partnerName = `${(INVITEE.name as { first: string }).first} ${(INVITEE.name as { surname: string }).surname}`;

function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((resolve) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > 2048) {
        resolve(null);
        req.destroy();
      }
    });
    req.on('end', () => resolve(new URLSearchParams(body)));
    req.on('error', () => resolve(null));
  });
}

/** The user's draft, answered by the demo partner: it gets the partner's certificate and waits for the user's offer. */
async function answer(db: AgentDb, token: string): Promise<{ status: number; text: string }> {
  const invite = await db.internal((tx) => ownInvite(tx, token));
  if (!invite) return { status: 404, text: 'This invitation is not known here.' };
  return db.asUser(invite.user_id, async (tx) => {
    const { rows } = await tx.query<{ used_at: string | null }>(`select used_at from agent.invites where token = $1 for update`, [token]);
    if (!rows[0]) return { status: 404, text: 'This invitation is not known here.' };
    if (rows[0].used_at) return { status: 409, text: 'This invitation was already answered.' };
    const { rows: tallies } = await tx.query<TallyRecord>(`select * from ${T} where tally_ent = $1 and tally_seq = $2`, [invite.tally_ent, invite.tally_seq]);
    const tally = tallies[0];
    if (!tally || tally.state !== 'draft' || tally.part_cert) return { status: 409, text: 'This draft no longer takes an answer.' };
    const cert = await partnerCert(tx, INVITEE);
    await tx.query(
      `update avelor.tallies set part_cert = $3, partner_id = $4, state = 'P.draft', action = true, request = 'draft', reason = 'request'
       where tally_ent = $1 and tally_seq = $2`,
      [invite.tally_ent, invite.tally_seq, JSON.stringify(cert), INVITEE.id],
    );
    await tx.query(`update agent.invites set used_at = now() where token = $1`, [token]);
    return { status: 200, text: `${partnerName} answered the invitation. Open the app to review and offer the tally.` };
  });
}

/** Serves the demo partner's pages; false when the path is not one of them. */
export function demoPartnerPage(db: AgentDb, req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>): boolean {
  if (path === '/invite' && (req.method === 'GET' || req.method === 'HEAD')) {
    const token = query.token ?? '';
    if (!TOKEN.test(token)) {
      page(res, 400, 'Invitation', '<h1>This invitation link is not valid</h1>');
      return true;
    }
    void db.internal((tx) => ownInvite(tx, token)).then((invite) => {
      if (!invite) return page(res, 404, 'Invitation', '<h1>This invitation is not known here</h1>');
      if (invite.used_at) return page(res, 409, 'Invitation', '<h1>This invitation was already answered</h1>');
      page(res, 200, 'Invitation', `<h1>Demo partner</h1><p>You are ${esc(partnerName)}, a demo partner of this agent.
The user of this agent invites you to open a tally.</p>
<form method="post" action="/invite/answer"><input type="hidden" name="token" value="${esc(token)}">
<button type="submit" id="answer">Answer as ${esc(partnerName)}</button></form>`);
    }, (error: unknown) => {
      console.error('Invitation page failed:', error instanceof Error ? error.message : error);
      page(res, 500, 'Invitation', '<h1>Something went wrong</h1>');
    });
    return true;
  }
  if (path === '/invite/answer' && req.method === 'POST') {
    void readForm(req).then(async (form) => {
      const token = form?.get('token') ?? '';
      if (!TOKEN.test(token)) return page(res, 400, 'Invitation', '<h1>This invitation link is not valid</h1>');
      const outcome = await answer(db, token);
      page(res, outcome.status, 'Invitation', `<h1 id="outcome">${esc(outcome.text)}</h1>`);
    }).catch((error: unknown) => {
      console.error('Invitation answer failed:', error instanceof Error ? error.message : error);
      page(res, 500, 'Invitation', '<h1>Something went wrong</h1>');
    });
    return true;
  }
  return false;
}
