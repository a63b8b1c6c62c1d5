/*
 * Drives the profile editors in a browser while a relay on the WebSocket keeps a list of the
 * requests the page makes. Each test hands the relay a rule that can refuse a request or change
 * the data of a reply, then opens the app by ticket and works through the screens. Checks look
 * both at what the screen shows and at the recorded writes, so a needless or missing write fails a
 * test. The tests share one agent and run in order, because the first expects the seeded entries
 * and the later ones change them.
 */
import type { Page, WebSocketRoute } from '@playwright/test';

import { expect, test } from './fixtures';
import { useOwnAgent } from './ownAgent';

// These journeys write the demo user's personal data, contacts and addresses: an agent of their own.
test.describe.configure({ mode: 'serial' });
/**
 * Has to be called while the file loads, because it registers the hooks that start and stop the
 * agent. Its ticket links work only once those hooks have run, so they are asked for inside the
 * tests.
 */
const agent = useOwnAgent('profileEditors');

/**
 * One shape serves requests and replies. A request carries no data, which is how the rules below
 * tell the two directions apart.
 */
interface Frame {
  id?: string | number;
  action?: string;
  view?: string;
  fields?: Record<string, unknown>;
  where?: Record<string, unknown>;
  data?: unknown;
  error?: unknown;
}

/**
 * Called once for a request and again for its reply. Undefined leaves the message as it is,
 * 'refuse' counts only on the request, and a returned frame counts only on the reply, where just
 * its data is used.
 */
type Rewrite = (frame: Frame) => Frame | 'refuse' | undefined;

/**
 * Sits between the page and the agent: records what the page sends, and lets a journey change
 * a reply (as an older client or another device would have left the record) or refuse a request.
 */
async function between(page: Page, rewrite: { current: Rewrite }) {
  // The caller gets this same array and it goes on filling, so a test can read it at any later
  // moment.
  const sent: Frame[] = [];
  // Routing covers only sockets opened after this call, so it must come before the page is loaded.
  await page.routeWebSocket(/.*/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    // Kept per socket, so a reply cannot be matched with a request from an earlier connection.
    const asked = new Map<string, Frame>();
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message)) as Frame;
      sent.push(frame);
      // A refused request is already in the sent list but goes no further: the page gets an error
      // with the same id, view and action, and the agent hears nothing.
      if (rewrite.current(frame) === 'refuse') {
        ws.send(JSON.stringify({ id: frame.id, view: frame.view, action: frame.action, error: { code: '!tamsel.data:internal', message: 'The agent could not answer' } }));
        return;
      }
      // The key joins id and action: id "_user_ref_1" with action "select" gives "_user_ref_1
      // select". The reply is looked up by the same pair.
      asked.set(`${String(frame.id)} ${frame.action}`, frame);
      server.send(message);
    });
    server.onMessage((message) => {
      const reply = JSON.parse(String(message)) as Frame;
      const request = asked.get(`${String(reply.id)} ${reply.action}`);
      // The rule sees the request's own fields together with the reply's data, so it can choose by
      // id or view. A message that answers no recorded request passes untouched.
      const changed = request ? rewrite.current({ ...request, data: reply.data }) : undefined;
      ws.send(changed && changed !== 'refuse' ? JSON.stringify({ ...reply, data: changed.data }) : message);
    });
  });
  return sent;
}

/**
 * Counts what the page sent, not what the agent accepted: a write that the agent turned down is in
 * here too.
 */
const writes = (sent: Frame[], view: string) => sent.filter((f) => f.view === view && ['insert', 'update', 'delete'].includes(f.action ?? ''));

/**
 * A visible tally row means the agent has answered, so later steps don't run against an app still
 * connecting.
 */
