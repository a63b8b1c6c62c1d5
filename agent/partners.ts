/** The partners' side of the demo: after a short delay they answer as real partners would. */
import type { ChitRecord, EcJwk, TallyRecord } from '../common/records';
import { stableStringify } from '../common/stable';
import type { PartnerJob } from './context';
import { signText } from './crypto';
import type { AgentDb, Tx } from './db';

/**
 * Finds the signing key through the tally's partner_id. The inner join gives no row for an unknown
 * tally or one without a partner, and run then stops without writing.
 */
async function partnerKeyOf(tx: Tx, ent: string, seq: number): Promise<EcJwk | undefined> {
  const { rows } = await tx.query<{ private_jwk: EcJwk }>(
    `select p.private_jwk from avelor.tallies t join agent.partners p using (partner_id)
     where t.tally_ent = $1 and t.tally_seq = $2`,
    [ent, seq],
  );
  return rows[0]?.private_jwk;
}

async function tally(tx: Tx, ent: string, seq: number): Promise<TallyRecord | undefined> {
  const { rows } = await tx.query<TallyRecord>(`select * from avelor.tallies_v_me where tally_ent = $1 and tally_seq = $2`, [ent, seq]);
  return rows[0];
}

/**
 * Does one job inside the caller's transaction. The state may have moved on during the delay, so
 * each kind checks that the record still waits for this answer and otherwise ends quietly, which
 * also keeps a repeated job from signing twice.
 */
async function run(tx: Tx, job: PartnerJob): Promise<void> {
  const key = await partnerKeyOf(tx, job.ent, job.seq);
  if (!key) return;
  const row = await tally(tx, job.ent, job.seq);
  if (!row) return;
  if (job.kind === 'acceptOffer') {
    if (row.state !== 'H.offer') return;
    await tx.query(
      `update avelor.tallies set part_sig = $3, status = 'open', state = 'open', action = false, request = 'open', reason = 'open'
       where tally_ent = $1 and tally_seq = $2`,
      [job.ent, job.seq, signText(key, stableStringify(row.json_core))],
    );
  } else if (job.kind === 'offerBack') {
    if (row.state !== 'H.draft') return;
    const terms = JSON.stringify({ limit: 100, call: 30 });
    await tx.query(
      `update avelor.tallies set hold_terms = $3, part_terms = $3, comment = 'Tally from your invitation answer'
       where tally_ent = $1 and tally_seq = $2`,
      [job.ent, job.seq, terms],
    );
    // Read again after the terms are stored, because the signature must cover json_core as it
    // stands now; signing the row read earlier could leave out the new terms.
    const offered = await tally(tx, job.ent, job.seq);
    if (!offered) return;
    await tx.query(
      `update avelor.tallies set part_sig = $3, status = 'offer', state = 'P.offer', action = true, request = 'offer', reason = 'offer'
       where tally_ent = $1 and tally_seq = $2`,
      [job.ent, job.seq, signText(key, stableStringify(offered.json_core))],
    );
  } else {
    // Every kind other than the two above lands here and is handled as a pending chit, found by
    // tally and idx.
    const { rows } = await tx.query<ChitRecord>(
      `select * from avelor.chits_v_me where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
      [job.ent, job.seq, job.idx],
    );
    const chit = rows[0];
    if (!chit || chit.state !== 'A.pend') return;
    await tx.query(
      `update avelor.chits set status = 'good', state = 'A.good', request = 'good', signature = $4
       where chit_ent = $1 and chit_seq = $2 and chit_idx = $3`,
      [job.ent, job.seq, job.idx, signText(key, stableStringify(chit.json_core))],
    );
  }
}

export class Partners {
  /**
   * Jobs still waiting for their delay; close cancels these.
   */
  private timers = new Set<NodeJS.Timeout>();
  /**
   * Jobs already started; close waits for these instead, so their transactions can finish.
   */
  private running = new Set<Promise<void>>();

  constructor(
    private readonly db: AgentDb,
    private readonly delayMs: number,
  ) {}

  schedule(job: PartnerJob): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // The catch logs a failure and turns it into a normal end, so one failed job can't make the
      // Promise.all in close reject.
      const work = this.db
        .asUser(job.user, (tx) => run(tx, job))
        .catch((error: unknown) => console.error('Partner answer failed:', error instanceof Error ? error.message : error))
        .finally(() => this.running.delete(work));
      this.running.add(work);
    }, this.delayMs);
    this.timers.add(timer);
  }

  /**
   * Timers are cleared first so that no new work starts during the wait. Jobs still in their delay
   * are dropped, not run early.
   */
  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await Promise.all([...this.running]);
  }
}
