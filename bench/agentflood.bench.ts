/**
 * Another user's latency while one user floods the agent. One run, three threads: the agent, a
 * flooder (20 signed-in sockets of the demo user sending selects under the rate limit, and 500
 * upgrades with junk signatures in each flood), and a quiet second user whose one-column select is
 * timed in rounds: on the quiet agent, then during a flood, and so on, ending quiet. Prints one line:
 *   agentflood ratio=<median> p25=… p75=… flooded=<ms> quiet=<ms> …
 * (each round's ratio is the mean latency of the select during its flood over the quiet phases
 * either side of it; the percentiles of all samples follow).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import type { MessagePort } from 'node:worker_threads';

import WebSocket from 'ws';

import { randomHex, sha256Hex } from '../agent/crypto';
import { startAgent } from '../agent/server';
import { freePort, ticketUrl } from '../agent/test/helpers';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const SOCKETS = 20;
const PER_SOCKET = 290;
const PER_SECOND = 90;
const JUNK_UPGRADES = 500;
const JUNK_PARALLEL = 25;
const SAMPLES = 200;
/** The quiet user asks at most this often, well under its own rate limit. */
const SAMPLE_GAP_MS = 20;
/** A phase ends after this long even with fewer samples (a flooded agent may answer slowly). */
const PHASE_MS = 20_000;
const HEADERS = { 'user-agent': 'Avelor Pelorn Client', cookie: '0.5' };
const TALLIES = 'avelor.tallies_v_me';

type Role = { role: 'agent' } | { role: 'flood'; port: number; tickets: string[] };

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers: HEADERS, rejectUnauthorized: false });
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

async function runAgent(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'agentflood-'));
  const agent = await startAgent({ port: await freePort(), dataDir: dir, webOrigin: 'https://127.0.0.1:19006', partnerDelayMs: 100 });
  // a second user, added straight into the database, with a ticket of its own
  const quietToken = randomHex(16);
  await agent.db.internal(async (tx) => {
    await tx.query(`insert into base.ent (ent_id, ent_name) values ('p2000', 'Quiet')`);
    await tx.query(`insert into agent.users (user_id, user_ent, peer_quid) values ('quiet', 'p2000', 'quiet.one')`);
    await tx.query(`insert into agent.tickets (token_hash, user_id, expires) values ($1, 'quiet', now() + interval '1 hour')`, [sha256Hex(quietToken)]);
  });
  const tickets: string[] = [];
  for (let i = 0; i < SOCKETS; i++) tickets.push(await agent.ticketLink());
  parentPort?.postMessage({ port: agent.port, tickets, quietToken });
  parentPort?.once('message', () => {
    void agent.close().then(() => rm(dir, { recursive: true, force: true })).then(() => parentPort?.postMessage('closed'));
  });
}

