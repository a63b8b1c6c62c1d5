import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const rows = (page: Page) => page.locator('[data-testid^="tally-row-"]');

async function connect(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(rows(page).first()).toBeVisible();
}

test('the address of a screen opened with a record reads back to it after a reload', async ({ page, newTicketLink }) => {
  await connect(page, await newTicketLink());
  // The payment screen reads its record back too: after a reload it still builds the chit core
  // from the holder's address in it, so pressing pay asks for the first key instead of failing.
  await rows(page).first().click();
  await page.getByTestId('pay-menu-pay').click();
  await expect(page.getByTestId('payment-detail')).toBeVisible();
  expect(decodeURIComponent(page.url())).not.toContain('[object Object]');
  await page.reload();
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
  await page.getByTestId('chit-input-amount').fill('1');
  await page.getByTestId('payment-pay').click();
  await expect(page.getByTestId('key-prompt')).toBeVisible();
  await page.getByTestId('key-prompt-cancel').click();
  await expect(page.getByText('This pay link has no payee address.')).toHaveCount(0);
  await page.goto(new URL('/', page.url()).href);

  // The trading-variables screen keeps the holder's address, a record, as JSON text in its own.
  await rows(page).first().click();
  await page.getByTestId('pay-menu-trading').click();
  await expect(page.getByTestId('trading-variables-page')).toBeVisible();
  const address = page.url();
  expect(decodeURIComponent(address)).not.toContain('[object Object]');
  const qad = JSON.parse(new URL(address).searchParams.get('qad') ?? 'null') as { quid?: string } | null;
  expect(qad?.quid).toBeTruthy();
  await page.reload();
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(page.getByTestId('trading-variables-page')).toBeVisible();
  expect(page.url()).toBe(address);
});

test('every icon-only control has a name and the page title is the screen\'s title', async ({ page, newTicketLink }) => {
  await connect(page, await newTicketLink());
  await expect(page).toHaveTitle('Tallies');

  const tabNames = ['Tallies', 'Request', 'Scan', 'Invitations', 'Settings'];
  const tabs = ['Tally', 'RequestScreen', 'Scan', 'InviteScreen', 'Settings'];
  for (const [i, tab] of tabs.entries()) await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-label', tabNames[i]);

  // The sort buttons are called what they sort, as their label reads.
  for (const id of ['sort-name', 'sort-date', 'sort-balance']) {
    const button = page.getByTestId(id);
    await expect(button).toHaveAttribute('aria-label', (await button.innerText()).trim());
  }
  await expect(page.getByTestId('tally-banner').getByTestId('header-left')).toHaveAttribute('aria-label', 'Balance report');

  // Buttons the page offers, by role, all have a name; none is named after an icon.
  const names = await page.getByRole('button').evaluateAll((nodes) => nodes.map((n) => (n.getAttribute('aria-label') ?? n.textContent ?? '').trim()));
  expect(names.filter((name) => name === '' || /^(sort-|calculator)/.test(name))).toEqual([]);

  for (const [tab, title] of [
    ['InviteScreen', 'Invitations'],
    ['Settings', 'Settings'],
    ['Scan', 'Scan'],
    ['RequestScreen', 'Request'],
    ['Tally', 'Tallies'],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page).toHaveTitle(title);
  }
  await rows(page).first().click();
  await page.getByTestId('pay-menu-chits').click();
  await expect(page).toHaveTitle('Chit History');
});
