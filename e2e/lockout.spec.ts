import { Conn } from '../agent/test/helpers';
import { expect, test } from './fixtures';
import { useOwnAgent } from './ownAgent';
import { ownAgentPort } from './ports';

// The flood would hold the demo user's sign-in elsewhere: an agent of its own.
const agent = useOwnAgent('lockout');
const port = ownAgentPort('lockout');
const webOrigin = process.env.E2E_WEB_ORIGIN ?? '';

/** An upgrade naming the demo user with a signature that cannot verify, from another address. */
function junk(localAddress: string): Promise<string> {
  const db = Buffer.from(JSON.stringify(['au_demo'])).toString('base64url');
  const url = `wss://127.0.0.1:${port}/?user=demo&db=${db}&sign=${'A'.repeat(176)}&date=${new Date().toISOString()}`;
  return Conn.open(url, undefined, localAddress).then(
    async (conn) => {
      await conn.close();
      return 'accepted';
    },
    (error: Error) => error.message,
  );
}

test('junk sign-ins naming the user from another address do not keep the user out', async ({ page }) => {
  await page.goto(await agent.ticketLink());
  const status = page.getByTestId('server-status');
  await expect(status).toHaveAttribute('aria-label', 'Server status: Connected');

  const answers: string[] = [];
  for (let i = 0; i < 25; i += 1) answers.push(await junk('127.0.0.3'));
  expect(answers.slice(0, 20)).toEqual(Array<string>(20).fill('HTTP 401'));
  expect(answers.slice(20)).toEqual(Array<string>(5).fill('HTTP 429'));

  // A fresh start of the app signs in with its stored key, from the browser's own address.
  await page.goto(webOrigin + '/');
  await expect(status).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(page.getByTestId('tally-row-1')).toBeVisible();
});