async function start(page: Page): Promise<void> {
  await page.goto(await agent.ticketLink());
  await expect(page.locator('[data-testid^="tally-row-"]').first()).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

// Before any journey here writes: the demo user's entries as seeded.
test('each editor opened straight from its address, as after a reload, reads what it edits and the texts it shows; the certificate screen says it has none', async ({ page }) => {
  const sent = await between(page, { current: () => undefined });
  await start(page);
  const editors: [string, string[], string[]][] = [
    ['email', ['ann@lovell.example', 'ann.lovell@work.example'], ['Email']],
    ['phone', ['+1 555 0100'], ['Phone']],
    ['address', ['42 Elm Street', '42 Elm Street, Apt 3', 'St. Mary Hospital'], ['Mailing address', 'Physical address', 'Address', 'City']],
    ['personal', ['1988-04-12'], ['Tax ID', 'Born']],
  ];
  for (const [profileType, values, texts] of editors) {
    // A full page load drops what the app held in memory, so the editor has to fetch its entries
    // itself.
    await page.goto(`/settings/profile/edit?profileType=${profileType}`);
    // The selector compares the whole value: "42 Elm Street" does not also match "42 Elm Street,
    // Apt 3", which would make the locator ambiguous.
    for (const value of values) await expect(page.locator(`input[value="${value}"]`), `${profileType}: ${value}`).toBeVisible();
    // Exact matching keeps "Address" from being found inside "Mailing address"; first() is there
    // because a label can repeat from entry to entry.
    for (const text of texts) await expect(page.getByText(text, { exact: true }).first(), `${profileType}: ${text}`).toBeVisible();
  }
  // The tally certificate screen's address alone names no tally.
  await page.goto('/tally-certificate');
  // Waiting for this text first gives the next check its meaning: a count of zero would also hold
  // on a page not yet drawn.
  await expect(page.getByTestId('tally-certificate-nothing')).toContainText('Nothing to show');
  await expect(page.getByText('qad.quid', { exact: true })).toHaveCount(0);
  // reading is all they did
  expect(sent.filter((f) => ['insert', 'update', 'delete'].includes(f.action ?? ''))).toEqual([]);
});

test('after a failed fetch of the personal data a Save sends only the typed field, and Try again loads the rest', async ({ page }) => {
  // Refuses just the select for the personal data; other requests go through. The rule sits in an
  // object because the relay reads rewrite.current for each message, so replacing it further down
  // takes effect on the open socket.
  const rewrite: { current: Rewrite } = { current: (f) => (f.action === 'select' && String(f.id).startsWith('_user_ref_') && f.data === undefined ? 'refuse' : undefined) };
  const sent = await between(page, rewrite);
  await start(page);
  await openProfile(page);
  await page.getByTestId('profile-personal-edit').click();
  await expect(page.getByTestId('personal-load-failed')).toBeVisible();
  await expect(page.getByTestId('personal-born_date')).toHaveValue('');

  await page.getByTestId('personal-tax_id').fill('555-12-3456');
  await page.getByTestId('personal-save').click();
  await expect(page.getByTestId('personal-save')).toBeEnabled();
  await expect.poll(() => writes(sent, 'avelor.users_v_me').length).toBe(1);
  // Compared in full: the birth date and country are blank only because they were never loaded,
  // and sending them along could overwrite the stored ones.
  expect(writes(sent, 'avelor.users_v_me')[0].fields).toEqual({ tax_id: '555-12-3456' });

  // the agent answers again: the stored birth date and country are still there
  rewrite.current = () => undefined;
  await page.getByTestId('personal-retry').click();
  await expect(page.getByTestId('personal-load-failed')).toBeHidden();
  await expect(page.getByTestId('personal-born_date')).toHaveValue('1988-04-12');
  await expect(page.getByTestId('personal-country')).toHaveValue('US');
  await expect(page.getByTestId('personal-tax_id')).toHaveValue('555-12-3456');
});

test('stored entries outside the editors’ forms block no Save: personal data goes as typed and the agent’s refusal shows on its field', async ({ page }) => {
  // Touches replies alone, since a request has no data array. The added rows and the "USA" exist
  // only in what the page is shown; the agent's own records stay as they are, and a repeated fetch
  // shows the odd values again.
  const odd = (f: Frame): Frame | undefined => {
    if (f.action !== 'select' || !Array.isArray(f.data)) return undefined;
    const id = String(f.id);
    if (id.startsWith('_comm_ref')) return { ...f, data: [...f.data, { comm_ent: 'p1000', comm_seq: 90, comm_type: 'phone', comm_spec: '555-0100 ext 12', comm_prim: false }] };
    if (id.startsWith('_addr_ref')) return { ...f, data: [...f.data, { addr_ent: 'p1000', addr_seq: 91, addr_type: 'phys', addr_spec: 'Dock 4', city: 'Portland', state: 'OR', pcode: '97201', country: 'USA' }] };
    if (id.startsWith('_user_ref_')) return { ...f, data: f.data.map((row: Record<string, unknown>) => ({ ...row, country: 'USA' })) };
    return undefined;
  };
  const sent = await between(page, { current: odd });
  await start(page);
  await openProfile(page);

  // Phone: the entry with "ext" is neither checked nor sent; the changed one is.
  await page.getByTestId('profile-phone-edit').click();
  await expect(page.locator('input[value="555-0100 ext 12"]')).toBeVisible();
  await page.getByTestId('comm-input-0').fill('+1 555 0111');
  await page.getByTestId('comm-add').click();
  await page.getByTestId('comm-save').click();
  await expect(page.getByTestId('toast-success')).toBeVisible();
  await expect(page.locator('[data-testid$="-error"]')).toHaveCount(0);
  // the empty new row is not stored
  expect(writes(sent, 'avelor.comm_v_me').map((f) => [f.action, f.fields?.comm_spec])).toEqual([['update', '+1 555 0111']]);
  await page.goBack();
  await expect(page.getByTestId('profile-phone-row').filter({ hasText: '+1 555 0111' })).toHaveCount(1);

  // Addresses: the stored "USA" blocks nothing; the emptied city leaves no ", , " in the profile line.
  await page.getByTestId('profile-address-edit').click();
  await expect(page.locator('input[value="USA"]')).toBeVisible();
  await page.getByTestId('address-mail-0-city').fill('');
  await page.getByTestId('address-mail-0-state').fill('');
  await page.getByTestId('address-save').click();
  // The toast of the phone save may still be on screen, and a locator that matches two elements
  // would fail the check.
  await expect(page.getByTestId('toast-success').last()).toBeVisible();
  await expect(page.locator('[data-testid$="-error"]')).toHaveCount(0);
  // One update, for the address with addr_seq 1: neither the untouched addresses nor the added
  // "Dock 4" are sent.
  expect(writes(sent, 'avelor.addr_v_me').map((f) => [f.action, f.where?.addr_seq])).toEqual([['update', 1]]);
  await page.goBack();
  await expect(page.getByTestId('profile-address-mail-line').first()).toHaveText('42 Elm Street, US');

  // Personal data: the stored "USA" goes back as it is and the agent's reason shows on the country field.
  await page.getByTestId('profile-personal-edit').click();
  await page.getByTestId('personal-tax_id').fill('987-65-4321');
  await page.getByTestId('personal-save').click();
  await expect(page.getByTestId('personal-country-error')).toHaveText('Enter the two-letter country code in capitals, such as US.');
  expect(writes(sent, 'avelor.users_v_me').at(-1)?.fields).toMatchObject({ country: 'USA', tax_id: '987-65-4321' });
  await page.getByTestId('personal-country').fill('US');
  // Typing a new value clears the message at once, before another Save.
  await expect(page.getByTestId('personal-country-error')).toHaveCount(0);
  await page.getByTestId('personal-save').click();
  await expect(page.getByTestId('personal-save')).toBeEnabled();
  // Two writes in this test: the one refused for "USA" and the corrected one.
  await expect.poll(() => writes(sent, 'avelor.users_v_me').length).toBe(2);
});
