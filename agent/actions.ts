/** Named actions ("action" requests) and the function selects of the repair and ticket calls. */
import type { Certificate, ShareInfo, TallyRecord } from '../common/records';
import { escapeHtml, fail } from './answers';
import type { HandlerContext } from './context';
import { randomHex, sha256Hex } from './crypto';
import type { Tx } from './db';
import { tallyRowOf, userRow } from './ledger';
import type { TallyRow } from './ledger';
import { partnerSignature } from './tallyMoves';
import { isPlainObject } from './query';
import { reassertSign } from './tallySigning';

/**
 * These three names label refusals and the entries of ACTIONS and FUNCTIONS; the SQL below spells
 * out its tables and views itself, so changing a name here does not change what is queried.
 */
const T = 'avelor.tallies_v_me';
const U = 'avelor.users_v_me';
const F = 'avelor.file_v_me';

/**
 * The limit is 1,048,576 bytes. pictureBytes applies it to lists and index objects before building
 * a buffer, and photo applies it to the decoded bytes whatever form they came in.
 */
const MAX_PICTURE = 1_048_576;
/**
 * Up to twelve whole digits and three decimals, with one side of the point optional: "12", "12."
 * and ".5" match, while "-1", "1e3" and "0.0005" do not.
 */
const QUON_TEXT = /^(\d{1,12}(\.\d{0,3})?|\.\d{1,3})$/;

/**
 * Takes a number or a text of one to nine digits, so "007" becomes 7. A longer text stays a text
 * and is refused, as are 0, 1.5 and a missing value. Since fail never returns, callers get a whole
 * number of at least 1.
 */
function seqOf(view: string, value: unknown): number {
  const seq = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value;
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1) fail(view, 'badvalue', 'A tally number is needed');
  return seq;
}

/**
 * The owner comes from base.curr_eid() in the database, not from the request, so a number that
 * exists only for someone else gives the same "notfound" as one that does not exist.
 */
async function ownTally(tx: Tx, seq: number): Promise<TallyRow> {
  const { rows } = await tx.query<TallyRecord>(
    `select * from avelor.tallies_v_me where tally_ent = base.curr_eid() and tally_seq = $1`,
    [seq],
  );
  if (!rows[0]) fail(T, 'notfound', 'Tally not found');
  return tallyRowOf(rows[0]);
}

/** One result per asked format: "url" the link, "json" the share record, "link" an HTML link. */
function formatted(view: string, format: unknown, share: ShareInfo): unknown {
  // Maps one format name to its form of the share. An unknown name throws, so a single bad name in
  // a list refuses the whole request instead of leaving a gap in the answer.
  const one = (name: unknown): unknown => {
    if (name === 'url') return share.url;
    if (name === 'json') return share;
    if (name === 'link') return `<a href="${escapeHtml(share.url)}">${escapeHtml(share.title)}</a>`;
    fail(view, 'badparams', 'Unknown format');
  };
  // A list is answered by a list in the same order, and an empty list by an empty one. A single
  // name gives the bare value, and a missing or null format gives the share record.
  if (Array.isArray(format)) {
    if (format.length > 4) fail(view, 'badparams', 'Too many formats');
    return format.map(one);
  }
  return one(format ?? 'json');
}

/**
 * The data must be there, but its options may be missing or null and then count as an empty
 * object. Callers rely on this check when they cast req.data afterwards, so it has to run first.
 */
function optionsOf(view: string, req: Record<string, unknown>): Record<string, unknown> {
  const data = req.data;
  if (!isPlainObject(data)) fail(view, 'badparams', 'The action needs its data');
  const options = data.options ?? {};
  if (!isPlainObject(options)) fail(view, 'badparams', 'The options must be an object');
  return options;
}

/**
 * A name kept in parts is joined from those that are filled, so first "Ann" and surname "Lee"
 * without a middle name give "Ann Lee" with one blank. A certificate without a name gives an empty
 * text.
 */
function displayName(cert: Certificate): string {
  if (typeof cert.name === 'string') return cert.name;
  return [cert.name?.first, cert.name?.middle, cert.name?.surname].filter(Boolean).join(' ');
}

