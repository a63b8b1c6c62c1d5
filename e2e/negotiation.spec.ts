/*
 * Drives the tally screens in a real browser and checks each step twice: by what the page shows
 * and, in most tests, by the WebSocket frames exchanged with the agent. A test first hooks
 * watchFrames onto the page if it needs the traffic, then signs in through connect, and only then
 * opens a tally by path. Tests that need the demo signing key call useDemoKey between sign-in and
 * the next page load, so the app starts with the key in its store. Setup that isn't the page's own
 * work goes through withAgent.
 */
import { createPublicKey, verify } from 'node:crypto';
import type { JsonWebKey as NodeJwk } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, WebSocket } from '@playwright/test';

import { stableStringify } from '../common/stable';
import { expect, test } from './fixtures';
import { useOwnAgent } from './ownAgent';

// These journeys change the demo tallies they work on: they run one after the other, against an
// agent of their own (the ticket names its port), leaving the shared demo data to other journeys.
test.describe.configure({ mode: 'serial' });
const agent = useOwnAgent('negotiation');
const { withAgent } = agent;
const newTicketLink = agent.ticketLink;

/**
 * One loose shape for requests, replies and notices, so every member is optional. Frames are cast
 * to it straight from JSON without a check, and a select carries an array in fields, which is why
 * some tests cast again.
 */
interface Frame {
  id?: unknown;
  action?: string;
  view?: string;
  table?: string;
  fields?: Record<string, unknown>;
  where?: Record<string, unknown>;
  data?: unknown;
  error?: { code?: string; message?: string };
}

/** Every request the page sends and every reply it gets, in order. */
function watchFrames(page: Page) {
  // Both arrays keep growing while the test runs, and find returns the earliest match from the
  // whole test, not the latest.
  const sent: Frame[] = [];
  const received: Frame[] = [];
  // Playwright reports a socket only when it opens, so this has to be called before the page
  // connects or the first frames are missed. Sockets opened by later page loads feed the same two
  // arrays.
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framesent', ({ payload }) => sent.push(JSON.parse(String(payload)) as Frame));
    ws.on('framereceived', ({ payload }) => received.push(JSON.parse(String(payload)) as Frame));
  });
  // Id and action must both match. The result is undefined until the reply has arrived, so a test
  // that reads into the reply first needs something to wait on.
  const replyTo = (request: Frame) => received.find((frame) => frame.id === request.id && frame.action === request.action);
  return { sent, received, replyTo };
}

/**
 * Has to finish before openPath is used: a path carries no ticket, so the next page load can sign
 * in only with the key this first session stored.
 */
async function connect(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(page).toHaveURL(/\/$/);
  // The open list shows once the first session has settled, its connection key stored with it.
  await expect(page.locator('[data-testid^="tally-row-"]').first()).toBeVisible();
}

/** Opens a screen by its link path, as a notification or a shared link would. */
async function openPath(page: Page, path: string): Promise<void> {
  // A full page load, so whatever the app held only in memory is gone and it reads its stored keys
  // again.
  await page.goto(path);
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
}

/**
 * Read at each call rather than when the module loads, so the file need only exist once a test is
 * running.
 */
const demoKey = (): { publicJwk: JsonWebKey; privateJwk: JsonWebKey } =>
  JSON.parse(readFileSync(join(agent.dataDir, 'demo-signing-key.json'), 'utf8'));

/**
 * Gives this browser the demo key pair, as restoring its backup would, and publishes its public
 * half as the user's key. The pair is sealed the way the browser's credential store keeps entries.
 */
