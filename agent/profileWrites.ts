/**
 * Writes on the user's contact entries and addresses. Every write is checked against the user's
 * own entity and the fields its view allows, and the user's certificate is rebuilt from the
 * stored entries afterwards, so screens that read it again see the change.
 */
import { FIELD_RULES, MAX_TEXT } from '../common/profileRules';
import type { Certificate } from '../common/records';
import { fail } from './answers';
import type { HandlerContext } from './context';
import type { Tx } from './db';
import { userRow } from './ledger';
import { isPlainObject } from './query';
import { fieldsOf } from './writes';

/**
 * The view names serve for reading, as labels in errors and as keys of PROFILE_WRITES; the changes
 * themselves go to the base tables.
 */
const COMM = 'avelor.comm_v_me';
const ADDR = 'avelor.addr_v_me';

/**
 * Also decides which certificate media rebuildCertificate replaces. A new kind added here would be
 * checked with the phone rule, because commSpec treats whatever isn't "email" as a phone.
 */
export const COMM_TYPES = ['email', 'phone'] as const;
export const ADDR_TYPES = ['mail', 'phys', 'birth'] as const;

/** The key of one record: the user's own entity and a sequence number, nothing else. */
function keyOf(view: string, req: Record<string, unknown>, entCol: string, seqCol: string, ent: string): number {
  const where = req.where;
  if (!isPlainObject(where)) fail(view, 'badwhere', 'A change needs the key of its record');
  for (const key of Object.keys(where)) if (key !== entCol && key !== seqCol) fail(view, 'badwhere', `Not a key column: ${key.slice(0, 60)}`);
  // The entity may be left out, since only the user's own is ever used. Another entity gets the
  // same answer as a missing record.
  if (where[entCol] !== undefined && where[entCol] !== ent) fail(view, 'notfound', 'No such record');
  const raw = where[seqCol];
  // Accepts a number or a string of one to nine digits, so "12" becomes 12. Strings such as "1.5"
  // or "-3" stay strings and fail the next check, as does 0.
  const seq = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : raw;
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1) fail(view, 'badwhere', 'A change needs the number of its record');
  return seq;
}

/**
 * Leaving the column out is fine: the inserts write the user's own entity whatever was sent.
 */
function ownEntity(view: string, value: unknown, ent: string, column: string): void {
  if (value !== undefined && value !== ent) fail(view, 'badent', `${column} must be your own entity`);
}

/**
 * Keeps "not sent" apart from "cleared": a missing field gives undefined, null or an empty string
 * gives ''. Updates depend on this to leave the first alone and overwrite with the second. Length
 * is checked before the pattern, so overlong input never reaches the expression, and an empty
 * value skips the pattern so a field can be cleared.
 */
function text(view: string, fields: Record<string, unknown>, name: string, max: number, pattern?: RegExp, tag = `bad${name}`): string | undefined {
  if (!(name in fields)) return undefined;
  const value = fields[name] ?? '';
  if (typeof value !== 'string') fail(view, 'badvalue', `Value not usable for ${name}`);
  if (value.length > max) fail(view, 'toolong', `${name} may hold at most ${max} characters`);
  if (pattern && value !== '' && !pattern.test(value)) fail(view, tag, `Value not usable for ${name}`);
  return value;
}

// Contact entries

interface CommRow {
  comm_ent: string;
  comm_seq: number;
  comm_type: string;
  comm_spec: string;
  comm_prim: boolean;
  crt_date: string;
}

/**
 * The kind picks both the rule and the error tag, "bademail" or "badphone", so callers must settle
 * the type first.
 */
function commSpec(fields: Record<string, unknown>, type: string): string | undefined {
  return text(COMM, fields, 'comm_spec', MAX_TEXT.comm_spec, FIELD_RULES[type === 'email' ? 'email' : 'phone'], `bad${type}`);
}

function commType(value: unknown): string {
  if (typeof value !== 'string' || !(COMM_TYPES as readonly string[]).includes(value)) fail(COMM, 'badtype', 'A contact is an "email" or a "phone" entry');
  return value;
}

