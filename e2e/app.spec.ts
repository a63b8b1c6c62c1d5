import type { Page, WebSocket } from '@playwright/test';

import { expect, test } from './fixtures';

const TABS = ['Tally', 'RequestScreen', 'Scan', 'InviteScreen', 'Settings'];

async function connect(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
  // A used ticket never stays in the address bar, where a reload would hand it over again.
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Brings up the first-key prompt the way a user does: accepting the demo partner's offer on the
 * tally preview with no key on this phone. The prompt ends the signing run, so the offer stays.
 */
async function acceptAnOfferWithoutKey(page: Page): Promise<void> {
  // The open list shows once the first session has settled, its connection key stored with it.
  await expect(page.locator('[data-testid^="tally-row-"]').first()).toBeVisible();
  await page.goto('/tally-preview/4');
  await page.getByTestId('accept-button').click();
}

interface Frame {
  id?: unknown;
  action?: string;
  view?: string;
  fields?: { user_psig?: JsonWebKey };
  data?: { user_psig?: JsonWebKey } | unknown[];
  error?: { code?: string; message?: string };
}

/** The key publication as sent and the agent's reply to it. */
function watchKeyPublication(page: Page) {
  const seen: { sent?: Frame; reply?: Frame } = {};
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as Frame;
      if (frame.action === 'update' && frame.fields?.user_psig) seen.sent = frame;
    });
    ws.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as Frame;
      if (seen.sent && frame.id === seen.sent.id && frame.action === 'update') seen.reply = frame;
    });
  });
  return seen;
}

test('the five tabs open', async ({ page, newTicketLink }) => {
  await connect(page, await newTicketLink());
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    // The scanner's code loads only when its tab is first shown.
    if (tab === 'Scan') await expect(page.getByTestId(/^scanner/).first()).toBeVisible();
  }
  await expect(page.getByTestId('tally-list')).toBeVisible();
});

test('the key prompt creates a key that the agent takes as the user key', async ({ page, newTicketLink }) => {
  const publication = watchKeyPublication(page);
  await connect(page, await newTicketLink());
  await acceptAnOfferWithoutKey(page);

  const prompt = page.getByTestId('key-prompt');
  await expect(prompt).toBeVisible();
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
  await page.getByTestId('key-prompt-proceed').click();

  await expect(page.getByTestId('toast-success')).toBeVisible();
  await expect(page.getByTestId('toast-text1')).not.toHaveText('');
  await expect(prompt).toBeHidden();
  expect(publication.reply?.error).toBeFalsy();
  const stored = publication.reply?.data as { user_psig?: JsonWebKey } | undefined;
  expect(stored?.user_psig?.x).toBe(publication.sent?.fields?.user_psig?.x);
  expect(publication.sent?.fields?.user_psig).not.toHaveProperty('d');
});

test('a refused key shows the agent’s text for its error code', async ({ page, newTicketLink }) => {
  // The published key is damaged on its way (its y coordinate dropped); the agent refuses it with a code.
  await page.routeWebSocket(/.*/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message)) as Frame;
      if (frame.action === 'update' && frame.fields?.user_psig) {
        const { y: _y, ...damaged } = frame.fields.user_psig;
        server.send(JSON.stringify({ ...frame, fields: { ...frame.fields, user_psig: damaged } }));
      } else {
        server.send(message);
      }
    });
  });
  await connect(page, await newTicketLink());
  await acceptAnOfferWithoutKey(page);

  await page.getByTestId('key-prompt-proceed').click();
  const toast = page.getByTestId('toast-error');
  await expect(toast).toBeVisible();
  // The agent's language texts for "!avelor.users_v_me:badkey", not its bare message.
  await expect(page.getByTestId('toast-text1')).toHaveText('Key not valid');
  await expect(page.getByTestId('toast-text2')).toHaveText('The public key must be an EC P-521 public key without its private part.');
  await expect(page.getByTestId('toast-success')).toBeHidden();
});

test('the status dot opens the debug panel; a disconnect is followed by a reconnect', async ({ page, newTicketLink }) => {
  await connect(page, await newTicketLink());
  const dot = page.getByTestId('server-status');
  await dot.click();
  await expect(page.getByTestId('debug-panel')).toBeVisible();
  await page.getByTestId('debug-disconnect').click();
  await expect(dot).toHaveAttribute('aria-label', 'Server status: Disconnected');
  // The back-off after an open waits 2 to 5.5 seconds before connecting with the stored key.
  await expect(dot).toHaveAttribute('aria-label', 'Server status: Connected');
  await page.getByTestId('debug-cancel').click();
  await expect(page.getByTestId('debug-panel')).toBeHidden();
});
