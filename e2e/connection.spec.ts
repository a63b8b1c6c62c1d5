import type { Browser, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const REFUSED = /connection ticket was refused/;

function status(page: Page) {
  return page.getByTestId('server-status');
}

/** A fresh browser profile: nothing stored, as on a new device. */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  return context.newPage();
}

test('a reload right after the first reply of a ticket connection connects again with the stored key, every time', async ({ browser, newTicketLink }) => {
  for (let run = 0; run < 6; run += 1) {
    const page = await freshPage(browser);
    const urls: string[] = [];
    page.on('websocket', (ws) => urls.push(ws.url()));
    // The first reply of the ticket's socket: reload at once, while the app goes on with its start.
    const firstReply = new Promise<void>((resolve) => {
      page.once('websocket', (ws) => ws.once('framereceived', () => resolve()));
    });
    await page.goto(await newTicketLink());
    await firstReply;
    await page.reload();
    await expect(status(page), `run ${run}`).toHaveAttribute('aria-label', 'Server status: Connected');
    expect(urls.at(-1), `run ${run}`).toMatch(/[?&]sign=[A-Za-z0-9_-]+&date=/);
    await expect(page.getByTestId('no-key-notice')).toHaveCount(0);
    await page.context().close();
  }
});

test('the open tallies of a page closed as soon as they showed are on screen at the next start, before any connection', async ({ browser, newTicketLink }) => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const first = await context.newPage();
  await first.goto(await newTicketLink());
  const rows = first.locator('[data-testid^="tally-row-"]');
  await expect(rows.first()).toBeVisible();
  const shown = await rows.count();
  await first.close();

  // Next start with the agent out of reach: the list comes from what the closed page saved.
  const next = await context.newPage();
  await next.routeWebSocket(/.*/, (ws) => ws.close());
  await next.goto('/');
  await expect(next.locator('[data-testid^="tally-row-"]')).toHaveCount(shown);
  await expect(status(next)).not.toHaveAttribute('aria-label', 'Server status: Connected');
  await context.close();
});

test('without a stored key the home screen says so and links to the help page', async ({ browser, appOrigin }) => {
  const page = await freshPage(browser);
  await page.goto(appOrigin + '/');
  const notice = page.getByTestId('no-key-notice');
  await expect(notice).toBeVisible();
  const link = notice.locator('a[href]');
  await expect(link).toHaveAttribute('href', appOrigin + '/nokey.html');
  // The user presses it: the help page opens.
  const [help] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  await help.waitForLoadState();
  expect(help.url()).toContain('/nokey.html');
  await page.context().close();
});

test('a refused ticket is told, with the working key kept and without a key', async ({ browser, newTicketLink }) => {
  const link = await newTicketLink();
  const page = await freshPage(browser);
  await page.goto(link);
  await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Connected');

  // The same, now used, ticket in the browser that holds a key: told, and still connected by the key.
  await page.goto(link);
  await expect(page.getByText(REFUSED)).toBeVisible();
  await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Connected');
  await page.context().close();

  // And in a browser without a key: told, and the no-key notice shows.
  const other = await freshPage(browser);
  await other.goto(link);
  await expect(other.getByText(REFUSED)).toBeVisible();
  await expect(other.getByTestId('no-key-notice')).toBeVisible();
  await other.context().close();
});
