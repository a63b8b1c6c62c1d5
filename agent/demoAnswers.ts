/**
 * Payment requests of the user that wait for a demo partner when the agent starts (the seeded
 * one, or one sent just before a restart) get the partner's answer as a new request would.
 */
import type { AgentDb } from './db';
import type { Partners } from './partners';

export async function answerWaitingRequests(db: AgentDb, partners: Partners): Promise<void> {
  const { rows } = await db.internal((tx) =>
    tx.query<{ user_id: string; chit_ent: string; chit_seq: number; chit_idx: number }>(
      `select u.user_id, c.chit_ent, c.chit_seq, c.chit_idx
       from avelor.chits c join agent.users u on u.user_ent = c.chit_ent
       where c.status = 'pend' and c.state = 'A.pend'`,
    ),
  );
  for (const row of rows) partners.schedule({ kind: 'payRequest', user: row.user_id, ent: row.chit_ent, seq: row.chit_seq, idx: row.chit_idx });
}
