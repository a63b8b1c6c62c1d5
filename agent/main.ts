/** `npm run agent`: the stand-in agent with its demo data. */
import { resolve } from 'node:path';

import { demoKeyBackup } from './demoBackup';
import { demoPayLink } from './lifts';
import { startAgent } from './server';

function fastClock(speed: number): () => number {
  const start = Date.now();
  return () => start + (Date.now() - start) * speed;
}

async function main(): Promise<void> {
  const port = Number(process.env.AGENT_PORT ?? 54321);
  const webPort = Number(process.env.WEB_PORT ?? 19006);
  const webOrigin = process.env.WEB_ORIGIN ?? `https://127.0.0.1:${webPort}`;
  const dataDir = resolve(process.env.AGENT_DATA ?? '.agent-data');
  const partnerDelay = Number(process.env.PARTNER_DELAY_MS);
  const testTickets = process.env.AGENT_TEST_TICKETS === '1';
  // Browser tests only: the sign-in limiter's time runs this many times as fast, so its locks end sooner.
  const limiterSpeed = Number(process.env.AGENT_TEST_LIMITER_SPEED);
  if (!Number.isInteger(port) || port < 2 || port > 65535) throw new Error('AGENT_PORT must be a port number');

  const agent = await startAgent({
    port,
    dataDir,
    webOrigin,
    reset: process.argv.includes('--reset'),
    partnerDelayMs: Number.isFinite(partnerDelay) && partnerDelay >= 0 ? partnerDelay : undefined,
    testTickets,
    limiterClock: testTickets && limiterSpeed > 1 ? fastClock(limiterSpeed) : undefined,
    baseTextsOnly: process.env.AGENT_BASE_TEXTS_ONLY === '1',
    answerWaitingRequests: true,
  });
  // the ticket link is this program's one output meant for the user; nothing else prints a token
  console.log(`Ticket link: ${await agent.ticketLink()}`);
  console.log(`Invitation link: ${await agent.invitationLink()}`);
  console.log(`Pay link: ${await demoPayLink(agent.db, webOrigin)}`);
  // the demo user's key, to restore on the phone; a demo secret, never a real user's
  const backup = await demoKeyBackup(dataDir, webOrigin);
  console.log(`Key backup link: ${backup.link}`);
  console.log(`Key backup passphrase: ${backup.passphrase}`);
  console.log(`Agent ready on wss://127.0.0.1:${agent.port} (client info and pages on https://127.0.0.1:${agent.httpPort})`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    agent.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Error while stopping:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error('Agent failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
