import { KEPT_KEYS } from '../agent/auth';
import { expect, test } from './fixtures';
import { useOwnAgent } from './ownAgent';

// Sign-ins elsewhere push this device's key out of what the agent keeps: an agent of its own.
const agent = useOwnAgent('keyRefused');
const webOrigin = process.env.E2E_WEB_ORIGIN ?? '';

test('a device whose key the agent no longer keeps says that it is not taken, and is current again after a new ticket', async ({ page }) => {
  const status = page.getByTestId('server-status');
  const notice = page.getByTestId('key-refused-notice');
  await page.goto(await agent.ticketLink());
  await expect(status).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(page.getByTestId('tally-row-1')).toBeVisible();

  // The user signs in on as many other devices as the agent keeps keys for.
  for (let device = 0; device < KEPT_KEYS; device += 1) await agent.withAgent(async () => undefined);

  // The next start of this device: its key is refused. A browser cannot see why the agent ends
  // the handshake, so it says only that the agent does not take the connection, and keeps what
  // it showed.
  await page.goto(webOrigin + '/');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('does not take the connection of this device now');
  await expect(notice).toContainText('If this goes on, connect this device again with a new ticket.');
  await expect(notice).not.toContainText('no longer accepts');
  await expect(page.getByTestId('key-refused-stale')).toHaveText(/not current/);
  await expect(status).toHaveAttribute('aria-label', 'Server status: Disconnected');
  await expect(page.getByTestId('tally-row-1')).toBeVisible();

  // A new ticket: connected again, and the notice goes.
  await page.goto(await agent.ticketLink());
  await expect(status).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(notice).toHaveCount(0);
});
