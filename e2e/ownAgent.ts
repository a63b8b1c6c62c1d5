import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Conn, getJson, ticketOf, ticketUrl } from '../agent/test/helpers';
import agentProcess from '../scripts/agent-process.cjs';
import { test } from './fixtures';
import { ownAgentPort } from './ports';
import type { OwnAgentName } from './ports';

export interface OwnAgent {
  /** The agent's data directory, known once the file's tests have started. */
  readonly dataDir: string;
  readonly payLink: string;
  readonly invitationLink: string;
  /** A fresh one-time ticket link for the demo user of this agent. */
  ticketLink(): Promise<string>;
  /** Runs with a second client of the agent, as another of the user's devices would be. */
  withAgent<T>(run: (conn: Conn) => Promise<T>): Promise<T>;
  /**
   * An upgrade naming the demo user with a signature that cannot verify, from the given local
   * address: 'accepted', or how the agent refused it ("HTTP 401").
   */
  junkSignIn(localAddress: string): Promise<string>;
}

/**
 * Journeys that move balances or change the demo tallies run against an agent of their own (its
 * tickets name its port), so the shared demo data stays as the other journeys expect it.
 */
export function useOwnAgent(name: OwnAgentName, env: Record<string, string> = {}): OwnAgent {
  const port = ownAgentPort(name);
  let child: ChildProcess | undefined;
  const state = { dataDir: '', payLink: '', invitationLink: '' };

  test.beforeAll(async () => {
    state.dataDir = mkdtempSync(join(tmpdir(), `pelorn-${name}-e2e-`));
    const started = await agentProcess.startAgent({
      port,
      dataDir: state.dataDir,
      webPort: Number(process.env.E2E_WEB_PORT),
      reset: true,
      extraEnv: { AGENT_TEST_TICKETS: '1', PARTNER_DELAY_MS: '500', ...env },
      onLine: () => undefined,
    });
    child = started.child;
    state.payLink = started.payLink ?? '';
    state.invitationLink = started.invitationLink ?? '';
  });
  test.afterAll(() => {
    agentProcess.stop(child);
    rmSync(state.dataDir, { recursive: true, force: true });
  });

  const ticketLink = async () => {
    const reply = await getJson('127.0.0.1', port - 1, '/test/ticket');
    return (JSON.parse(reply.body) as { link: string }).link;
  };
  return {
    get dataDir() {
      return state.dataDir;
    },
    get payLink() {
      return state.payLink;
    },
    get invitationLink() {
      return state.invitationLink;
    },
    ticketLink,
    junkSignIn(localAddress) {
      const db = Buffer.from(JSON.stringify(['au_demo'])).toString('base64url');
      const url = `wss://127.0.0.1:${port}/?user=demo&db=${db}&sign=${'A'.repeat(176)}&date=${new Date().toISOString()}`;
      return Conn.open(url, undefined, localAddress).then(
        async (conn) => {
          await conn.close();
          return 'accepted';
        },
        (error: Error) => error.message,
      );
    },
    async withAgent(run) {
      const conn = await Conn.open((await ticketUrl(ticketOf(await ticketLink()))).url);
      try {
        return await run(conn);
      } finally {
        await conn.close();
      }
    },
  };
}
