/*
 * Drives the key management screen in a browser and checks each outcome from outside it: over a
 * separate socket to the agent, in the downloaded files, and by signing and verifying in Node. One
 * agent and one data directory serve all the tests here, and the user's published key lives in
 * that agent, so it carries over from test to test, while each test starts with a fresh browser
 * page. Helpers read the keys shown on screen, and `sameKey` compares them with what `agentPsig`
 * fetches. The journey test depends on its order, since each restore must follow a replacement to
 * prove anything.
 */
import type { Dialog, Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { createSign, createVerify, webcrypto } from 'node:crypto';
import type { JsonWebKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import WebSocket from 'ws';

import { demoKeyBackup } from '../agent/demoBackup';
import { startAgent, stop } from '../scripts/agent-process.cjs';
import { LANGUAGES, expectClean, useLanguage } from './axeChecks';
import { expect, test } from './fixtures';
import { ownAgentPort } from './ports';

// This journey replaces the demo user's published key, so it runs an agent of its own: journeys
// that sign beside it on the shared agent keep the key they published.
const port = ownAgentPort('keys');
const dataDir = mkdtempSync(join(tmpdir(), 'pelorn-keys-'));
/**
 * Stays undefined if the start fails, which is why the teardown checks it before stopping
 * anything.
 */
let agent: ChildProcess | undefined;

test.beforeAll(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the existing `agent`.
  ({ child: agent } = (await startAgent({
    port,
    dataDir,
    webPort: 0,
    reset: true,
    extraEnv: { WEB_ORIGIN: process.env.E2E_WEB_ORIGIN ?? '', AGENT_TEST_TICKETS: '1', PARTNER_DELAY_MS: '600000' },
    onLine: () => {},
  })) as { child: ChildProcess });
});

test.afterAll(async () => {
  if (agent && agent.exitCode === null) {
    // The exit listener is attached before the stop, so a quick exit cannot be missed. Waiting for
    // it keeps the process from still using the data directory while that is removed.
    const exited = new Promise((resolve) => agent?.once('exit', resolve));
    stop(agent);
    await exited;
  }
  // Runs even when the agent never started; `force` keeps a directory that is already gone from
  // failing the teardown.
  rmSync(dataDir, { recursive: true, force: true });
});

/** A fresh one-time ticket link from this journey's agent. */
function newTicketLink(): Promise<string> {
  return new Promise((resolve, reject) => {
    // The ticket endpoint is asked for one port below the agent's own. Certificate checks are off
    // for this loopback request.
    const req = httpsRequest({ host: '127.0.0.1', port: port - 1, path: '/test/ticket', rejectUnauthorized: false }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve((JSON.parse(body) as { link: string }).link));
    });
    req.on('error', reject);
    req.end();
  });
}

type Jwk = webcrypto.JsonWebKey;
/**
 * Holds spaces, plus, slash and equals, characters that URL or form encoding would change if the
 * passphrase went through it unescaped.
 */
const PASS = 'e2e pass + / =';