/**
 * Doubles as the existence check: updateComm and deleteComm call it before they write, and a
 * missing entry fails there.
 */
async function commRow(tx: Tx, ent: string, seq: number): Promise<CommRow> {
  const { rows } = await tx.query<CommRow>(`select * from avelor.comm_v_me where comm_ent = $1 and comm_seq = $2`, [ent, seq]);
  if (!rows[0]) fail(COMM, 'notfound', 'No such contact entry');
  return rows[0];
}

export async function insertComm(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const user = await userRow(tx);
  const fields = fieldsOf(COMM, req, ['comm_ent', 'comm_type', 'comm_spec']);
  ownEntity(COMM, fields.comm_ent, user.user_ent, 'comm_ent');
  const type = commType(fields.comm_type);
  // An entry may be created without a value; it is stored as '' and stays out of the certificate
  // until it has one.
  const spec = commSpec(fields, type) ?? '';
  // Emails and phones share one number series per user: after 1, 2 and 5 comes 6, and the first
  // entry gets 1.
  const { rows } = await tx.query<{ seq: number }>(`select coalesce(max(comm_seq), 0) + 1 as seq from base.comm where comm_ent = $1`, [user.user_ent]);
  // the first entry of its kind is the primary one
  const { rows: prim } = await tx.query(`select 1 from base.comm where comm_ent = $1 and comm_type = $2 and comm_prim`, [user.user_ent, type]);
  await tx.query(`insert into base.comm (comm_ent, comm_seq, comm_type, comm_spec, comm_prim) values ($1, $2, $3, $4, $5)`, [
    user.user_ent, rows[0].seq, type, spec, prim.length === 0,
  ]);
  // Has to follow the insert, because the rebuild reads base.comm again within the same
  // transaction.
  await rebuildCertificate(tx, ['connect']);
  return commRow(tx, user.user_ent, rows[0].seq);
}

export async function updateComm(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const user = await userRow(tx);
  const seq = keyOf(COMM, req, 'comm_ent', 'comm_seq', user.user_ent);
  const row = await commRow(tx, user.user_ent, seq);
  const fields = fieldsOf(COMM, req, ['comm_type', 'comm_spec', 'comm_prim']);
  const type = fields.comm_type === undefined ? row.comm_type : commType(fields.comm_type);
  // The kind may be repeated but not changed: the stored value was checked by the rule of its
  // kind, and the primary mark counts per kind.
  if (type !== row.comm_type) fail(COMM, 'badtype', 'An entry keeps its kind');
  const spec = commSpec(fields, type);
  if (spec !== undefined) await tx.query(`update base.comm set comm_spec = $3 where comm_ent = $1 and comm_seq = $2`, [user.user_ent, seq, spec]);
  if ('comm_prim' in fields) {
    // Only true is accepted. Clearing the mark directly would leave the kind without a primary
    // entry; setting it on another entry moves it in one statement.
    if (fields.comm_prim !== true) fail(COMM, 'badprim', 'Make another entry primary instead');
    // one primary entry per kind
    await tx.query(`update base.comm set comm_prim = (comm_seq = $2) where comm_ent = $1 and comm_type = $3`, [user.user_ent, seq, type]);
  }
  await rebuildCertificate(tx, ['connect']);
  return commRow(tx, user.user_ent, seq);
}

export async function deleteComm(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const user = await userRow(tx);
  const seq = keyOf(COMM, req, 'comm_ent', 'comm_seq', user.user_ent);
  // Read before the delete, because the removed row is the answer.
  const row = await commRow(tx, user.user_ent, seq);
  await tx.query(`delete from base.comm where comm_ent = $1 and comm_seq = $2`, [user.user_ent, seq]);
  await rebuildCertificate(tx, ['connect']);
  return row;
}

// Addresses

interface AddrRow {
  addr_ent: string;
  addr_seq: number;
  addr_type: string;
  addr_spec: string;
  city: string | null;
  state: string | null;
  country: string | null;
  pcode: string | null;
}

