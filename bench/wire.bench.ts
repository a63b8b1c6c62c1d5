/**
 * Wire client overhead: 10 000 requests through Kodrel and through a bare ws client,
 * both against the same local echo server. Prints one line:
 *   wire ratio=<ours/bare> ours=<ms> bare=<ms>
 */
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { WebSocket, WebSocketServer } from 'ws';

import type { LocalStore, RequestEnvelope } from '../src/session/kodrel';
import { Kodrel } from '../src/session/kodrel';

const COUNT = 10_000;
const WARMUP = 3_000;
/**
 * An odd number, so the median is one real round: index 3 of the 7 sorted times.
 */
const ROUNDS = 7;
const VIEW = 'avelor.tallies_v_me';
const FIELDS = ['tally_ent', 'tally_seq', 'tally_uuid', 'tally_type', 'status', 'state', 'net', 'net_pc'];

/**
 * Keeps values as JSON text, so a reader gets a fresh object rather than the one that was stored;
 * an unknown key gives undefined.
 */
function memoryStore(): LocalStore {
  const data = new Map<string, string>();
  return {
    set: async (key, value) => {
      data.set(key, JSON.stringify(value));
    },
    get: async <T>(key: string) => {
      const text = data.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
  };
}

/**
 * Port 0 lets the system pick a free port, so the URL is known only once the server is listening.
 * An error before that rejects the promise.
 */
function startEcho(): Promise<{ server: WebSocketServer; url: string }> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    server.on('connection', (socket) => {
      // Passes the frame type on, because ws delivers text messages as buffers too and would
      // otherwise send them back as binary frames.
      socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary }));
    });
    server.once('error', reject);
    server.once('listening', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `ws://127.0.0.1:${port}` });
    });
  });
}

function connect(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Both clients build their requests from this, so they send the same fields and conditions; only
 * the sequence number changes with i.
 */
function envelopeOptions(i: number) {
  return { view: VIEW, fields: FIELDS, where: { status: 'open', tally_seq: i } };
}

/**
 * Sends all requests without waiting between them and resolves when the last callback has run, so
 * the time covers the whole batch. The count must be above zero: with none, done is never called
 * and the promise stays pending.
 */
async function runOurs(kd: Kodrel, prefix: string, count: number): Promise<number> {
  const start = performance.now();
  await new Promise<void>((resolve) => {
    let left = count;
    const done = () => {
      left -= 1;
      if (left === 0) resolve();
    };
    for (let i = 0; i < count; i += 1) kd.request(`${prefix}${i}`, 'select', envelopeOptions(i), done);
  });
  return performance.now() - start;
}

async function runBare(socket: WebSocket, waiting: Map<string, () => void>, prefix: string, count: number): Promise<number> {
  const start = performance.now();
  await new Promise<void>((resolve) => {
    let left = count;
    const done = () => {
      left -= 1;
      if (left === 0) resolve();
    };
    for (let i = 0; i < count; i += 1) {
      const id = `${prefix}${i}`;
      // Registered before the send, so the reply always finds its callback.
      waiting.set(id, done);
      const envelope: RequestEnvelope = { id, action: 'select', ...envelopeOptions(i) };
      socket.send(JSON.stringify(envelope));
    }
  });
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const { server, url } = await startEcho();

  const ourSocket = await connect(url);
  const kd = new Kodrel(memoryStore());
  // Replies must be wired to the client before the first request goes out, or no callback would
  // run.
  ourSocket.on('message', (data) => kd.onMessage(data.toString()));
  kd.onOpen(url.slice('ws://'.length), (text) => ourSocket.send(text));

  const bareSocket = await connect(url);
  const waiting = new Map<string, () => void>();
  bareSocket.on('message', (data) => {
    const reply = JSON.parse(data.toString()) as { id: string };
    const cb = waiting.get(reply.id);
    if (cb) {
      // Removing the entry first keeps the map from growing over the rounds and lets an id be
      // answered only once.
      waiting.delete(reply.id);
      cb();
    }
  });

  await runOurs(kd, 'warm_', WARMUP);
  await runBare(bareSocket, waiting, 'warm_', WARMUP);

  // Alternate which goes first so that neither gets a warmer machine; report the median round.
  const ours: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      // The round number in the prefix keeps ids distinct between rounds. Both sides may share a
      // prefix because each has its own socket.
      ours.push(await runOurs(kd, `r${round}_`, COUNT));
      bare.push(await runBare(bareSocket, waiting, `r${round}_`, COUNT));
    } else {
      bare.push(await runBare(bareSocket, waiting, `r${round}_`, COUNT));
      ours.push(await runOurs(kd, `r${round}_`, COUNT));
    }
  }

  const o = median(ours);
  const b = median(bare);
  console.log(`wire ratio=${(o / b).toFixed(2)} ours=${o.toFixed(1)} bare=${b.toFixed(1)}`);

  // Open sockets and a listening server would keep the process alive, as a successful run ends
  // without process.exit.
  kd.onClose();
  ourSocket.close();
  bareSocket.close();
  server.close();
}

main().catch((err: unknown) => {
  console.error('wire bench failed:', err instanceof Error ? err.message : String(err));
  process.exit(1);
});