/** The user's `user_psig` as the agent holds it, read over a connection of its own. */
async function agentPsig(): Promise<Jwk | null> {
  // Each call spends a ticket of its own and makes a throwaway connection key, so the page under
  // test keeps both its connection and its stored key.
  const query = new URL(await newTicketLink()).searchParams;
  const pair = (await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-521' }, true, ['sign', 'verify'])) as webcrypto.CryptoKeyPair;
  // The public key travels as base64url of its JSON, which needs no escaping in the query string
  // built below.
  const pub = Buffer.from(JSON.stringify(await webcrypto.subtle.exportKey('jwk', pair.publicKey))).toString('base64url');
  const user = query.get('user') as string;
  const db = Buffer.from(JSON.stringify([`au_${user}`])).toString('base64url');
  const url = `wss://${query.get('host')}:${query.get('port')}/?user=${user}&db=${db}&token=${query.get('token')}&pub=${pub}`;
  const ws = new WebSocket(url, { headers: { 'user-agent': 'Avelor Pelorn Client' }, rejectUnauthorized: false });
  try {
    // A refused handshake arrives as an error event and rejects here, so the caller fails at once
    // instead of waiting for a reply.
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // The listener is in place before the request goes out. Messages with another id are skipped,
    // so anything else the agent sends on this socket cannot be taken for the answer.
    const reply = await new Promise<{ data?: { user_psig: Jwk | null }[] }>((resolve) => {
      ws.on('message', (data) => {
        const message = JSON.parse(String(data)) as { id?: string; data?: { user_psig: Jwk | null }[] };
        if (message.id === 'psig') resolve(message);
      });
      ws.send(JSON.stringify({ id: 'psig', action: 'select', view: 'avelor.users_v_me', fields: ['user_psig'] }));
    });
    // Null covers both an empty result and a user with no published key; `sameKey` treats it as no
    // match.
    return reply.data?.[0]?.user_psig ?? null;
  } finally {
    ws.close();
  }
}

/**
 * Compares only the curve point, so property order and extra fields such as `key_ops` or `ext` do
 * not matter. A missing key on either side gives false, so two absent keys never count as equal.
 */
const sameKey = (a: Jwk | null | undefined, b: Jwk | null | undefined) => !!a && !!b && a.x === b.x && a.y === b.y;

/** Signs with the phone's private key as shown on screen and verifies under the agent's key. */
function signsUnder(privateJwk: Jwk, publicJwk: Jwk): boolean {
  const signer = createSign('sha384');
  signer.update('{"a":"new signature"}');
  // The signature encoding must be the same here and in the check below: this one is the two
  // numbers side by side, as WebCrypto produces it, where Node would otherwise use DER.
  const signature = signer.sign({ key: privateJwk as JsonWebKey, format: 'jwk', dsaEncoding: 'ieee-p1363' });
  const checker = createVerify('sha384');
  checker.update('{"a":"new signature"}');
  return checker.verify({ key: publicJwk as JsonWebKey, format: 'jwk', dsaEncoding: 'ieee-p1363' }, signature);
}

async function shownPublic(page: Page): Promise<Jwk> {
  return JSON.parse(await page.getByTestId('active-public-key').innerText()) as Jwk;
}

async function shownPrivate(page: Page): Promise<Jwk> {
  const box = page.getByTestId('active-private-key');
  // The eye button toggles, so it is pressed first only if the key is hidden. The press after
  // reading hides the key again, leaving the screen ready for the next call.
  if (!(await box.isVisible())) await page.getByTestId('active-private-eye').click();
  const jwk = JSON.parse(await box.innerText()) as Jwk;
  await page.getByTestId('active-private-eye').click();
  return jwk;
}

/** The warning before the held key is replaced says so, not that there is no key. */
async function expectReplaceWarning(page: Page) {
  const warning = page.getByTestId('key-warning');
  await expect(warning).toContainText('Replace your signing key?');
  await expect(warning).toContainText('The signing key you hold now is replaced for good.');
  await expect(warning).not.toContainText('No signing key');
}

async function generate(page: Page, replacing: boolean): Promise<Jwk> {
  // Read before the button is pressed, because afterwards the old key is no longer on screen to
  // compare with.
  const before = replacing ? await shownPublic(page) : undefined;
  await page.getByTestId('keygen-button').click();
  if (replacing) {
    await expectReplaceWarning(page);
    await page.getByTestId('key-warning-proceed').click();
  }
  await page.getByTestId('success-done').click();
  // Waits until the screen stops showing the old key. For a first key `before` is undefined, so
  // `sameKey` is false as soon as the read ends. A failed read also counts as different, and the
  // read on the next line then reports it.
  await expect.poll(async () => sameKey(await shownPublic(page).catch(() => undefined), before)).toBe(false);
  return shownPublic(page);
}

/**
 * Export asks for the passphrase twice and passes true; restoring asks once and passes false.
 */
async function passphrase(page: Page, confirm: boolean) {
  await page.getByTestId('passphrase-input').fill(PASS);
  if (confirm) await page.getByTestId('passphrase-confirm').fill(PASS);
  await page.getByTestId('passphrase-submit').click();
}

test('a new user makes, backs up, replaces and restores the signing key', async ({ page, context, appOrigin }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin });
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright leaves the answer to it; a dialog not accepted here
  // would block the page.
  page.on('dialog', (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  // Looks only at the latest message. Where the same text comes twice in a row, as with the demo
  // key's Success, the poll on the shown key that follows is what waits for the restore.
  const nextDialog = async (text: string) => expect.poll(() => dialogs.at(-1) ?? '').toContain(text);

  await page.goto(await newTicketLink());
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
  // The connection key is stored by now, so the next page load connects with it.
  await expect(page.getByText('Ann', { exact: true })).toBeVisible();
  await page.goto(`${appOrigin}/signkey`);
  await expect(page.getByTestId('key-management')).toBeVisible();
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');

  // Make the first key: the agent holds its public half.
  const first = await generate(page, false);
  // In a JWK `d` is the private part, so it must not appear in the box for the public key.
  expect(first).not.toHaveProperty('d');
  expect(sameKey(await agentPsig(), first)).toBe(true);

  // Back it up: the link through the copy button, the file and the QR image as downloads.
  await page.getByTestId('export-button').click();
  await passphrase(page, true);
  await page.getByTestId('export-link-copy').click();
  await nextDialog('Link copied to clipboard');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The `d` value may hold percent signs but no bare plus, slash or equals: `searchParams` would
  // read a bare plus as a space and change the data.
  expect(link).toMatch(new RegExp(`^${appOrigin}/signkey\\?s=[0-9a-f]{32}&i=[0-9a-f]{24}&d=[A-Za-z0-9%]+$`));
  await expect(page.getByTestId('export-link')).toHaveText(`${link.slice(0, 35)}...`);

  await page.getByTestId('export-file-toggle').click();
  // The wait for the download starts before the click, or a fast download could fire before anyone
  // listens.
  const [fileDownload] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-file-save').click()]);
  expect(fileDownload.suggestedFilename()).toMatch(/^key-\d{4}-\d{2}-\d{2} \d{6}\.json$/);
  const filePath = await fileDownload.path();
  const fileText = readFileSync(filePath, 'utf8');
  const record = JSON.parse(fileText) as { signkey: Record<string, string> };
  expect(fileText).toBe(JSON.stringify(record));
  const fromLink = Object.fromEntries(new URL(link).searchParams);
  // `searchParams` has already undone the percent escapes, so the file must hold the plain values
  // under the same names as the link.
  expect(record.signkey).toEqual(fromLink);

  const [qrDownload] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-qr-share').click()]);
  expect(qrDownload.suggestedFilename()).toMatch(/\.png$/);
  const png = readFileSync(await qrDownload.path()).toString('base64');
  // The image read back by the scanner's own decoder gives the link.
  const pixels = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Until decoding ends the image has no size, and the canvas would be empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
    context2d.drawImage(image, 0, 0);
    // Four numbers per pixel (red, green, blue, alpha): a 100 by 100 image gives 40000. They cross
    // to Node as a plain array and are wrapped again for the decoder.
    return { width: image.width, height: image.height, data: Array.from(context2d.getImageData(0, 0, image.width, image.height).data) };
  }, png);
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
  expect(code?.data).toBe(link);
  await page.getByTestId('export-cancel').click();

  // Replace the key: the agent now holds the second one.
  const second = await generate(page, true);
  expect(sameKey(second, first)).toBe(false);
  expect(sameKey(await agentPsig(), second)).toBe(true);

  // Restore the first from the file.
  await page.getByTestId('import-button').click();
  await expectReplaceWarning(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('key-warning-proceed').click()]);
  await chooser.setFiles(filePath);
  await passphrase(page, false);
  await nextDialog('Success');
  await expect.poll(async () => sameKey(await shownPublic(page), first)).toBe(true);
  const psigAfterFile = await agentPsig();
  expect(sameKey(psigAfterFile, first)).toBe(true);
  // Matching public halves do not show that the private half came back too; a signature that
  // verifies under the agent's copy does.
  expect(signsUnder(await shownPrivate(page), psigAfterFile as Jwk)).toBe(true);

  // Replace it again, then restore it from the link, opened as a user would open it.
  await generate(page, true);
  await page.goto(link);
  await expect(page.getByTestId('key-management')).toBeVisible();
  await page.getByTestId('key-warning-proceed').click();
  await page.getByTestId('passphrase-input').fill('wrong');
  await page.getByTestId('passphrase-submit').click();
  await nextDialog('Error\n\nInvalid passphrase or corrupted data');
  // Opens the link afresh after the failed attempt, so the warning and the passphrase are gone
  // through from the start.
  await page.goto(link);
  await page.getByTestId('key-warning-proceed').click();
  await passphrase(page, false);
  await nextDialog('Success');
  await expect.poll(async () => sameKey(await shownPublic(page), first)).toBe(true);
  const psig = await agentPsig();
  expect(sameKey(psig, first)).toBe(true);
  expect(signsUnder(await shownPrivate(page), psig as Jwk)).toBe(true);
  // After the restore the address must no longer carry the backup's parameters.
  expect(page.url()).not.toContain('s=');

  // The demo key that signed the seeded tallies, from the backup the agent prints at start.
  const demo = await demoKeyBackup(dataDir, appOrigin);
  await page.goto(demo.link);
  await page.getByTestId('key-warning-proceed').click();
  await page.getByTestId('passphrase-input').fill(demo.passphrase);
  await page.getByTestId('passphrase-submit').click();
  await nextDialog('Success');
  const demoPublic = JSON.parse(readFileSync(join(dataDir, 'demo-signing-key.json'), 'utf8')).publicJwk as Jwk;
  await expect.poll(async () => sameKey(await shownPublic(page), demoPublic)).toBe(true);
  expect(sameKey(await agentPsig(), demoPublic)).toBe(true);

  // The tallies it signed now check out on this phone; the one altered after signing does not.
  await page.goto(`${appOrigin}/`);
  const rows = page.locator('[data-testid^="tally-row-"]');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  // Polled because the warnings can change while signatures are checked. At least one row must be
  // without a warning: with five rows, four warnings pass and five do not.
  await expect.poll(() => page.locator('[data-testid^="tally-warning-"]').count()).toBeLessThan(count);
  await expect(page.getByTestId('tally-warning-3')).toBeVisible();
});

