import type { Page, WebSocket } from '@playwright/test';

import type { Conn } from '../agent/test/helpers';
import { expect, test } from './fixtures';
import { useOwnAgent } from './ownAgent';
import { sign } from './signing';

// A payment, an edit and an acceptance made while the browser has no network: the agent's rows
// change once each, after the network is back. They move balances and open a tally: an agent of
// their own.
const agent = useOwnAgent('offline');
const { ticketLink, withAgent } = agent;
type Row = Record<string, unknown>;

interface Frame {
  id?: unknown;
  action?: string;
  view?: string;
  fields?: Record<string, unknown>;
}

// "Within a few seconds": the platform's offline event is told at once.
const SOON = { timeout: 3_000 };

function framesSent(page: Page): Frame[] {
  const sent: Frame[] = [];
  page.on('websocket', (ws: WebSocket) => ws.on('framesent', ({ payload }) => sent.push(JSON.parse(String(payload)) as Frame)));
  return sent;
}

const status = (page: Page) => page.getByTestId('server-status');

async function goOffline(page: Page) {
  await page.context().setOffline(true);
  await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Disconnected', SOON);
}

async function connect(page: Page) {
  await page.goto(await ticketLink());
  await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Connected');
}

async function openPersonalData(page: Page) {
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-profile').click();
  await page.getByTestId('profile-personal-edit').click();
  await expect(page.getByTestId('personal-tax_id')).not.toHaveValue('');
}

async function goOnline(page: Page) {
  await page.context().setOffline(false);
  await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Connected');
}


const rows = (conn: Conn, request: Record<string, unknown>) => conn.ok(request) as Promise<Row[]>;
const chitsWithMemo = (conn: Conn, memo: string) => rows(conn, { action: 'select', view: 'avelor.chits_v_me', fields: ['chit_uuid'], where: { memo } });

test('a payment, an edit and an acceptance pressed offline say so, wait, and land once each when the network is back', async ({ page }) => {
  const sent = framesSent(page);
  await withAgent(async (conn) => {
    await connect(page);
    // The signing key first, with a small payment while online.
    await page.getByTestId('tally-row-1').click();
    await page.getByTestId('pay-menu-pay').click();
    await page.getByTestId('chit-input-amount').fill('0.001');
    await sign(page, page.getByTestId('payment-pay'), page.getByTestId('success-sheet'));
    await page.getByTestId('success-done').click();

    // A payment pressed with no network says that it waits; nothing reaches the agent.
    await page.getByTestId('tally-row-1').click();
    await page.getByTestId('pay-menu-pay').click();
    // The screen starts on the amount; the keyboard takes it from there.
    await expect(page.getByTestId('chit-input-amount')).toBeFocused();
    await page.keyboard.type('1.5');
    await page.getByTestId('payment-memo').fill('Paid offline');
    await goOffline(page);
    await page.getByTestId('payment-pay').focus();
    await expect(page.getByTestId('payment-pay')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('payment-waiting')).toHaveText('This payment waits for the connection to your agent and will be sent when it returns.', SOON);
    await expect(page.getByTestId('payment-pay')).toBeDisabled();
    await page.waitForTimeout(2000);
    expect(await chitsWithMemo(conn, 'Paid offline')).toHaveLength(0);
    await goOnline(page);
    await expect(page.getByTestId('success-message')).toHaveText('Your payment has been sent');
    await expect(page.getByTestId('payment-waiting')).toHaveCount(0);
    await page.getByTestId('success-done').click();

    // An edit saved with no network goes once it is back.
    await openPersonalData(page);
    await page.getByTestId('personal-tax_id').fill('555-00-1234');
    await goOffline(page);
    await page.getByTestId('personal-save').click();
    await expect(page.getByTestId('personal-save')).toBeDisabled();
    await page.waitForTimeout(2000);
    expect((await rows(conn, { action: 'select', view: 'avelor.users_v_me', fields: ['tax_id'] }))[0].tax_id).not.toBe('555-00-1234');
    await goOnline(page);
    await expect(page.getByTestId('personal-save')).toBeEnabled();
    await expect.poll(async () => (await rows(conn, { action: 'select', view: 'avelor.users_v_me', fields: ['tax_id'] }))[0].tax_id).toBe('555-00-1234');

    // An offer accepted with no network opens once it is back.
    await page.goto('/tally-preview/4');
    await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Connected');
    const accept = page.getByTestId('accept-button');
    await expect(accept).toBeEnabled();
    await goOffline(page);
    await accept.click();
    await page.waitForTimeout(2000);
    expect((await rows(conn, { action: 'select', view: 'avelor.tallies_v_me', fields: ['status'], where: { tally_seq: 4 } }))[0].status).not.toBe('open');
    await goOnline(page);
    await expect.poll(async () => (await rows(conn, { action: 'select', view: 'avelor.tallies_v_me', fields: ['status'], where: { tally_seq: 4 } }))[0].status).toBe('open');
    await expect(page.getByTestId('tally-row-4')).toBeVisible();

    // Each went once: one chit, one update of the personal data, one acceptance.
    await page.waitForTimeout(1000);
    expect(await chitsWithMemo(conn, 'Paid offline')).toHaveLength(1);
    const writes = (match: (frame: Frame) => boolean) => sent.filter((frame) => ['insert', 'update', 'delete', 'action'].includes(frame.action ?? '') && match(frame));
    expect(writes((f) => f.view === 'avelor.chits_v_me' && f.fields?.memo === 'Paid offline')).toHaveLength(1);
    expect(writes((f) => f.view === 'avelor.users_v_me' && f.fields?.tax_id === '555-00-1234')).toHaveLength(1);
    expect(writes((f) => f.view === 'avelor.tallies_v_me' && f.fields?.request === 'open')).toHaveLength(1);
  });
});

test('a write pressed just before the network drops is answered once it is back, with nothing sent twice', async ({ page }) => {
  const sent = framesSent(page);
  await withAgent(async (conn) => {
    await connect(page);
    await openPersonalData(page);
    await page.getByTestId('personal-tax_id').fill('555-00-9876');
    // The save goes out; the network drops before its reply.
    await page.getByTestId('personal-save').click();
    await page.context().setOffline(true);
    await expect(status(page)).not.toHaveAttribute('aria-label', 'Server status: Connected', SOON);
    await page.waitForTimeout(8000);
    await goOnline(page);
    await expect(page.getByTestId('personal-save')).toBeEnabled();
    await expect.poll(async () => (await rows(conn, { action: 'select', view: 'avelor.users_v_me', fields: ['tax_id'] }))[0].tax_id).toBe('555-00-9876');
    expect(sent.filter((f) => f.action === 'update' && f.fields?.tax_id === '555-00-9876')).toHaveLength(1);
  });
});
