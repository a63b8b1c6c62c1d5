import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const rows = (page: Page) => page.locator('[data-testid^="tally-row-"]');

async function start(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(rows(page).first()).toBeVisible();
}

/** Serious and critical axe findings on what is shown now, as short lines a failure prints. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''} ${n.html.slice(0, 160)}`));
}

test('Tab on the settings screen walks only through what is shown', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'body';
      const hidden = !!el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility();
      return `${hidden ? 'HIDDEN ' : ''}${el.dataset.testid ?? el.getAttribute('aria-label') ?? el.tagName}`;
    });
    stops.push(stop);
  }
  expect(stops.filter((stop) => stop.startsWith('HIDDEN'))).toEqual([]);
  expect(stops).toContain('setting-language-edit');
  // Enter on what has focus never acts on the hidden home screen.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pay-menu')).toHaveCount(0);
});

test('explore', async ({ page, newTicketLink }) => {
  test.setTimeout(180_000);
  await start(page, await newTicketLink());
  const all: string[] = [];
  const check = async (label: string) => {
    await page.waitForTimeout(700);
    all.push(`== ${label}`, ...(await findings(page)));
  };
  await check('home');
  await rows(page).first().click();
  await expect(page.getByTestId('pay-menu')).toBeVisible();
  await check('pay menu');
  await page.getByTestId('pay-menu-close').click();
  for (const path of ['/activity', '/tally-view/1', '/chit-history', '/tally-report', '/request', '/scan', '/invitations', '/settings', '/settings/profile', '/signkey']) {
    await page.goto(path);
    await check(path);
  }
  console.log(all.join('\n'));
});