for (const language of LANGUAGES) {
  test(`key management and its dialogs pass axe, keep focus, and Enter in the passphrase field restores (${language})`, async ({ page, appOrigin }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog: Dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(await newTicketLink());
    await expect(page.getByText('Ann', { exact: true })).toBeVisible();
    await useLanguage(page, language);

    // The demo key from its link: Enter in the passphrase field restores it, as the button does.
    const demo = await demoKeyBackup(dataDir, appOrigin);
    await page.goto(demo.link);
    await expect(page.getByTestId('key-management')).toBeVisible();
    const field = page.getByTestId('passphrase-input');
    // `isVisible` on the next line does not wait, so this line first waits for either the warning
    // or the field. `first` keeps the combined locator valid if both are on screen.
    await expect(page.getByTestId('key-warning-proceed').or(field).first()).toBeVisible();
    if (await page.getByTestId('key-warning-proceed').isVisible()) await page.getByTestId('key-warning-proceed').click();
    await expectClean(page, 'import passphrase dialog', { dialog: true });
    await field.fill(demo.passphrase);
    await field.press('Enter');
    // Exactly one message, so Enter must have submitted the form once, not twice.
    await expect.poll(() => dialogs.length).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('active-private-eye')).toHaveAccessibleName(/.+/);
    await expectClean(page, 'key management');

    // Each sheet and dialog, opened by the keyboard; closing one puts focus back on its opener.
    for (const opener of ['keygen-button', 'import-button']) {
      await page.getByTestId(opener).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('key-warning')).toBeVisible();
      await expectClean(page, `${opener} warning`, { dialog: true });
      // Cancelling leaves the restored key in place, so the second opener meets the same replace
      // warning and the export below still has a key to work on.
      await page.getByTestId('key-warning-cancel').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId(opener)).toBeFocused();
    }
    await page.getByTestId('export-button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('passphrase-confirm')).toBeVisible();
    await expectClean(page, 'export passphrase dialog', { dialog: true });
    await page.getByTestId('passphrase-input').fill(PASS);
    await page.getByTestId('passphrase-confirm').fill(PASS);
    await page.getByTestId('passphrase-confirm').press('Enter');
    await expect(page.getByTestId('export-modal')).toBeVisible();
    await expectClean(page, 'export dialog', { dialog: true });
    await page.getByTestId('export-cancel').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('export-button')).toBeFocused();
  });
}
