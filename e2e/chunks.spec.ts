import { expect, test } from './fixtures';

test('a screen whose code does not load says so with a retry, and the rest of the app goes on', async ({ page, newTicketLink }) => {
  await page.goto(await newTicketLink());
  await expect(page.locator('[data-testid^="tally-row-"]').first()).toBeVisible();

  // The link drops: every piece of code asked for from now on fails.
  const dropped: string[] = [];
  await page.route('**/*.js', (route) => {
    dropped.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByTestId('load-failed')).toBeVisible();
  await expect(page.getByTestId('load-failed')).toContainText('This part of the app did not load');
  expect(dropped.length).toBeGreaterThan(0);

  // The other tabs still work.
  await page.getByTestId('tab-Tally').click();
  await expect(page.locator('[data-testid^="tally-row-"]').first()).toBeVisible();

  // The link is back: the retry loads the screen.
  await page.unroute('**/*.js');
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('load-failed-retry').click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await expect(page.getByTestId('load-failed')).toHaveCount(0);
});