async function useDemoKey(page: Page): Promise<void> {
  const { publicJwk, privateJwk } = demoKey();
  // The function runs inside the browser and can't reach this module's variables, so both halves
  // go in as JSON strings through the argument. The page must already be on the app's origin,
  // because IndexedDB is kept per origin.
  await page.evaluate(
    async ({ pub, priv }) => {
      const open = indexedDB.open('pelorn-credentials', 1);
      // Runs only when the database doesn't exist yet at this version. If the app has already
      // created it, its stores are used as they are.
      open.onupgradeneeded = () => {
        open.result.createObjectStore('entries');
        open.result.createObjectStore('keys');
      };
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // A missing key resolves to undefined rather than failing, which is what the master key test
      // below relies on.
      const get = (store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      // Every call opens its own transaction. One shared transaction would close by itself while
      // the code awaits the crypto calls between reads and writes. The stores have no key path, so
      // the key is passed as the second argument.
      const put = (store: string, key: string, value: unknown) =>
        new Promise<void>((resolve, reject) => {
          const req = db.transaction(store, 'readwrite').objectStore(store).put(value, key);
          req.onsuccess = () => resolve();
          req.onerror = () => reject(req.error);
        });
      // An existing master key is kept, since entries already sealed under it could not be opened
      // with a new one.
      let master = (await get('keys', 'master')) as CryptoKey | undefined;
      if (!master) {
        // Not extractable, yet IndexedDB can still store it, because a CryptoKey is saved as an
        // object and not as raw bytes.
        master = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await put('keys', 'master', master);
      }
      for (const [name, text] of [['service:public_key', pub], ['service:private_key', priv]]) {
        // A fresh 12-byte iv for each entry: AES-GCM must not use the same iv twice under one key.
        // It is stored beside the data because decryption needs it.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        // The entry's name is bound in as additional data, so a sealed value opens only under the
        // name it was written for.
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, master, new TextEncoder().encode(text));
        await put('entries', name, { iv, data });
      }
    },
    { pub: JSON.stringify(publicJwk), priv: JSON.stringify(privateJwk) },
  );
  // Sent over the agent helper's connection, not the page's socket, so watchFrames doesn't record
  // this update and it can't be mistaken for a publication by the app.
  await withAgent((conn) => conn.ok({ action: 'update', view: 'avelor.users_v_me', fields: { user_psig: publicJwk }, where: { user_ent: 'p1000' } }));
}

/**
 * Returns false for a signature that doesn't match the text.
 */
