/**
 * The agent's HTTPS side on port AGENT_PORT − 1: client info for signed connections, and the
 * pages the app opens (balance report, trading variables, contract documents, missing-key help).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { TallyRecord } from '../common/records';
import { escapeHtml as esc, htmlPage } from './answers';
import type { Auth } from './auth';
import { clientInfo, rawQuery } from './auth';
import { contractPdf } from './contractPdf';
import { randomHex } from './crypto';
import { demoPartnerPage } from './invitations';
import type { AgentDb } from './db';
import { tallyRowOf } from './ledger';
import { tradePageTexts } from './pageTexts';

/**
 * 15 minutes in milliseconds (900,000). PageTokens.issue adds it to the moment of issue, and find
 * doesn't extend it, so the time runs from issue and not from the last opening.
 */
const PAGE_TTL_MS = 15 * 60_000;

/**
 * What one token stands for. Routes take the user, tally number and language from here and not
 * from the URL, so a holder of the link can't switch to another user or tally by editing the
 * query.
 */
interface PageGrant {
  kind: 'report' | 'trade';
  user: string;
  seq?: number;
  /** The app's language when it asked for the page ("spa"). */
  language?: string;
  expires: number;
}

/** Short-lived links to a user's pages; hex tokens, so a page URL never holds the text "seq". */
export class PageTokens {
  /**
   * Held in memory only: a restart ends the links given out before it, and a token is found only
   * in the instance that issued it. The code that issues links must therefore share the instance
   * passed in PagesOptions.
   */
  private grants = new Map<string, PageGrant>();

  issue(kind: PageGrant['kind'], user: string, seq?: number, language?: string): string {
    const now = Date.now();
    // Expired grants are removed here and nowhere else, so the map shrinks only when a new link is
    // issued. Deleting from a Map while iterating over it is allowed in JavaScript.
    for (const [token, grant] of this.grants) if (grant.expires < now) this.grants.delete(token);
    const token = randomHex(16);
    this.grants.set(token, { kind, user, seq, language, expires: now + PAGE_TTL_MS });
    return token;
  }

  /**
   * Gives undefined alike for a missing, unknown or expired token and for one of the other kind,
   * so a report link can't open the trade page. A hit doesn't use the token up: reloading works
   * until it expires.
   */
  find(token: string | undefined, kind: PageGrant['kind']): PageGrant | undefined {
    const grant = token ? this.grants.get(token) : undefined;
    return grant && grant.kind === kind && grant.expires >= Date.now() ? grant : undefined;
  }
}

// Tables, bars and the trading-variables form, on top of the shared look.
const PAGE_STYLE = `table{border-collapse:collapse;width:100%}td,th{padding:8px;border-bottom:1px solid #ddd;text-align:left}
.num{text-align:right;font-variant-numeric:tabular-nums}.neg{color:#c62828}.bar{height:10px;background:#1976d2;border-radius:5px}
.bar.neg{background:#c62828}a{color:#1565c0}label{display:block;margin:10px 0 4px}input{padding:8px;width:100%;max-width:320px;box-sizing:border-box}`;

/**
 * The body goes in as ready HTML, so callers escape stored or requested values with esc first. The
 * language stays English unless a caller passes one, as the trade page does.
 */
function page(title: string, body: string, lang = 'en'): string {
  return htmlPage(title, body, PAGE_STYLE, lang);
}

/** Help page for a device that has no connection key yet; the web server may serve it too. */
export const NOKEY_PAGE = page(
  'No connection key',
  `<h1>No connection key on this device</h1>
<p>This device has not been connected to your agent yet, or its connection key was removed.</p>
<p>To connect, open a fresh <strong>ticket link</strong> from your agent (the stand-in agent prints one as
"Ticket link: …" each time it starts), or scan the ticket's QR code with the app. A ticket works once; after that
the device signs in with the key it keeps.</p>`,
);

/**
 * Amounts are stored in thousandths of a quon: 1234 units become "1.234" and -500 become "-0.500".
 */
const quons = (units: number): string => (units / 1000).toFixed(3);

/**
 * Takes a certificate name that is one string or split into parts. Empty parts are dropped before
 * joining, so "Ana", "" and "Ruiz" give "Ana Ruiz" with a single space. The result is plain text
 * that callers must escape.
 */
