/** The stand-in agent: wss for the request protocol, https for client info and pages. */
import { createServer } from 'node:https';
import type { Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';

import type { ChannelNotice } from '../common/records';
import { Auth, peerAddress, rawQuery, UpgradeLimiter } from './auth';
import { ensureCertificate } from './cert';
import { issuePartnerInvitation, prepareInvitations } from './invitations';
import type { HandlerContext, PartnerJob } from './context';
import { openDb } from './db';
import { answerWaitingRequests } from './demoAnswers';
import { ensureLiftSchema } from './lifts';
import type { AgentDb } from './db';
import { PageTokens, pagesHandler } from './pages';
import { Partners } from './partners';
import { errorReply, handle, LIMITS, parseMessage, Refusal, RequestQueue, UserScheduler } from './protocol';
import { RequestError } from './query';
import { DEMO_USER, seed } from './seed';
import { loadDemoKey } from './demoKey';
import { ownerOnly } from './dataDir';

/**
 * Headers of every answer on the pages port. Its pages draw with inline styles and no script;
 * a page that sets a policy of its own as it answers keeps it.
 */
const PAGE_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

function withPageHeaders(handler: (req: IncomingMessage, res: ServerResponse) => void): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    for (const [name, value] of Object.entries(PAGE_HEADERS)) {
      // the browser's own PDF viewer draws a contract; a policy meant for pages is none of its business
      if (name === 'content-security-policy' && (req.url ?? '').split('?')[0].endsWith('.pdf')) continue;
      res.setHeader(name, value);
    }
    handler(req, res);
  };
}

export interface AgentOptions {
  /** Web-socket port; client info and pages are served on port − 1. */
  port: number;
  dataDir: string;
  /** Origin of the web app (prefix of ticket, invitation and pay links; the one CORS origin). */
  webOrigin: string;
  reset?: boolean;
  partnerDelayMs?: number;
  /** Host written into tickets and certificates. */
  host?: string;
  /** Serve GET /test/ticket for browser tests. */
  testTickets?: boolean;
  /** Serve only the message texts every agent serves, none of this agent's own. */
  baseTextsOnly?: boolean;
  ticketTtlMs?: number;
  /** The sign-in limiter's clock (the wall clock unless given): browser tests run it fast, so that a lock ends within a test. */
  limiterClock?: () => number;
  /** Entries the sign-in limiter keeps apart (tests fill a small table). */
  limiterSize?: number;
  /** Let the demo partners answer payment requests that already wait at start. */
  answerWaitingRequests?: boolean;
}

export interface Agent {
  port: number;
  httpPort: number;
  user: string;
  db: AgentDb;
  /** A fresh one-time ticket link for the demo user. */
  ticketLink(): Promise<string>;
  /** A fresh invitation from a demo partner, for the demo user to answer. */
  invitationLink(): Promise<string>;
  /** Sockets of a user that are open and served (closing ones are not counted). */
  openSockets(user: string): number;
  close(): Promise<void>;
}

interface Client {
  ws: WebSocket;
  user: string;
  channels: string[];
  queue: RequestQueue;
  refused: number;
}

// refusals are made once: a flood gets many
const TOO_FAST = JSON.stringify(errorReply(undefined, new RequestError('tamsel.data', 'ratelimit', 'Too many requests')));
const USER_BUSY = JSON.stringify(errorReply(undefined, new RequestError('tamsel.data', 'ratelimit', 'Too many requests of this user waiting')));

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * Key exchange groups offered: every browser and phone has both. The library's longer default
 * list makes each handshake several times dearer, and a flood of junk connections pays that.
 */
const TLS_GROUPS = 'X25519:P-256';

function refuse(socket: Duplex, status: number, text: string, retryAfter?: number): void {
  const retry = retryAfter ? `Retry-After: ${retryAfter}\r\n` : '';
  socket.end(`HTTP/1.1 ${status} ${text}\r\n${retry}Connection: close\r\nContent-Length: 0\r\n\r\n`);
}