/** One upgrade with a junk signature; resolves with the HTTP status it got. */
function junkUpgrade(port: number): Promise<number> {
  return new Promise((resolve) => {
    const sign = randomHex(132).replace(/[0-9]/g, 'A');
    const date = new Date().toISOString();
    const req = httpsRequest({
      host: '127.0.0.1', port, method: 'GET', rejectUnauthorized: false, agent: false,
      path: `/?user=demo&db=WyJhdV9kZW1vIl0&sign=${sign}&date=${date}`,
      headers: { ...HEADERS, connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': Buffer.from(randomHex(8)).toString('base64') },
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('upgrade', (_res, socket) => {
      socket.destroy();
      resolve(101);
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

async function runFlood(port: number, links: string[]): Promise<void> {
  const sockets: WebSocket[] = [];
  for (const link of links) {
    const ticket: Record<string, string> = {};
    for (const piece of link.slice(link.indexOf('?') + 1).split('&')) {
      const [key, value] = piece.split('=');
      ticket[key] = value;
    }
    sockets.push(await open((await ticketUrl(ticket)).url));
  }
  let stopped = true;
  let replies = 0;
  let refused = 0;
  let counter = 0;
  const outstanding = new Map<WebSocket, number>();
  const unanswered = (): number => [...outstanding.values()].reduce((sum, n) => sum + n, 0);
  const request = (ws: WebSocket): void => {
    if (ws.readyState !== ws.OPEN) return;
    outstanding.set(ws, (outstanding.get(ws) ?? 0) + 1);
    ws.send(JSON.stringify({ id: `f${++counter}`, action: 'select', view: TALLIES, where: { status: 'open' } }));
  };
  let drained: (() => void) | undefined;
  for (const ws of sockets) {
    ws.on('message', (data) => {
      const reply = JSON.parse(data.toString()) as { error?: { code: string } };
      outstanding.set(ws, (outstanding.get(ws) ?? 1) - 1);
      if (reply.error) refused++;
      else replies++;
      if (stopped && drained && unanswered() === 0) drained();
    });
  }
  const statuses = new Map<number, number>();

  async function flood(): Promise<void> {
    stopped = false;
    for (const ws of sockets) for (let i = 0; i < PER_SOCKET; i++) request(ws);
    // then keep each socket at its 290 unanswered selects, sending no faster than its rate limit allows
    const timer = setInterval(() => {
      for (const ws of sockets) {
        for (let i = 0; i < PER_SECOND / 10 && (outstanding.get(ws) ?? 0) < PER_SOCKET; i++) request(ws);
      }
    }, 100);
    let next = 0;
    const junk = async (): Promise<void> => {
      while (next < JUNK_UPGRADES && !stopped) {
        next++;
        const status = await junkUpgrade(port);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    };
    const upgrades = Promise.all(Array.from({ length: JUNK_PARALLEL }, junk));
    parentPort?.postMessage('flooding');
    await nextWord(parentPort, 'stop');
    stopped = true;
    clearInterval(timer);
    await upgrades;
    // the next quiet phase starts on an agent with nothing of the flood left to answer
    if (unanswered() > 0) {
      await new Promise<void>((resolve) => {
        drained = resolve;
        // a socket the agent closed never answers the rest
        setTimeout(resolve, PHASE_MS);
      });
    }
    drained = undefined;
  }

  parentPort?.on('message', (message) => {
    if (message !== 'flood') return;
    void flood().then(() => parentPort?.postMessage('paused'));
  });
  parentPort?.postMessage('ready');
  // 'end' closes the sockets and reports the counts
  await nextWord(parentPort, 'end');
  for (const ws of sockets) ws.terminate();
  parentPort?.postMessage({ replies, refused, upgrades: Object.fromEntries(statuses) });
}

/** Resolves when the port next receives this word (other messages are for other listeners). */
function nextWord(port: MessagePort | null, word: string): Promise<void> {
  return new Promise((resolve) => {
    const listen = (message: unknown): void => {
      if (message !== word) return;
      port?.off('message', listen);
      resolve();
    };
    port?.on('message', listen);
  });
}

/** This file again in a worker thread; workers do not inherit the TypeScript loader, so load it there. */
function spawn(role: Role): Worker {
  return new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, { eval: true, workerData: role });
}

function nextMessage<T>(worker: Worker): Promise<T> {
  return new Promise((resolve) => worker.once('message', resolve));
}

async function measure(ws: WebSocket, label: string, samples = SAMPLES): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + PHASE_MS;
  for (let i = 0; i < samples && performance.now() < end; i++) {
    const id = `${label}${i}`;
    const start = performance.now();
    await new Promise<void>((resolve, reject) => {
      const onMessage = (data: WebSocket.RawData): void => {
        const reply = JSON.parse(data.toString()) as { id: string; error?: unknown };
        if (reply.id !== id && reply.id !== null) return;
        ws.off('message', onMessage);
        if (reply.error) reject(new Error(`quiet select refused: ${JSON.stringify(reply.error)}`));
        else resolve();
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ id, action: 'select', view: TALLIES, fields: ['tally_seq'] }));
    });
    const took = performance.now() - start;
    times.push(took);
    if (took < SAMPLE_GAP_MS) await new Promise((resolve) => setTimeout(resolve, SAMPLE_GAP_MS - took));
  }
  return times;
}

const mean = (list: number[]): number => list.reduce((sum, n) => sum + n, 0) / list.length;
const pct = (list: number[], p: number): number => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(list.length * p))];
const ms = (n: number): string => n.toFixed(2);

async function main(): Promise<void> {
  const agentWorker = spawn({ role: 'agent' });
  const { port, tickets, quietToken } = await nextMessage<{ port: number; tickets: string[]; quietToken: string }>(agentWorker);
  const quiet = await open((await ticketUrl({ host: '127.0.0.1', port: String(port), user: 'quiet', token: quietToken })).url);
  await measure(quiet, 'w');

  const floodWorker = spawn({ role: 'flood', port, tickets });
  await nextMessage(floodWorker);
  const calms: number[][] = [await measure(quiet, 'q0-')];
  const floods: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    floodWorker.postMessage('flood');
    await nextMessage(floodWorker);
    // let the queues fill before timing
    await new Promise((resolve) => setTimeout(resolve, 1000));
    floods.push(await measure(quiet, `l${round}-`));
    const paused = nextMessage(floodWorker);
    floodWorker.postMessage('stop');
    await paused;
    // the quiet agent after each flood too, so that a change in the machine's load evens out
    await new Promise((resolve) => setTimeout(resolve, 1000));
    calms.push(await measure(quiet, `q${round + 1}-`));
  }
  floodWorker.postMessage('end');
  const counts = await nextMessage<{ replies: number; refused: number; upgrades: Record<string, number> }>(floodWorker);
  quiet.terminate();
  agentWorker.postMessage('stop');
  await nextMessage(agentWorker);
  await Promise.all([floodWorker.terminate(), agentWorker.terminate()]);

  const ratios = floods.map((times, round) => mean(times) / ((mean(calms[round]) + mean(calms[round + 1])) / 2));
  const flooded = floods.flat();
  const calm = calms.flat();
  const ratio = pct(ratios, 0.5);
  const upgrades = Object.entries(counts.upgrades).map(([status, n]) => `${status}:${n}`).join(',');
  console.log(
    `agentflood ratio=${ratio.toFixed(2)} p25=${pct(ratios, 0.25).toFixed(2)} p75=${pct(ratios, 0.75).toFixed(2)} ` +
      `flooded=${ms(mean(flooded))} quiet=${ms(mean(calm))} rounds=${ratios.length} ` +
      `flooded_p50=${ms(pct(flooded, 0.5))} flooded_p95=${ms(pct(flooded, 0.95))} flooded_max=${ms(Math.max(...flooded))} ` +
      `quiet_p50=${ms(pct(calm, 0.5))} quiet_p95=${ms(pct(calm, 0.95))} ` +
      `flood_replies=${counts.replies} flood_refused=${counts.refused} upgrades=${upgrades} goal<=3`,
  );
  process.exit(ratio <= 3 ? 0 : 1);
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  const role = workerData as Role;
  if (role.role === 'agent') void runAgent();
  else void runFlood(role.port, role.tickets);
}