function verifies(publicJwk: JsonWebKey, text: string, signature: string): boolean {
  const key = createPublicKey({ key: publicJwk as NodeJwk, format: 'jwk' });
  // Turns the URL-safe alphabet back into plain base64; Node's decoder accepts the missing
  // padding.
  const bytes = Buffer.from(signature.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  // The signature is the two numbers joined at fixed length, as WebCrypto produces it. Without
  // this encoding option Node would expect DER and reject it.
  return verify('sha384', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, bytes);
}

// Accept is clicked twice: the first run ends with the key being made and published, the second
// signs the offer.
test('a new user accepts a partner’s offer: the first signature makes the key, the agent holds a signature that verifies', async ({ page }) => {
  const frames = watchFrames(page);
  await connect(page, await newTicketLink());
  await openPath(page, '/tally-preview/4');
  const accept = page.getByTestId('accept-button');
  await expect(accept).toBeVisible();

  // No key on this phone yet: the signing run ends in the first-key prompt.
  await accept.click();
  await expect(page.getByTestId('key-prompt')).toBeVisible();
  await page.getByTestId('key-prompt-proceed').click();
  await expect(page.getByTestId('key-prompt')).toBeHidden();
  const publication = frames.sent.find((f) => f.action === 'update' && f.fields?.user_psig);
  expect(publication).toBeTruthy();
  const published = publication?.fields?.user_psig as JsonWebKey;

  // The agent puts the new key into the unsigned offer and tells the preview, which loads it again.
  await expect
    .poll(() =>
      frames.received.some((f) => {
        // Replies to other requests may carry an object or nothing as data, so anything but an
        // array counts as no rows.
        const rows = Array.isArray(f.data) ? (f.data as { tally_seq?: number; json_core?: { foil?: { cert?: { public?: { x?: string } } } } }[]) : [];
        // Comparing the x coordinate is enough to tell the new key from an earlier one. The second
        // click must wait for this row, or it would act on an offer whose core lacks the key.
        return rows.some((row) => row.tally_seq === 4 && row.json_core?.foil?.cert?.public?.x === published.x);
      }),
    )
    .toBe(true);
  await accept.click();

  // The click returns before the request is sent, so the frame is polled for before it is picked
  // out.
  await expect.poll(() => frames.sent.some((f) => f.action === 'update' && f.fields?.request === 'open')).toBe(true);
  const acceptance = frames.sent.find((f) => f.action === 'update' && f.fields?.request === 'open') as Frame;
  await expect.poll(() => frames.replyTo(acceptance)).toBeTruthy();
  const reply = frames.replyTo(acceptance) as Frame;
  expect(reply.error).toBeFalsy();
  const stored = reply.data as { hold_sig: string; json_core: unknown; state: string };
  expect(stored.state).toBe('open');
  expect(stored.hold_sig).toBe(acceptance.fields?.hold_sig);
  // Checked over the core the agent returned, not the one the page sent, so a stored core that
  // differs in content from the signed one fails here.
  expect(verifies(published, stableStringify(stored.json_core), stored.hold_sig)).toBe(true);

  // Back on the home screen the tally is in the open list, valid: no warning mark.
  await expect(page.getByTestId('tally-row-4')).toBeVisible();
  // A count of zero passes at once on an empty screen, so the row has to be visible first.
  await expect(page.getByTestId('tally-warning-4')).toHaveCount(0);
});


test('a draft is edited, saved and offered; the demo partner accepts it', async ({ page }) => {
  const frames = watchFrames(page);
  await connect(page, await newTicketLink());
  await useDemoKey(page);
  await openPath(page, '/tally-preview/6');
  const offer = page.getByTestId('offer-button');
  await expect(offer).toBeVisible();

  // An edit turns the offer into cancel and save until it is saved.
  await page.getByTestId('tally-comment').fill('Tool sharing, weekends');
  await page.getByTestId('limit-stock').fill('');
  // A second point is not taken.
  await page.getByTestId('limit-stock').pressSequentially('80.5.');
  // The text is typed key by key so the field handles each character: "80.5." leaves "80.5", the
  // last point being refused.
  await expect(page.getByTestId('limit-stock')).toHaveValue('80.5');
  await expect(offer).toBeHidden();
  await page.getByTestId('preview-save').click();
  await expect(page.getByTestId('toast-success')).toBeVisible();
  const save = frames.sent.find((f) => String(f.id).startsWith('_tpt_ref')) as Frame;
  // The limit goes out as the number 80.5, not as text. The call of 30 isn't typed here; it comes
  // along from the draft.
  expect(save.fields).toMatchObject({ tally_type: 'stock', hold_terms: { limit: 80.5, call: 30 }, comment: 'Tool sharing, weekends' });
  await expect(offer).toBeVisible();

  await offer.click();
  // The invitation list tells of the offer in its success sheet; its View opens the offered tally.
  await expect(page.getByText('Sending tally offer to Robert Quincy Tanaka')).toBeVisible();
  await expect.poll(() => frames.sent.find((f) => f.fields?.request === 'offer')).toBeTruthy();
  const offered = frames.sent.find((f) => f.fields?.request === 'offer') as Frame;
  expect(frames.replyTo(offered)?.error).toBeFalsy();
  await page.getByTestId('success-done').click();
  await expect(page.getByText('Sending tally offer to Robert Quincy Tanaka')).toBeHidden();
  await expect(page).toHaveURL(/tally-preview\/6/);
  await expect(page.getByTestId('tally-preview')).toBeVisible();
  await openPath(page, '/');
  // The partner signs after a short delay; the tally then opens and joins the open list.
  await expect(page.getByTestId('tally-row-6')).toBeVisible();
  await expect(page.getByTestId('tally-warning-6')).toHaveCount(0);
});

test('an offer is revised back to a draft the user can offer', async ({ page }) => {
  const frames = watchFrames(page);
  await connect(page, await newTicketLink());
  // The user answers the demo partner's invitation (as the tally request does); the partner offers the tally back.
  const query = new URL(agent.invitationLink).searchParams;
  // Yields the sequence of the new tally, which the page then opens. Waiting for the notice with
  // both this sequence and the offer state ensures the partner has answered before the screen is
  // loaded.
  const seq = await withAgent(async (conn) => {
    const user = ((await conn.ok({ action: 'select', view: 'avelor.users_v_me', fields: ['cert'] })) as { cert: object }[])[0];
    const rows = (await conn.ok({
      action: 'select', view: 'avelor.ticket_process',
      params: [{ token: query.get('token'), qad: JSON.parse(String(query.get('qad'))), part_cert: user.cert }],
    })) as { tally_seq: number }[];
    await conn.waitNotice((n) => n.sequence === rows[0].tally_seq && n.state === 'P.offer');
    return rows[0].tally_seq;
  });

  await openPath(page, `/tally-preview/${seq}`);
  await expect(page.getByTestId('accept-button')).toBeVisible();
  await page.getByTestId('preview-revise').click();
  await expect(page.getByTestId('offer-button')).toBeVisible();
  const revise = frames.sent.find((f) => f.fields?.request === 'draft') as Frame;
  expect(frames.replyTo(revise)?.error).toBeFalsy();
});

test('the holder certificate of a draft is changed in the dialog and on the certificate screen', async ({ page }) => {
  const frames = watchFrames(page);
  await connect(page, await newTicketLink());
  await openPath(page, '/tally-preview/7');
  await page.getByTestId('hold-cert-repair').click();
  const dialog = page.getByTestId('hold-cert-dialog');
  await expect(dialog).toBeVisible();
  // Leave out the first contact of the user's certificate.
  await page.getByTestId('hold-cert-connect-0').click();
  await page.getByTestId('hold-cert-proceed').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('toast-success')).toBeVisible();
  const change = frames.sent.find((f) => f.action === 'update' && f.fields?.hold_cert) as Frame;
  const sentCert = change.fields?.hold_cert as { connect: { address: string }[]; place: { comment?: string }[]; public?: unknown; qad?: unknown };
  expect(sentCert.connect.map((c) => c.address)).not.toContain('ann@lovell.example');
  // The dialog changes only the contacts, so the key and the qad must still go out with the rest
  // of the certificate.
  expect(sentCert.public).toBeTruthy();
  expect(sentCert.qad).toBeTruthy();
  expect(frames.replyTo(change)?.error).toBeFalsy();

  // The draft still discloses an old place the user's certificate no longer has: it shows ticked; unticked, it is dropped.
  await page.getByTestId('hold-cert-open').click();
  await expect(page.getByTestId('tally-certificate')).toBeVisible();
  // Anchored at both ends so it matches the place rows themselves and no longer test ids that
  // begin the same way.
  const places = page.getByTestId(/^cert-place-\d+$/);
  const oldPlace = places.filter({ hasText: 'Former office' });
  await expect(oldPlace).toHaveCount(1);
  const oldPlaceTick = oldPlace.getByRole('checkbox');
  await expect(oldPlaceTick).toHaveAttribute('aria-checked', 'true');
  await oldPlaceTick.click();
  await expect(oldPlaceTick).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('tally-certificate-save').click();
  await expect(page.getByTestId('toast-success')).toBeVisible();
  // The dialog's save matches this filter too, so the last match is taken.
  const saved = frames.sent.filter((f) => f.action === 'update' && f.fields?.hold_cert).at(-1) as Frame;
  const savedCert = saved.fields?.hold_cert as { place: { comment?: string }[]; identity: unknown };
  expect(savedCert.place.map((p) => p.comment)).not.toContain('Former office');
  expect(frames.replyTo(saved)?.error).toBeFalsy();
});