/**
 * The columns a request may name. insertAddr takes addr_seq out, as it assigns the number itself;
 * updateAddr accepts it only if it equals the key.
 */
const ADDR_FIELDS = ['addr_ent', 'addr_seq', 'addr_spec', 'addr_type', 'state', 'city', 'pcode', 'country'] as const;

function addrType(value: unknown): string {
  if (typeof value !== 'string' || !(ADDR_TYPES as readonly string[]).includes(value)) fail(ADDR, 'badtype', 'An address is a "mail", "phys" or "birth" address');
  return value;
}

/**
 * Holds only the fields that were sent. insertAddr fills the gaps with '', while updateAddr passes
 * null for them so the stored value stays.
 */
function addrTexts(fields: Record<string, unknown>): Partial<Record<'addr_spec' | 'city' | 'state' | 'pcode' | 'country', string>> {
  const out: Partial<Record<'addr_spec' | 'city' | 'state' | 'pcode' | 'country', string>> = {};
  const put = (name: keyof typeof out, value: string | undefined) => {
    if (value !== undefined) out[name] = value;
  };
  put('addr_spec', text(ADDR, fields, 'addr_spec', MAX_TEXT.addr_spec));
  put('city', text(ADDR, fields, 'city', MAX_TEXT.city));
  put('state', text(ADDR, fields, 'state', MAX_TEXT.state));
  put('pcode', text(ADDR, fields, 'pcode', MAX_TEXT.pcode, FIELD_RULES.pcode));
  put('country', text(ADDR, fields, 'country', MAX_TEXT.country, FIELD_RULES.country));
  return out;
}

async function addrRow(tx: Tx, ent: string, seq: number): Promise<AddrRow> {
  const { rows } = await tx.query<AddrRow>(
    `select addr_ent, addr_seq, addr_spec, addr_type, city, state, country, pcode from avelor.addr_v_me where addr_ent = $1 and addr_seq = $2`,
    [ent, seq],
  );
  if (!rows[0]) fail(ADDR, 'notfound', 'No such address');
  return rows[0];
}

/**
 * Looks for a birth place under any number but the given one, so that an address doesn't conflict
 * with itself.
 */
async function otherBirth(tx: Tx, ent: string, seq: number): Promise<boolean> {
  const { rows } = await tx.query(`select 1 from base.addr where addr_ent = $1 and addr_type = 'birth' and addr_seq <> $2`, [ent, seq]);
  return rows.length > 0;
}