function partnerName(tally: TallyRecord): string {
  const cert = tally.part_cert;
  if (!cert) return '(no partner yet)';
  if (cert.type === 'o' || typeof cert.name === 'string') return String(cert.name ?? '');
  return [cert.name?.first, cert.name?.middle, cert.name?.surname].filter(Boolean).join(' ');
}

export interface PagesOptions {
  db: AgentDb;
  auth: Auth;
  tokens: PageTokens;
  /**
   * Compared with the Origin header as an exact string, so it needs scheme, host and any port,
   * with no trailing slash.
   */
  webOrigin: string;
  /** Serve GET /test/ticket (fresh ticket links for browser tests). */
  testTickets: boolean;
  /**
   * Called once per request to /test/ticket, and only while testTickets is on.
   */
  ticketLink(): Promise<string>;
}

/**
 * Extra headers are spread last, so a caller can override a default by using the same lower-case
 * name. The no-referrer policy keeps the token in a page's query out of the Referer header of
 * requests the page makes, and no-store keeps balances out of caches.
 */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    ...extra,
  });
  res.end(body);
}

export function pagesHandler(options: PagesOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const { db, tokens, webOrigin } = options;
  // A browser accepts credentials only with a named origin, not with "*", so the one allowed
  // origin is spelled out. Vary is sent in both cases because the headers depend on Origin;
  // without it a cache could reuse an answer for the wrong origin.
  const cors = (req: IncomingMessage): Record<string, string> =>
    req.headers.origin === webOrigin
      ? { 'access-control-allow-origin': webOrigin, 'access-control-allow-credentials': 'true', vary: 'Origin' }
      : { vary: 'Origin' };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    const query = rawQuery(url);
    // The preflight has to be answered before the method check below, which would turn OPTIONS
    // into a 405. Browsers may reuse the answer for 600 seconds.
    if (req.method === 'OPTIONS' && path === '/clientinfo') {
      if (req.headers.origin !== webOrigin) return send(res, 403, 'text/plain', 'Forbidden');
      return send(res, 204, 'text/plain', '', {
        ...cors(req),
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '600',
      });
    }
    // Runs before the method check, so it also sees requests other than GET and HEAD. A true
    // result ends the route here, since a second send on the same response would throw.
    if (demoPartnerPage(db, req, res, path, query)) return;
    // HEAD takes the same branches as GET; Node leaves out the body of the answer by itself.
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'Method not allowed');
    if (path === '/clientinfo') {
      return send(res, 200, 'application/json', JSON.stringify(clientInfo(req, new Date().toISOString())), cors(req));
    }
    if (path === '/nokey.html') return send(res, 200, 'text/html; charset=utf-8', NOKEY_PAGE);
    // With testTickets off the path matches no branch and falls through to the final 404, as if it
    // didn't exist.
    if (path === '/test/ticket' && options.testTickets) {
      return send(res, 200, 'application/json', JSON.stringify({ link: await options.ticketLink() }));
    }
    if (path === '/report') {
      const grant = tokens.find(query.k, 'report');
      if (!grant) return send(res, 403, 'text/html; charset=utf-8', page('Expired', '<h1>This report link has expired</h1><p>Open the report again from the app.</p>'), cors(req));
      // The query runs as the user of the grant, so the token in "k" alone decides whose tallies
      // are listed.
      const rows = await db.asUser(grant.user, async (tx) => (await tx.query<TallyRecord>(`select * from avelor.tallies_v_me where status = 'open' order by mag_p desc`)).rows.map(tallyRowOf));
      // Number keeps this an addition even if net arrives as a string, where + would join the
      // digits.
      const total = rows.reduce((sum, row) => sum + Number(row.net), 0);
      // The longest bar gets 100 %: nets of 5000 and -2500 give widths of 100 and 50. The floor of
      // 1 avoids dividing by zero when there are no rows or every net is 0.
      const largest = Math.max(1, ...rows.map((row) => Math.abs(Number(row.net))));
      const list = rows
        .map((row) => {
          const net = Number(row.net);
          const width = Math.round((Math.abs(net) / largest) * 100);
          return `<tr><td><a href="/report/tally?seq=${row.tally_seq}&amp;tally_ent=${encodeURIComponent(row.tally_ent)}">${esc(partnerName(row))}</a></td>
<td class="num${net < 0 ? ' neg' : ''}">${quons(net)}</td><td style="width:35%"><div class="bar${net < 0 ? ' neg' : ''}" style="width:${width}%"></div></td></tr>`;
        })
        .join('\n');
      return send(res, 200, 'text/html; charset=utf-8', page('Balance report', `<h1>Balances</h1>
<p>Total: <strong class="${total < 0 ? 'neg' : ''}">${quons(total)}</strong> quons over ${rows.length} open tallies.</p>
<table><tr><th>Partner</th><th class="num">Balance</th><th></th></tr>${list}</table>`), cors(req));
    }
    if (path === '/report/tally') {
      return send(res, 200, 'text/html; charset=utf-8', page('Tally', `<h1>Tally ${esc(query.seq)}</h1><p>Open this tally in the app.</p>`), cors(req));
    }
    if (path === '/trade') {
      const grant = tokens.find(query.k, 'trade');
      // Without a grant the language is unknown, so this page is in English, while the not-found
      // page below already follows the grant.
      if (!grant) return send(res, 403, 'text/html; charset=utf-8', page('Expired', '<h1>This link has expired</h1><p>Open the trading variables again from the app.</p>'), cors(req));
      const rows = await db.asUser(grant.user, async (tx) => (await tx.query<TallyRecord>(`select * from avelor.tallies_v_me where tally_seq = $1`, [grant.seq])).rows);
      const tally = rows[0];
      const t = tradePageTexts(grant.language);
      if (!tally) return send(res, 404, 'text/html; charset=utf-8', page(t.notFound, `<h1>${esc(t.notFound)}</h1>`, t.lang), cors(req));
      // An unset amount leaves the input empty, while a stored 0 shows as "0.000". Reward and
      // clutch are fractions, so they skip this conversion.
      const val = (units: number | null): string => (units === null ? '' : quons(Number(units)));
      return send(res, 200, 'text/html; charset=utf-8', page(t.title, `<h1>${esc(t.title)}</h1>
<p>${esc(t.withPartner)} ${esc(partnerName(tally))}</p>
<form method="get" action="/trade/set">
<label for="target">${esc(t.target)}</label><input id="target" name="target" inputmode="decimal" value="${esc(val(tally.target ?? null))}">
<label for="bound">${esc(t.bound)}</label><input id="bound" name="bound" inputmode="decimal" value="${esc(val(tally.bound ?? null))}">
<label for="reward">${esc(t.reward)}</label><input id="reward" name="reward" inputmode="decimal" value="${esc(tally.reward ?? '')}">
<label for="clutch">${esc(t.clutch)}</label><input id="clutch" name="clutch" inputmode="decimal" value="${esc(tally.clutch ?? '')}">
<button type="submit">${esc(t.save)}</button></form>`, t.lang), cors(req));
    }
    // The form submits with GET, so its values arrive in the query of this address. This branch
    // neither reads nor stores them; it only shows the notice.
    if (path === '/trade/set') {
      return send(res, 200, 'text/html; charset=utf-8', page('Trading variables', '<h1>Values handed to the app</h1><p>The app signs and saves them.</p>'), cors(req));
    }
    // Only 40 lower-case hex digits match; any other contract path ends in the final 404.
    const contract = /^\/contract\/([0-9a-f]{40})\.pdf$/.exec(path);
    if (contract) {
      // No token is asked for and no user is known here, so the lookup goes through db.internal
      // instead of asUser. Whoever knows the rid gets the document, and the "*" below lets pages
      // of any origin read it.
      const { rows } = await db.internal((tx) => tx.query<{ title: string; body: string }>(`select title, body from avelor.contracts where rid = $1`, [contract[1]]));
      if (!rows[0]) return send(res, 404, 'text/plain', 'Not found');
      return send(res, 200, 'application/pdf', await contractPdf(rows[0].title, rows[0].body), { 'access-control-allow-origin': '*' });
    }
    return send(res, 404, 'text/plain', 'Not found');
  }

  // Node ignores the promise of an async listener, so the rejection is caught here; otherwise a
  // failing query would leave the request open and the rejection unhandled.
  return (req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('Page failed:', error instanceof Error ? error.message : error);
      // Once headers are out the status can't change any more, so the response is just closed.
      if (!res.headersSent) send(res, 500, 'text/plain', 'Internal error');
      else res.end();
    });
  };
}
