import type { AgentDb, Tx } from './db';
import type { DemoKeyPair } from './demoKey';

/** What request handlers need besides the transaction. */
export interface HandlerContext {
  db: AgentDb;
  user: string;
  /** Origin of the web app: prefix of invitation, pay and ticket links. */
  webOrigin: string;
  /** Origin of the agent's own pages (report, trading variables, contracts). */
  pagesOrigin: string;
  /** Page link tokens, valid for a short while. */
  pageToken(kind: 'report' | 'trade', user: string, seq?: number, language?: string): string;
  /** The demo user's key pair, with which the agent signs only while it is the published key. */
  demoKey?: DemoKeyPair;
  /** Work a partner does a little later, after this transaction has committed. */
  later(job: PartnerJob): void;
  /** Language replies hold only the message texts every agent serves. */
  baseTextsOnly?: boolean;
}

export type PartnerJob =
  | { kind: 'acceptOffer'; user: string; ent: string; seq: number }
  | { kind: 'offerBack'; user: string; ent: string; seq: number }
  | { kind: 'payRequest'; user: string; ent: string; seq: number; idx: number };

export type Handler = (tx: Tx, ctx: HandlerContext, req: Record<string, unknown>) => Promise<unknown>;
