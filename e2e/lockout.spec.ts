import { expect, test } from './fixtures';
import { useOwnAgent } from './ownAgent';

// The flood would hold the demo user's sign-in elsewhere: an agent of its own.
const agent = useOwnAgent('lockout');
const webOrigin = process.env.E2E_WEB_ORIGIN ?? '';

test('junk sign-ins naming the user from another address do not keep the user out', async ({ page }) => {
  await page.goto(await agent.ticketLink());
  const status = page.getByTestId('server-status');
  await expect(status).toHaveAttribute('aria-label', 'Server status: Connected');

  const answers: string[] = [];
  for (let i = 0; i < 25; i += 1) answers.push(await agent.junkSignIn('127.0.0.3'));
  expect(answers.slice(0, 20)).toEqual(Array<string>(20).fill('HTTP 401'));
  expect(answers.slice(20)).toEqual(Array<string>(5).fill('HTTP 429'));

  // A fresh start of the app signs in with its stored key, from the browser's own address.
  await page.goto(webOrigin + '/');
  await expect(status).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(page.getByTestId('tally-row-1')).toBeVisible();
});