test('the notice of the user’s own certificate save neither asks nor drops the terms being typed', async ({ page }) => {
  const frames = watchFrames(page);
  const asked: string[] = [];
  // With a listener attached, Playwright leaves each dialog to it, and an unanswered one would
  // block the page. The messages are kept so the test can show that none appeared.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await connect(page, await newTicketLink());
  await openPath(page, '/tally-preview/8');
  await page.getByTestId('tally-comment').fill('Weekend tools, not saved yet');
  await page.getByTestId('hold-cert-repair').click();
  await page.getByTestId('hold-cert-connect-0').click();
  await page.getByTestId('hold-cert-proceed').click();
  await expect(page.getByTestId('toast-success')).toBeVisible();
  // the agent's notice of this very change has come and gone
  const notice = (f: Frame) => (f.action as string) === 'notify' && (f as { data?: { sequence?: unknown } }).data?.sequence === 8;
  await expect.poll(() => frames.received.some(notice)).toBe(true);
  // That no question appears can't be polled for, so the page gets half a second to react to the
  // notice before the checks.
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
  await expect(page.getByTestId('tally-comment')).toHaveValue('Weekend tools, not saved yet');
  await expect(page.getByTestId('preview-save')).toBeVisible();
});

test('an open tally’s signature is renewed by the agent and turns valid', async ({ page }) => {
  await connect(page, await newTicketLink());
  await useDemoKey(page);
  // Without a listener Playwright dismisses dialogs, which would turn down any confirmation asked
  // for on re-signing.
  page.on('dialog', (dialog) => void dialog.accept());
  await openPath(page, '/tally-view/3');
  await expect(page.getByTestId('hold-sig-validity-warning')).toBeVisible();
  const reSign = page.getByTestId('re-sign');
  // The stored key is the one in the core: the repair is live.
  await expect(reSign).not.toHaveAttribute('aria-disabled', 'true');
  await reSign.click();
  await expect(page.getByTestId('toast-success')).toContainText('Re-signing request sent');
  await expect(page.getByTestId('hold-sig-validity-valid')).toBeVisible();
  await expect(page.getByTestId('re-sign')).toHaveCount(0);
});