export async function insertAddr(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const user = await userRow(tx);
  const fields = fieldsOf(ADDR, req, ADDR_FIELDS.filter((name) => name !== 'addr_seq'));
  ownEntity(ADDR, fields.addr_ent, user.user_ent, 'addr_ent');
  const type = addrType(fields.addr_type);
  const texts = addrTexts(fields);
  // Numbers start at 1, so 0 excludes no row and any existing birth place counts.
  if (type === 'birth' && (await otherBirth(tx, user.user_ent, 0))) fail(ADDR, 'onebirth', 'There is only one birth place');
  const { rows } = await tx.query<{ seq: number }>(`select coalesce(max(addr_seq), 0) + 1 as seq from base.addr where addr_ent = $1`, [user.user_ent]);
  await tx.query(
    `insert into base.addr (addr_ent, addr_seq, addr_type, addr_spec, city, state, country, pcode) values ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [user.user_ent, rows[0].seq, type, texts.addr_spec ?? '', texts.city ?? '', texts.state ?? '', texts.country ?? '', texts.pcode ?? ''],
  );
  await rebuildCertificate(tx, ['place']);
  return addrRow(tx, user.user_ent, rows[0].seq);
}

export async function updateAddr(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const user = await userRow(tx);
  const seq = keyOf(ADDR, req, 'addr_ent', 'addr_seq', user.user_ent);
  const row = await addrRow(tx, user.user_ent, seq);
  const fields = fieldsOf(ADDR, req, ADDR_FIELDS);
  ownEntity(ADDR, fields.addr_ent, user.user_ent, 'addr_ent');
  // Number lets a "3" sent as text match the key 3.
  if (fields.addr_seq !== undefined && Number(fields.addr_seq) !== seq) fail(ADDR, 'badreq', 'An address keeps its number');
  const type = fields.addr_type === undefined ? row.addr_type : addrType(fields.addr_type);
  // Asked only when an address turns into the birth place; one that already is may be edited
  // freely.
  if (type === 'birth' && row.addr_type !== 'birth' && (await otherBirth(tx, user.user_ent, seq))) fail(ADDR, 'onebirth', 'There is only one birth place');
  const texts = addrTexts(fields);
  // Null makes coalesce keep the stored value, while '' replaces it, which is how a field is
  // cleared. The right-hand sides see the row as it was, so the case compares the old kind with
  // the new one: changing "mail" to "phys" sets place_type to null.
  await tx.query(
    // a place that changes its kind no longer keeps the certificate type of the old one
    `update base.addr set addr_type = $3, place_type = case when addr_type = $3 then place_type end, addr_spec = coalesce($4, addr_spec),
       city = coalesce($5, city), state = coalesce($6, state), country = coalesce($7, country), pcode = coalesce($8, pcode)
     where addr_ent = $1 and addr_seq = $2`,
    [user.user_ent, seq, type, texts.addr_spec ?? null, texts.city ?? null, texts.state ?? null, texts.country ?? null, texts.pcode ?? null],
  );
  await rebuildCertificate(tx, ['place']);
  return addrRow(tx, user.user_ent, seq);
}

export async function deleteAddr(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const user = await userRow(tx);
  const seq = keyOf(ADDR, req, 'addr_ent', 'addr_seq', user.user_ent);
  // Fails for an unknown number and keeps the row for the answer, since it can't be read after the
  // delete.
  const row = await addrRow(tx, user.user_ent, seq);
  await tx.query(`delete from base.addr where addr_ent = $1 and addr_seq = $2`, [user.user_ent, seq]);
  await rebuildCertificate(tx, ['place']);
  return row;
}

// The certificate

const nonEmpty = (value: string | null | undefined): string | undefined => (value ? value : undefined);

/**
 * Translates column names to certificate names and drops empty values: addr_spec '', city 'Lugo'
 * and pcode '27001' give only city and post.
 */
function place(row: AddrRow): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of [
    ['address', row.addr_spec], ['city', row.city], ['state', row.state], ['post', row.pcode], ['country', row.country],
  ] as const) {
    const kept = nonEmpty(value);
    if (kept !== undefined) out[name] = kept;
  }
  return out;
}

/** The parts of the certificate a write changes: contacts, places (with the birth place) or identity. */
export type CertPart = 'connect' | 'place' | 'identity';

/**
 * Adds the key only when there is a comment, so entries without one carry no empty comment in the
 * certificate.
 */
const withComment = <T extends object>(entry: T, comment: string | null | undefined): T & { comment?: string } =>
  comment ? { ...entry, comment } : entry;

/**
 * The certificate's contacts, places and identity from the stored entries, addresses and
 * personal data; contact media the editors do not manage (web, cell) are kept as they are.
 * Only the parts a write touched are made again, so an edit leaves the rest as it was.
 */
export async function rebuildCertificate(tx: Tx, parts: readonly CertPart[]): Promise<void> {
  const user = await userRow(tx);
  const { rows: stored } = await tx.query<{ cert: Certificate }>(`select cert from agent.users where user_ent = $1`, [user.user_ent]);
  // A copy of the stored certificate is the starting point, so whatever isn't rebuilt is written
  // back unchanged. Without a stored one it starts empty.
  const cert: Certificate = { ...(stored[0]?.cert ?? {}) } as Certificate;
  if (parts.includes('connect')) {
    // Emails come before phones, and within a kind the primary entry comes first, then by number.
    // Entries without a value are left out.
    const { rows: comm } = await tx.query<CommRow & { comm_cmt: string | null }>(
      `select * from base.comm where comm_ent = $1 and comm_spec <> '' order by comm_type, comm_prim desc, comm_seq`,
      [user.user_ent],
    );
    // Old email and phone entries are dropped because the rows just read replace them; keeping
    // them would list each twice. Other media survive and go after the fresh ones.
    const kept = (Array.isArray(cert.connect) ? cert.connect : []).filter((entry) => !(COMM_TYPES as readonly string[]).includes(String(entry?.media)));
    cert.connect = [...comm.map((row) => withComment({ media: row.comm_type, address: row.comm_spec }, row.comm_cmt)), ...kept];
  }
  if (parts.includes('place')) await rebuildPlaces(tx, user.user_ent, cert);
  if (parts.includes('identity')) await rebuildIdentity(tx, user.user_ent, cert, false);
  // Writes the whole certificate once, after the chosen parts are in place, in the same
  // transaction as the change that led here.
  await tx.query(`update agent.users set cert = $2 where user_ent = $1`, [user.user_ent, JSON.stringify(cert)]);
}

/**
 * Lists the addresses other than the birth place by number, then refreshes the birth place inside
 * the identity. A stored place_type takes precedence over the address kind as the certificate's
 * type.
 */
async function rebuildPlaces(tx: Tx, ent: string, cert: Certificate): Promise<void> {
  const { rows: addr } = await tx.query<AddrRow & { addr_cmt: string | null; place_type: string | null }>(
    `select * from base.addr where addr_ent = $1 order by addr_seq`,
    [ent],
  );
  cert.place = addr
    .filter((row) => row.addr_type !== 'birth')
    .map((row) => withComment({ type: row.place_type ?? row.addr_type, ...place(row) }, row.addr_cmt));
  // the birth place lives in the identity
  await rebuildIdentity(tx, ent, cert, true);
}

/**
 * Changes the passed certificate; saving it is left to rebuildCertificate. With placeOnly set only
 * the birth place is made again, so an address edit leaves the birth date and state details as
 * they were.
 */
async function rebuildIdentity(tx: Tx, ent: string, cert: Certificate, placeOnly: boolean): Promise<void> {
  const { rows: addr } = await tx.query<AddrRow>(`select * from base.addr where addr_ent = $1 and addr_type = 'birth' order by addr_seq`, [ent]);

  // Copies of identity and birth keep keys this function doesn't manage. A value that isn't a
  // plain object is replaced by an empty one.
  const identity: Record<string, unknown> = { ...(isPlainObject(cert.identity) ? cert.identity : {}) };
  const birth: Record<string, unknown> = { ...(isPlainObject(identity.birth) ? identity.birth : {}) };
  // At most one is expected, as insertAddr and updateAddr refuse a second; if there were more, the
  // lowest number would win.
  const birthPlace = addr[0];
  // The else branch matters after a delete or a change of kind: the copied birth data would
  // otherwise still show the old place.
  if (birthPlace) birth.place = place(birthPlace);
  else delete birth.place;
  if (!placeOnly) {
    // The cast to text gives the date as a plain string, free of any time or time zone a driver's
    // date object could bring in.
    const { rows: person } = await tx.query<{ born_date: string | null; country: string | null; tax_id: string | null }>(
      `select born_date::text as born_date, country, tax_id from base.ent where ent_id = $1`,
      [ent],
    );
    if (person[0]?.born_date) birth.date = person[0].born_date;
    else delete birth.date;
    // One of the two is enough, and the other becomes '': country "ES" without a tax id gives
    // country "ES" and id ''. With neither, the old block is removed.
    if (person[0]?.country || person[0]?.tax_id) identity.state = { country: person[0]?.country ?? '', id: person[0]?.tax_id ?? '' };
    else delete identity.state;
  }
  identity.birth = birth;
  cert.identity = identity as Certificate['identity'];
}

/**
 * Handlers by view name and action. All take the transaction, context and request; insert and
 * update answer with the row as read back afterwards, delete with the row as it was before.
 */
export const PROFILE_WRITES = {
  [COMM]: { insert: insertComm, update: updateComm, delete: deleteComm },
  [ADDR]: { insert: insertAddr, update: updateAddr, delete: deleteAddr },
};