export async function startAgent(options: AgentOptions): Promise<Agent> {
  const host = options.host ?? '127.0.0.1';
  const httpPort = options.port - 1;
  await ownerOnly(options.dataDir);
  const tls = await ensureCertificate(options.dataDir);
  const { db, created } = await openDb(options.dataDir, options.reset ?? false);
  const demoKey = await loadDemoKey(options.dataDir);
  if (created) await db.create((tx) => seed(tx, { host, port: options.port, userKey: demoKey }));
  else {
    await db.internal(async (tx) => {
      await tx.query(`update agent.settings set value = $1 where name = 'host'`, [host]);
      await tx.query(`update agent.settings set value = $1 where name = 'port'`, [String(options.port)]);
    });
  }

  await prepareInvitations(db);
  await ensureLiftSchema(db);
  await ownerOnly(options.dataDir);

  let closed = false;
  const auth = new Auth(db, options.ticketTtlMs ?? 60 * 60_000);
  const limiter = new UpgradeLimiter(options.limiterClock, options.limiterSize);
  const scheduler = new UserScheduler();
  const tokens = new PageTokens();
  const partners = new Partners(db, options.partnerDelayMs ?? 1500);
  if (options.answerWaitingRequests) await answerWaitingRequests(db, partners);
  const pagesOrigin = `https://${host}:${httpPort}`;

  const ticketLink = async (): Promise<string> => {
    const { token, expires } = await auth.issueTicket(DEMO_USER);
    return `${options.webOrigin}/ticket?token=${token}&expires=${expires}&host=${host}&port=${options.port}&user=${DEMO_USER}`;
  };

  // notices: one database listener per channel, fanned out to every socket listening there
  const clients = new Set<Client>();
  // a socket that leaves its replies unread is closed before they pile up in memory
  const sendTo = (client: Client, text: string): void => {
    const { ws } = client;
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > LIMITS.maxUnsent) {
      clients.delete(client);
      ws.close(1008, 'Replies not read');
      return;
    }
    ws.send(text);
  };
  const listening = new Map<string, Promise<unknown>>();
  const deliver = (channel: string, payload: string): void => {
    let data: ChannelNotice;
    try {
      data = JSON.parse(payload) as ChannelNotice;
    } catch {
      return;
    }
    const text = JSON.stringify({ action: 'notify', channel, data });
    for (const client of clients) if (client.channels.includes(channel)) sendTo(client, text);
  };
  const subscribe = (channel: string): Promise<unknown> => {
    let done = listening.get(channel);
    if (!done) {
      done = db.pg.listen(channel, (payload) => deliver(channel, payload));
      listening.set(channel, done);
    }
    return done;
  };

  // partner work a request asks for starts only once its transaction has committed
  const contextFor = (user: string, jobs: PartnerJob[]): HandlerContext => ({
    db,
    user,
    webOrigin: options.webOrigin,
    pagesOrigin,
    pageToken: (kind, owner, seq, language) => tokens.issue(kind, owner, seq, language),
    demoKey,
    later: (job) => jobs.push(job),
    baseTextsOnly: options.baseTextsOnly ?? false,
  });

  const answer = async (client: Client, data: RawData, isBinary: boolean): Promise<void> => {
    // a closed socket's waiting requests are dropped, not carried out
    if (closed || client.ws.readyState !== client.ws.OPEN) return;
    const send = (reply: unknown): void => sendTo(client, JSON.stringify(reply));
    if (isBinary) return send(errorReply(undefined, new RequestError('tamsel.data', 'badjson', 'Binary messages are not requests')));
    const parsed = parseMessage(data.toString());
    if (parsed instanceof Refusal) return send(errorReply(parsed.request, parsed.error));
    try {
      const jobs: PartnerJob[] = [];
      const reply = await scheduler.run(client.user, () => handle(contextFor(client.user, jobs), parsed));
      for (const job of jobs) partners.schedule(job);
      send(reply);
    } catch (error) {
      if (error instanceof RequestError) return send(errorReply(parsed, error));
      if (closed) return;
      console.error('Request failed:', error instanceof Error ? error.message : error);
      send(errorReply(parsed, new RequestError('tamsel.data', 'internal', 'The agent could not carry out the request')));
    }
  };

  const wss = new WebSocketServer({ noServer: true, maxPayload: LIMITS.maxMessage, perMessageDeflate: false });
  wss.on('connection', (ws: WebSocket, _req: IncomingMessage, who: { user: string; channels: string[] }) => {
    const client: Client = { ws, user: who.user, channels: who.channels, queue: new RequestQueue(), refused: 0 };
    clients.add(client);
    for (const channel of who.channels) void subscribe(channel);
    ws.on('message', (data, isBinary) => {
      if (!client.queue.take()) {
        client.refused++;
        if (client.refused > LIMITS.burst) ws.close(1008, 'Too many requests');
        else sendTo(client, TOO_FAST);
        return;
      }
      client.refused = 0;
      if (!scheduler.admit(client.user)) {
        sendTo(client, USER_BUSY);
        return;
      }
      const queued = client.queue.run(() => answer(client, data, isBinary).finally(() => scheduler.finish(client.user)));
      if (!queued) {
        scheduler.finish(client.user);
        ws.close(1008, 'Too many requests waiting');
      }
    });
    ws.on('close', () => clients.delete(client));
    ws.on('error', () => clients.delete(client));
  });

  const wsServer = createServer({ key: tls.key, cert: tls.cert, ecdhCurve: TLS_GROUPS }, (_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end('Upgrade required');
  });
  wsServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const address = peerAddress(req);
    const query = rawQuery(req.url ?? '');
    const wait = limiter.refusal(address, query.user, query.token === undefined);
    if (wait > 0) return refuse(socket, 429, 'Too Many Requests', wait);
    const attempt = limiter.begin(address, query.user);
    auth
      .check(req)
      .then(async (who) => {
        attempt(who !== null);
        if (!who) return refuse(socket, 401, 'Unauthorized');
        await Promise.all(who.channels.map(subscribe));
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req, who));
      })
      .catch((error: unknown) => {
        attempt(false);
        console.error('Upgrade failed:', error instanceof Error ? error.message : error);
        refuse(socket, 500, 'Internal Server Error');
      });
  });

  const pages = createServer({ key: tls.key, cert: tls.cert, ecdhCurve: TLS_GROUPS }, withPageHeaders(pagesHandler({
    db, auth, tokens, webOrigin: options.webOrigin, testTickets: options.testTickets ?? false, ticketLink,
  })));

  await listen(wsServer, options.port, host);
  await listen(pages, httpPort, host);

  return {
    port: options.port,
    httpPort,
    user: DEMO_USER,
    db,
    ticketLink,
    invitationLink: () => issuePartnerInvitation(db, options.webOrigin),
    openSockets: (user) => [...clients].filter((client) => client.user === user && client.ws.readyState === client.ws.OPEN).length,
    async close() {
      if (closed) return;
      closed = true;
      for (const client of clients) client.ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      wsServer.closeAllConnections();
      pages.closeAllConnections();
      await Promise.all([
        new Promise<void>((resolve) => wsServer.close(() => resolve())),
        new Promise<void>((resolve) => pages.close(() => resolve())),
      ]);
      await partners.close();
      await db.close();
      // the database writes some files as it closes
      await ownerOnly(options.dataDir);
    },
  };
}