test('an open tally shows the trading variables the agent holds, the target among them', async ({ page }) => {
  const frames = watchFrames(page);
  await connect(page, await newTicketLink());
  await openPath(page, '/tally-view/2');
  await expect(page.getByTestId('open-tally-view')).toBeVisible();
  // Here fields is a list of column names. Asking for part_sig together with a tally_seq condition
  // picks out the query for a single tally.
  const select = frames.sent.find((f) => f.action === 'select' && f.where?.tally_seq !== undefined && (f.fields as unknown as string[])?.includes('part_sig')) as Frame;
  const row = (frames.replyTo(select)?.data as Record<string, unknown>[])[0];
  expect(row.target).toBe(50_000);
  // Compared with the row the agent sent, so the page must show the values unscaled: a target of
  // 50000 reads "50000".
  for (const name of ['bound', 'target', 'reward', 'clutch']) await expect(page.getByTestId(`trading-${name}`)).toHaveText(String(row[name]));
});

test('the trading variables page is submitted as a settings chit the agent verified', async ({ page }) => {
  const frames = watchFrames(page);
  await connect(page, await newTicketLink());
  await useDemoKey(page);
  // The app was already running when the key was put in its store, so it is started again before
  // anything is signed.
  await page.reload();
  await expect(page.getByTestId('tally-row-1')).toBeVisible();
  await page.getByTestId('tally-row-1').click();
  await page.getByTestId('pay-menu-trading').click();
  const form = page.frameLocator('iframe');
  // once loaded, the page is given the phone's width without zoom, after any viewport of its own
  await expect(form.locator('head meta[name="viewport"]').last()).toHaveAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0');
  await form.locator('#target').fill('0.5');
  await form.locator('#bound').fill('250');
  await form.locator('#reward').fill('0.05');
  await form.locator('#clutch').fill('0.1');
  await form.locator('button[type=submit]').click();
  await expect(page.getByTestId('toast-success')).toBeVisible();
  const insert = frames.sent.find((f) => f.action === 'insert' && f.fields?.chit_type === 'set') as Frame;
  // Target and bound are entered in whole units and sent times 1000: 0.5 becomes 500 and 250
  // becomes 250000. Reward and clutch are fractions and go out as typed.
  expect(insert.fields).toMatchObject({ reference: { target: 500, bound: 250000, reward: 0.05, clutch: 0.1 }, units: null, request: 'good' });
  const reply = frames.replyTo(insert) as Frame;
  expect(reply.error).toBeFalsy();
  // The agent's reply must carry the very signature the page sent.
  expect((reply.data as { signature?: string }).signature).toBe(insert.fields?.signature);
});
