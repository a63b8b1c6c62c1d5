import { expect, test } from './fixtures';
import { useOwnAgent } from './ownAgent';

// The lock would keep the demo user out from this address: an agent of its own, whose sign-in
// limiter runs four times as fast (a lock of a minute ends in 15 seconds).
const agent = useOwnAgent('addressLock', { AGENT_TEST_LIMITER_SPEED: '4' });
const webOrigin = process.env.E2E_WEB_ORIGIN ?? '';

test('a lock on the browser’s own address is not told as a refused key, and ends by itself', async ({ page }) => {
  const status = page.getByTestId('server-status');
  const notice = page.getByTestId('key-refused-notice');
  await page.goto(await agent.ticketLink());
  await expect(status).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(page.getByTestId('tally-row-1')).toBeVisible();

  // Junk naming the user from the address the browser connects from locks that address out.
  const answers: string[] = [];
  for (let i = 0; i < 21; i += 1) answers.push(await agent.junkSignIn('127.0.0.1'));
  expect(answers).toEqual([...Array<string>(20).fill('HTTP 401'), 'HTTP 429']);

  // A reload meets the lock. The browser cannot see why the handshakes end; the notice says
  // only what is known, and what was shown stays.
  await page.goto(webOrigin + '/');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Your agent answers but does not take the connection of this device now. It is tried again.');
  await expect(notice).not.toContainText('no longer accepts');
  await expect(status).toHaveAttribute('aria-label', 'Server status: Disconnected');
  await expect(page.getByTestId('tally-row-1')).toBeVisible();

  // Once the lock ends the device is connected again by itself, and the notice goes.
  await expect(status).toHaveAttribute('aria-label', 'Server status: Connected', { timeout: 60_000 });
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('tally-row-1')).toBeVisible();
});
