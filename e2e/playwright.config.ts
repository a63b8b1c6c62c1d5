import { defineConfig } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  // The word checks make and publish keys: the whole run gives them agents of their own.
  testIgnore: process.env.E2E_LEAVE_OUT_WORDS === '1' ? /words\.spec\.ts$/ : undefined,
  // The one set of limits for every journey, with room for a machine whose cores are all busy:
  // each wait is for a result and ends as soon as it holds.
  timeout: 240_000,
  expect: { timeout: 30_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_WEB_ORIGIN,
    ignoreHTTPSErrors: true,
    trace: 'off',
    actionTimeout: 30_000,
    navigationTimeout: 60_000,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The agent's certificate is self-signed; only the tests skip its check.
        '--ignore-certificate-errors',
      ],
    },
  },
});
