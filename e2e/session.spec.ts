import type { Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startAgent, stop } from '../scripts/agent-process.cjs';
import { expect, test } from './fixtures';
import { ownAgentPort } from './ports';

// This journey stops and starts its agent, so it runs one of its own beside the shared one.
const port = ownAgentPort('session');
const webOrigin = process.env.E2E_WEB_ORIGIN ?? '';

interface Frame {
  id?: unknown;
  action?: string;
  view?: string;
}

type Running = { child: ChildProcess; ticketLink: string };

async function runAgent(dataDir: string, reset: boolean): Promise<Running> {
  return (await startAgent({
    port,
    dataDir,
    webPort: 0,
    reset,
    extraEnv: { WEB_ORIGIN: webOrigin, PARTNER_DELAY_MS: '600000' },
    onLine: () => {},
  })) as Running;
}

async function stopAgent(agent: Running): Promise<void> {
  const exited = new Promise((resolve) => agent.child.once('exit', resolve));
  stop(agent.child);
  await exited;
}

function status(page: Page) {
  return page.getByTestId('server-status');
}

test('connects by ticket, again by the stored key, and by itself after the agent restarts', async ({ page }) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorn-session-'));
  const socketUrls: string[] = [];
  const sent: Frame[] = [];
  const clientInfo: string[] = [];
  page.on('websocket', (ws) => {
    socketUrls.push(ws.url());
    ws.on('framesent', ({ payload }) => sent.push(JSON.parse(String(payload)) as Frame));
  });
  page.on('request', (req) => {
    if (req.url().includes('/clientinfo')) clientInfo.push(req.url());
  });

  let agent = await runAgent(dataDir, true);
  try {
    // A new user opens the ticket link: connected, current user loaded.
    await page.goto(agent.ticketLink);
    await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Connected');
    await expect(page.getByText('Ann', { exact: true })).toBeVisible();
    expect(socketUrls).toHaveLength(1);
    expect(socketUrls[0]).toMatch(/[?&]token=[0-9a-f]+&pub=/);
    expect(clientInfo).toHaveLength(0);

    // A plain reload connects with the stored key, signed over the client-info answer, also
    // when the browser holds a cookie for the agent's host (the handshake carries it).
    await page.context().addCookies([{ name: 'other', value: 'local-app', domain: '127.0.0.1', path: '/' }]);
    const sinceReload = sent.length;
    await page.goto(webOrigin + '/');
    await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Connected');
    expect(clientInfo.length).toBeGreaterThan(0);
    expect(socketUrls.at(-1)).toMatch(/[?&]sign=[A-Za-z0-9_-]+&date=/);
    expect(socketUrls.at(-1)).not.toContain('token=');

    // The agent goes away; a request made meanwhile waits for the next socket.
    await stopAgent(agent);
    await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Disconnected');
    const before = sent.length;
    await status(page).click();
    await page.getByTestId('debug-query-users').click();
    await page.getByTestId('debug-cancel').click();

    agent = await runAgent(dataDir, false);
    await expect(status(page)).toHaveAttribute('aria-label', 'Server status: Connected', { timeout: 45_000 });
    await expect
      .poll(() => sent.slice(before).filter((frame) => frame.view === 'avelor.users_v_me' && frame.action === 'select').length)
      .toBe(1);

    // Since the reload (one run of the app), nothing went out twice over its sockets.
    const keys = sent
      .slice(sinceReload)
      .filter((f) => f.action !== 'meta' && f.action !== 'lang')
      .map((f) => `${JSON.stringify(f.id)} ${f.action} ${f.view}`);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  } finally {
    await stopAgent(agent).catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
});
