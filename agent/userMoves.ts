// The user's own record: network id, published key and the personal data of the certificate.
import { FIELD_RULES, fieldProblem, MAX_TEXT } from '../common/profileRules';
import { fail } from './answers';
import type { HandlerContext } from './context';
import { canonicalJwk, publicKeyOf, sameKey } from './crypto';
import type { Tx } from './db';
import { rebuildCertificate } from './profileWrites';
import { isPlainObject } from './query';
import { fieldsOf, targetRow } from './writes';

const U = 'avelor.users_v_me';

const QUID = /^[A-Za-z0-9_.-]{1,64}$/;

function canonicalOf(stored: unknown): unknown {
  const parsed = publicKeyOf(stored);
  return parsed ? canonicalJwk(parsed) : undefined;
}

export async function updateUser(tx: Tx, _ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const fields = fieldsOf(U, req, ['peer_quid', 'user_psig', 'tax_id', 'born_date', 'country']);
  const row = await targetRow<{ user_ent: string }>(tx, U, req.where);
  if ('peer_quid' in fields) {
    // trailing blanks typed into the id field would become part of the network address
    const quid = typeof fields.peer_quid === 'string' ? fields.peer_quid.trim() : '';
    if (!QUID.test(quid)) fail(U, 'badquid', 'The user id may hold 1 to 64 letters, digits, ".", "_" or "-"');
    // the id names the user on the network, so no two users share it; partners find a tally by
    // its id without regard to case, so ids that differ only in case would look the same to them
    const taken = await tx.query(`select 1 from agent.users where lower(peer_quid) = lower($1) and user_ent <> $2`, [quid, row.user_ent]);
    if (taken.rows.length) fail(U, 'dupquid', 'Another user has this user id');
    await tx.query(`update agent.users set peer_quid = $2 where user_ent = $1`, [row.user_ent, quid]);
  }
  if ('user_psig' in fields && fields.user_psig === null) {
    // withdrawn by a phone that could not keep the key it had just published
    await tx.query(`update agent.users set user_psig = null where user_ent = $1`, [row.user_ent]);
  } else if ('user_psig' in fields) {
    const jwk = fields.user_psig;
    const parsed = isPlainObject(jwk) && !('d' in jwk) ? publicKeyOf(jwk) : undefined;
    if (!parsed) fail(U, 'badkey', 'The key must be an EC P-521 public key');
    // in the key's own spelling: the same key written in another base64 form is the same key
    const key = canonicalJwk(parsed);
    // a key is one user's: another's key would let this user pass as them to a partner
    const others = await tx.query<{ user_psig: unknown }>(`select user_psig from agent.users where user_ent <> $1 and user_psig is not null`, [row.user_ent]);
    if (others.rows.some((other) => sameKey(key, canonicalOf(other.user_psig)))) fail(U, 'dupkey', 'Another user has published this key');
    await tx.query(`update agent.users set user_psig = $2 where user_ent = $1`, [row.user_ent, JSON.stringify(key)]);
    // tallies the user has not signed yet carry the new key in their certificate
    await tx.query(
      `update avelor.tallies set hold_cert = jsonb_set(hold_cert, '{public}', $2::jsonb), reason = 'key'
       where tally_ent = $1 and status in ('draft', 'offer') and hold_sig is null and hold_cert is not null`,
      [row.user_ent, JSON.stringify(key)],
    );
  }
  const text = (name: string, max: number, pattern?: RegExp): void => {
    if (!(name in fields)) return;
    const value = fields[name];
    // the tag names the field, so the editor can show the refusal on it
    if (value !== null && (typeof value !== 'string' || value.length > max || (pattern && value !== '' && !pattern.test(value)))) {
      fail(U, `bad${name}`, `Value not usable for ${name}`);
    }
  };
  text('tax_id', MAX_TEXT.tax_id);
  text('born_date', MAX_TEXT.born_date, FIELD_RULES.born_date);
  text('country', MAX_TEXT.country, FIELD_RULES.country);
  const bornProblem = typeof fields.born_date === 'string' ? fieldProblem('born_date', fields.born_date) : null;
  if (bornProblem === 'futureborn_date') fail(U, bornProblem, 'The birth date cannot be after today', 'born_date');
  // a date of the right form that is no calendar day would fail in the database
  if (bornProblem) fail(U, 'badvalue', 'Value not usable for born_date', 'born_date');
  for (const name of ['tax_id', 'born_date', 'country'] as const) {
    if (name in fields) {
      const value = fields[name] === '' ? null : fields[name];
      await tx.query(`update base.ent set ${name} = $2${name === 'born_date' ? '::date' : ''} where ent_id = $1`, [row.user_ent, value]);
    }
  }
  if (['tax_id', 'born_date', 'country'].some((name) => name in fields)) await rebuildCertificate(tx, ['identity']);
  const { rows } = await tx.query(`select * from avelor.users_v_me`);
  return rows[0];
}