async function invite(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const options = optionsOf(T, req);
  const data = req.data as Record<string, unknown>;
  // A list in data.keys takes precedence over data.key. Either way exactly one key must remain; an
  // absent key becomes a list holding undefined, which the next check refuses.
  const keys = Array.isArray(data.keys) ? data.keys : [data.key];
  if (keys.length !== 1 || !isPlainObject(keys[0])) fail(T, 'badparams', 'Name one tally');
  const tally = await ownTally(tx, seqOf(T, keys[0].tally_seq));
  if (tally.state !== 'draft') fail(T, 'badstate', 'Only a draft can be shared as an invitation');
  // The loose comparison catches both null and undefined, while a limit of 0 counts as set and
  // passes.
  if (tally.hold_terms?.limit == null || tally.part_terms?.limit == null) fail(T, 'noterms', 'Both credit limits must be set');
  let token: string | undefined;
  // Reuse has to be asked for with a literal true. It picks the newest token of this tally that
  // has not been used; when there is none, token stays undefined and a new one is made below.
  if (options.reuse === true) {
    const { rows } = await tx.query<{ token: string }>(
      `select token from agent.invites where tally_ent = $1 and tally_seq = $2 and used_at is null order by crt_date desc limit 1`,
      [tally.tally_ent, tally.tally_seq],
    );
    token = rows[0]?.token;
  }
  if (!token) {
    token = randomHex(16);
    await tx.query(`insert into agent.invites (token, tally_ent, tally_seq) values ($1, $2, $3)`, [token, tally.tally_ent, tally.tally_seq]);
  }
  const user = await userRow(tx);
  const qad = { quid: user.peer_quid, agent: user.peer_agent };
  // The JSON is percent-encoded because its quotes, braces and any "&" would otherwise break up
  // the query string.
  const url = `${ctx.webOrigin}/invite?token=${token}&qad=${encodeURIComponent(JSON.stringify(qad))}`;
  const name = displayName(user.cert);
  return formatted(T, options.format, { url, title: 'Tally invitation', message: `${name} invites you to open a tally` });
}

async function invoice(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const options = optionsOf(U, req);
  // A number is turned into text so that both forms meet the same pattern: 2.5 becomes "2.5" and
  // passes, while 1e21 becomes "1e+21" and is refused.
  const units = typeof options.units === 'number' ? String(options.units) : options.units;
  // The pattern alone would let "0" and "0.000" through, hence the separate test for a value above
  // zero.
  if (typeof units !== 'string' || !QUON_TEXT.test(units) || Number(units) <= 0) fail(U, 'badvalue', 'The amount must be a quon amount above zero', 'units');
  const memo = options.memo ?? '';
  if (typeof memo !== 'string' || memo.length > 1000) fail(U, 'badvalue', 'The memo must be a text of at most 1000 characters', 'memo');
  const user = await userRow(tx);
  let url = `${ctx.webOrigin}/pay?qad=${encodeURIComponent(`${user.peer_quid}:${user.peer_agent}`)}&units=${encodeURIComponent(units)}&memo=${encodeURIComponent(memo)}`;
  if (options.ref !== undefined) {
    // The 4096 characters are counted on the plain JSON, before percent-encoding makes it longer
    // in the link.
    if (!isPlainObject(options.ref) || JSON.stringify(options.ref).length > 4096) fail(U, 'badvalue', 'The reference must be an object', 'reference');
    // An empty reference is none: the link leaves it out rather than have its payer send "{}".
    if (Object.keys(options.ref).length > 0) url += `&ref=${encodeURIComponent(JSON.stringify(options.ref))}`;
  }
  return formatted(U, options.format, { url, title: 'Payment request', message: `${displayName(user.cert)} asks you to pay ${units} quons` });
}

