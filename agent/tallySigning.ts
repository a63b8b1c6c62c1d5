/**
 * Renewing the user's signature on a tally. The agent holds no private key of a real user; for
 * the demo user it keeps the demo pair, and signs with it only while that pair is the key the
 * user has published, so a user who moved to a key of their own is never signed for.
 */
import type { TallyRecord } from '../common/records';
import { stableStringify } from '../common/stable';
import { failOn } from './answers';
import type { Refusal } from './answers';
import type { HandlerContext } from './context';
import { sameKey, signText, verifyText } from './crypto';
import type { Tx } from './db';
import { tallyRowOf, userRow } from './ledger';
import { partnerSignature } from './tallyMoves';

const T = 'avelor.tallies_v_me';

const fail: Refusal = failOn(T);

function seqOf(params: unknown): number {
  if (!Array.isArray(params) || params.length !== 1) fail('badparams', 'One tally number is needed');
  const value = params[0];
  const seq = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value;
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1) fail('badvalue', 'A tally number is needed');
  return seq;
}

async function tallyOf(tx: Tx, seq: number) {
  const { rows } = await tx.query<TallyRecord>(`select * from avelor.tallies_v_me where tally_seq = $1`, [seq]);
  if (!rows[0]) fail('notfound', 'No such tally');
  return tallyRowOf(rows[0]);
}

export async function reassertSign(tx: Tx, ctx: HandlerContext, req: Record<string, unknown>): Promise<unknown> {
  const tally = await tallyOf(tx, seqOf(req.params));
  if (tally.status !== 'open' && tally.state !== 'P.offer' && tally.state !== 'H.offer') fail('badstate', 'Only a signed tally can be signed again');
  const user = await userRow(tx);
  const key = tally.json_core?.[tally.tally_type]?.cert?.public;
  if (!key || !user.user_psig || !sameKey(key, user.user_psig)) fail('keycert', 'Renew the certificate in the tally with your current key first');
  const text = stableStringify(tally.json_core);
  let holdSig = tally.hold_sig;
  if (!holdSig || !verifyText(key, text, holdSig)) {
    const demo = ctx.demoKey;
    if (!demo || !sameKey(demo.publicJwk, user.user_psig)) fail('nosign', 'The agent cannot sign for you: sign the tally on your phone');
    holdSig = signText(demo.privateJwk, text);
  }
  const partSig = tally.status === 'open' ? await partnerSignature(tx, tally) : tally.part_sig;
  if (holdSig !== tally.hold_sig || partSig !== tally.part_sig) {
    await tx.query(`update avelor.tallies set hold_sig = $3, part_sig = $4, reason = 'sign' where tally_ent = $1 and tally_seq = $2`, [
      tally.tally_ent, tally.tally_seq, holdSig, partSig,
    ]);
  }
  return [await tallyOf(tx, tally.tally_seq)];
}