async function file(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const options = optionsOf(T, req);
  const data = req.data as Record<string, unknown>;
  if (!isPlainObject(data.key)) fail(T, 'badparams', 'Name the tally');
  const tally = await ownTally(tx, seqOf(T, data.key.tally_seq));
  const digest = options.digest;
  if (typeof digest !== 'string' || digest.length > 128) fail(T, 'badparams', 'Name the picture by its digest');
  // A picture is looked up only when the partner's certificate in this tally names its digest. A
  // tally without a partner certificate or file list names none.
  const named = (tally.part_cert?.file ?? []).some((entry) => entry?.digest === digest);
  // An unnamed digest gives the same empty list as a named picture that is not stored, so the
  // caller cannot tell the two apart.
  if (!named) return [];
  // PostgreSQL breaks its base64 output into lines, so translate strips the line feeds to give one
  // unbroken text.
  const { rows } = await tx.query<{ file_fmt: string; file_data64: string; digest: string }>(
    `select file_fmt, translate(encode(file_data, 'base64'), E'\n', '') as file_data64, digest
     from agent.partner_files where digest = $1`,
    [digest],
  );
  return rows;
}

async function trade(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const data = req.data;
  if (!isPlainObject(data)) fail(T, 'badparams', 'The action needs its data');
  // The key may be an object holding tally_seq or the bare number itself; seqOf then checks
  // whichever was found.
  const key = isPlainObject(data.key) ? data.key.tally_seq : data.key;
  const tally = await ownTally(tx, seqOf(T, key));
  if (tally.status !== 'open') fail(T, 'badstate', 'Trading variables belong to open tallies');
  const language = typeof req.language === 'string' ? req.language : undefined;
  return `${ctx.pagesOrigin}/trade?k=${ctx.pageToken('trade', ctx.user, tally.tally_seq, language)}`;
}

async function agree(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  // The cast checks nothing, so the optional access on the next line is what turns missing data
  // into a refusal instead of a TypeError.
  const data = req.data as Record<string, unknown>;
  if (!isPlainObject(data?.key)) fail(T, 'badparams', 'Name the tally');
  const tally = await ownTally(tx, seqOf(T, data.key.tally_seq));
  const rid = tally.contract?.source;
  if (!rid) fail(T, 'notfound', 'The tally names no contract');
  // Only the address is built from the contract's source; whether a document exists there is not
  // looked up.
  return `${ctx.pagesOrigin}/contract/${rid}.pdf`;
}

async function quon(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const options = optionsOf(U, req);
  if (typeof options.curr !== 'string' || !/^[A-Z]{3}$/.test(options.curr)) fail(U, 'nocurr', 'Name a currency by its code');
  // The rate is cast to text so that it reaches the caller with the database's exact decimals
  // instead of passing through a floating-point number.
  const { rows } = await tx.query<{ rate: string }>(`select rate::text as rate from base.exchange where curr = $1`, [options.curr]);
  if (!rows[0]) fail(U, 'nocurr', 'No rate for that currency');
  return { curr: options.curr, rate: rows[0].rate };
}

async function graph(_tx: Tx, ctx: HandlerContext): Promise<unknown> {
  return `${ctx.pagesOrigin}/report?k=${ctx.pageToken('report', ctx.user)}`;
}

/** Picture bytes in any form a byte buffer takes in JSON: binary record, base64, list or index object. */
export function pictureBytes(value: unknown): Buffer | undefined {
  if (typeof value === 'string') {
    // Both the standard and the URL alphabet are accepted, since Buffer decodes either. Blanks,
    // line breaks or a "data:" prefix make the text invalid. An empty text gives an empty buffer,
    // which photo refuses.
    return /^[A-Za-z0-9+/_-]*={0,2}$/.test(value) ? Buffer.from(value, 'base64') : undefined;
  }
  if (Array.isArray(value)) {
    // Buffer.from would wrap values silently, turning 256 into 0, so each entry is checked to be a
    // whole number from 0 to 255 first.
    if (value.length > MAX_PICTURE || !value.every((n) => Number.isInteger(n) && n >= 0 && n <= 255)) return undefined;
    return Buffer.from(value as number[]);
  }
  if (isPlainObject(value)) {
    if (value._type_ === 'binary' && typeof value._data_ === 'string') return pictureBytes(value._data_);
    if (value.type === 'Buffer' && Array.isArray(value.data)) return pictureBytes(value.data);
    // What remains is the form a Uint8Array takes in JSON, such as {"0":137,"1":80}. The key count
    // is taken as the length and every index below it must hold a byte: {"0":1,"2":3} has two keys
    // but no "1", so it is refused.
    const keys = Object.keys(value);
    if (keys.length > MAX_PICTURE) return undefined;
    const bytes = Buffer.alloc(keys.length);
    for (let index = 0; index < keys.length; index++) {
      const byte = value[String(index)];
      if (!Number.isInteger(byte) || (byte as number) < 0 || (byte as number) > 255) return undefined;
      bytes[index] = byte as number;
    }
    return bytes;
  }
  return undefined;
}

/**
 * The keys double as the list of accepted formats, and each test looks at leading bytes only. For
 * WebP the four size bytes between "RIFF" and "WEBP" are skipped.
 */
const MAGIC: Record<string, (bytes: Buffer) => boolean> = {
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8,
  'image/gif': (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  'image/webp': (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
};

/**
 * Drops the user's pictures that no certificate names any more, and all but the newest copy of
 * one picture. A picture a tally's certificate names stays: partners fetch it by its digest.
 */
async function dropUnnamedPictures(tx: Tx, ent: string): Promise<void> {
  // Digests are gathered from the user's certificate and from both certificates of all tallies,
  // whoever owns them. The null filter matters: one null in a "not in" list would stop unnamed
  // pictures from matching. The type test keeps jsonb_array_elements from raising an error on a
  // file entry that is no array. The primary picture is never deleted.
  await tx.query(
    `with named as (
       select e ->> 'digest' as digest
       from (select cert -> 'file' as files from agent.users where user_ent = $1
             union all select hold_cert -> 'file' from avelor.tallies
             union all select part_cert -> 'file' from avelor.tallies) c,
         jsonb_array_elements(case when jsonb_typeof(c.files) = 'array' then c.files else '[]'::jsonb end) e
       where jsonb_typeof(e) = 'object'
     )
     delete from base.file f
     where f.file_ent = $1 and not f.file_prim
       and (f.digest not in (select digest from named where digest is not null)
            or exists (select 1 from base.file g where g.file_ent = f.file_ent and g.digest = f.digest and g.file_seq > f.file_seq))`,
    [ent],
  );
}

async function photo(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const data = req.data;
  if (!isPlainObject(data) || !isPlainObject(data.fields)) fail(F, 'badparams', 'The picture must come in data.fields');
  const fields = data.fields;
  let fmt = typeof fields.file_fmt === 'string' ? fields.file_fmt.toLowerCase() : '';
  // Short names become media types: "JPG" gives "image/jpeg" and "png" gives "image/png". A name
  // that already has a slash is kept, so "image/jpg" finds no entry in MAGIC and is refused.
  if (fmt && !fmt.includes('/')) fmt = `image/${fmt === 'jpg' ? 'jpeg' : fmt}`;
  const bytes = pictureBytes(fields.file_data);
  if (!bytes || bytes.length === 0 || bytes.length > MAX_PICTURE) fail(F, 'badfile', 'The picture is missing or too large');
  const check = MAGIC[fmt];
  if (!check || !check(bytes)) fail(F, 'badfile', 'The picture is not of the format it names');
  // A long comment is cut to 200 characters rather than refused. Without one the file row holds
  // null and the certificate an empty text.
  const comment = typeof fields.file_cmt === 'string' ? fields.file_cmt.slice(0, 200) : null;
  const user = await userRow(tx);
  // The digest is taken over the decoded bytes, so the same picture sent as base64 or as a list is
  // recognised as one.
  const digest = sha256Hex(bytes);
  // The mark is cleared on all the user's files first; the update or the insert that follows then
  // sets it on exactly one.
  await tx.query(`update base.file set file_prim = false where file_ent = $1`, [user.user_ent]);
  // the same picture sent again is the stored one, made the user's picture once more
  const again = await tx.query(
    `update base.file set file_prim = true, file_fmt = $3, file_cmt = $4
     where file_ent = $1 and file_seq = (select max(file_seq) from base.file where file_ent = $1 and digest = $2)
     returning file_seq`,
    [user.user_ent, digest, fmt, comment],
  );
  // No row came back, so this picture is new to the user. It takes the number after the user's
  // highest, or 1 for a first file.
  if (!again.rows.length) {
    await tx.query(
      `insert into base.file (file_ent, file_seq, file_fmt, file_cmt, file_prim, file_data, digest)
       values ($1, (select coalesce(max(file_seq), 0) + 1 from base.file where file_ent = $1), $2, $3, true, $4, $5)`,
      [user.user_ent, fmt, comment, bytes, digest],
    );
  }
  // the certificate's picture entry names the new file
  await tx.query(
    `update agent.users set cert = jsonb_set(cert, '{file}',
       jsonb_build_array(jsonb_build_object('media', 'photo', 'format', $2::text, 'comment', coalesce($3::text, ''), 'digest', $4::text))
       || coalesce((select jsonb_agg(f) from jsonb_array_elements(cert -> 'file') f where f ->> 'media' <> 'photo'), '[]'::jsonb))
     where user_ent = $1`,
    [user.user_ent, fmt, comment, digest],
  );
  // This has to follow the certificate update: before it, the old photo's digest would still be
  // named there and its row would be kept.
  await dropUnnamedPictures(tx, user.user_ent);
  return { fmt, file_data64: bytes.toString('base64'), digest };
}

/**
 * Each entry pairs a handler with the view its own refusals name, so the two should be changed
 * together.
 */
export const ACTIONS: Record<string, { view: string; run: (tx: Tx, ctx: HandlerContext, req: Record<string, unknown>) => Promise<unknown> }> = {
  invite: { view: T, run: invite },
  file: { view: T, run: file },
  trade: { view: T, run: trade },
  agree: { view: T, run: agree },
  invoice: { view: U, run: invoice },
  quon: { view: U, run: quon },
  graph: { view: U, run: graph },
  photo: { view: F, run: photo },
};

function paramSeq(params: unknown): number {
  if (!Array.isArray(params) || params.length !== 1) fail(T, 'badparams', 'One tally number is needed');
  return seqOf(T, params[0]);
}

/** Renews the user's own sections of the certificate in a tally, keeping what the user chose to disclose. */
async function reassertCert(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const tally = await ownTally(tx, paramSeq(req.params));
  const user = await userRow(tx);
  const fixed: Record<string, unknown> = {};
  // Sections the user's certificate lacks are skipped, so they keep the tally's value instead of
  // being overwritten with undefined.
  for (const name of ['name', 'type', 'date', 'qad', 'public']) if (user.cert[name] !== undefined) fixed[name] = user.cert[name];
  // Later spreads win: a tally holding an old name and a file list gets the user's new name but
  // keeps its own list. A tally without a certificate starts from the user's whole one.
  const cert = { ...(tally.hold_cert ?? user.cert), ...fixed };
  await tx.query(`update avelor.tallies set hold_cert = $3, reason = 'cert' where tally_ent = $1 and tally_seq = $2`, [
    tally.tally_ent, tally.tally_seq, JSON.stringify(cert),
  ]);
  // The tally is read again so that the test below and partnerSignature work on the row with the
  // new certificate, not on the one loaded before the update.
  const renewed = await ownTally(tx, tally.tally_seq);
  if (renewed.status === 'open' || renewed.state === 'P.offer') {
    await tx.query(`update avelor.tallies set part_sig = $3 where tally_ent = $1 and tally_seq = $2`, [
      tally.tally_ent, tally.tally_seq, await partnerSignature(tx, renewed),
    ]);
  }
  // A third read brings in a part_sig that may just have been written; the row is wrapped in a
  // list, like the rows of a query.
  return [await ownTally(tx, tally.tally_seq)];
}

/**
 * The keys are the database function names a caller selects. base.curr_eid is passed on to the
 * database, while the other two run as code here and in tallySigning.
 */
export const FUNCTIONS: Record<string, { view: string; run: (tx: Tx, ctx: HandlerContext, req: Record<string, unknown>) => Promise<unknown> }> = {
  'base.curr_eid': { view: 'base.ent_v', run: async (tx) => (await tx.query(`select base.curr_eid() as curr_eid`)).rows },
  'avelor.reassert_cert': { view: T, run: reassertCert },
  'avelor.reassert_sign': { view: T, run: reassertSign },
};

export { ticketProcess as TICKET_PROCESS } from './invitations';
